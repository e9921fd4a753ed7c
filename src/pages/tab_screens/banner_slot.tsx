import { memo, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useAfterFirstPaint } from '#/components/after_first_paint';
import { log } from '#/platform/log';
import type { BannerAreaProps } from './banner_area';
import { errorText } from '#/util/helpers';

type BannerAreaView = (props: BannerAreaProps) => ReactElement;

let loaded: BannerAreaView | undefined;
let loading: Promise<BannerAreaView> | undefined;

/**
 * The carousel's code with its slider library: not part of the first screen's, whose start it
 * would only slow down, but fetched as soon as the first page with a carousel is on screen, or
 * with the other screens' code once the first screen shows, so that it is there should the
 * network go later. Chromium keeps a module whose fetch failed failed for the page's life: a
 * carousel without its code leaves an empty frame, and its page goes on.
 */
function loadBannerArea(): Promise<BannerAreaView> {
  loading ??= import('./banner_area').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const bannerArea = { preload: loadBannerArea };

/**
 * A page's banner carousel; an empty frame of its height holds the place while it loads. The
 * page renders again for its own changes (the feed, connectivity): the carousel only for its own.
 */
export const BannerSlot = memo(function BannerSlot(props: BannerAreaProps): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  const shown = usePageShown(frame);
  const [BannerArea, setBannerArea] = useState<BannerAreaView | undefined>(() => loaded);
  useEffect(() => {
    if (!shown || BannerArea) return;
    let live = true;
    loadBannerArea().then(
      (view) => {
        if (live) setBannerArea(() => view);
      },
      (error: unknown) => {
        log('carousel not loaded: ', errorText(error));
      },
    );
    return () => {
      live = false;
    };
  }, [shown, BannerArea]);
  if (!shown || !BannerArea) return <div ref={frame} className="banner-area-frame" />;
  return <BannerArea {...props} />;
});

/**
 * True once the browser has painted the element's page and the page is on screen: a page that
 * is entering stays invisible for a few frames, and the carousel would only hold them up.
 */
function usePageShown(element: RefObject<HTMLElement | null>): boolean {
  const painted = useAfterFirstPaint();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!painted || shown) return;
    const entering = element.current?.closest('.ion-page-invisible');
    if (!entering) {
      setShown(true);
      return;
    }
    const watch = new MutationObserver(() => {
      if (!entering.classList.contains('ion-page-invisible')) setShown(true);
    });
    watch.observe(entering, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [painted, shown, element]);
  return shown;
}
