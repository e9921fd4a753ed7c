import { lazy, memo, Suspense, type ReactElement } from 'react';
import { useAfterFirstPaint } from '#/components/after_first_paint';
import type { BannerAreaProps } from './banner_area';

// The carousel (and its slider library) is not needed for a page's first render.
const BannerArea = lazy(() => import('./banner_area'));

/**
 * A page's banner carousel; an empty frame of its height holds the place while it loads. The
 * page renders again for its own changes (the feed, connectivity): the carousel only for its own.
 */
export const BannerSlot = memo(function BannerSlot(props: BannerAreaProps): ReactElement {
  const painted = useAfterFirstPaint();
  if (!painted) return <div className="banner-area-frame" />;
  return (
    <Suspense fallback={<div className="banner-area-frame" />}>
      <BannerArea {...props} />
    </Suspense>
  );
});
