import { lazy, Suspense, type ReactElement } from 'react';
import { useAfterFirstPaint } from '#/components/after_first_paint';
import type { BannerAreaProps } from './banner_area';

// The carousel (and its slider library) is not needed for a page's first render.
const BannerArea = lazy(() => import('./banner_area'));

/** A page's banner carousel; an empty frame of its height holds the place while it loads. */
export function BannerSlot(props: BannerAreaProps): ReactElement {
  const painted = useAfterFirstPaint();
  if (!painted) return <div className="banner-area-frame" />;
  return (
    <Suspense fallback={<div className="banner-area-frame" />}>
      <BannerArea {...props} />
    </Suspense>
  );
}
