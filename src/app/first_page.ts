import { setPlatformOptions } from '@ionic/core/components';

/**
 * Until the returned function is called, the toolkit's components draw themselves, and the
 * router's entrance of a page runs, in the task that put them in the document rather than in the
 * next animation frame. The first page is then whole (drawn, shown, its heading focused, the
 * page's own splash gone) before that frame begins, and the frame paints it with the pictures its
 * first style pass asked for. Drawn inside the frame, the page was laid out there, and its
 * pictures and whatever looked at the frame's start saw it only one frame later. The toolkit's own
 * order of work stays as it is.
 */
export function drawComponentsAtOnce(): () => void {
  let left = AT_ONCE_LIMIT;
  setPlatformOptions({
    raf: (work) => {
      // A component that asks for more work after each of its draws must not hold the task.
      if (left <= 0) return requestAnimationFrame(work);
      left -= 1;
      queueMicrotask(() => work(performance.now()));
      return 0;
    },
  });
  return () => setPlatformOptions({ raf: (work) => requestAnimationFrame(work) });
}

/** The first page's draws take two; the rest is room to spare. */
const AT_ONCE_LIMIT = 20;

/** The local placeholders every picture of the home page shows until its own picture comes. */
export const FIRST_PAGE_PLACEHOLDERS = ['/assets/wait.gif', '/assets/loading_bg.png'] as const;

const fetchedPlaceholders: HTMLImageElement[] = [];

/**
 * Fetches the home page's placeholder pictures while the start-up chain is still under way, so
 * that its first render finds them in memory. Asked for by that render, their answers came in
 * between the page's commit and its first frame, and held that frame back. The images are kept,
 * and with them the pictures in the page's memory cache.
 */
export function fetchFirstPagePlaceholders(): void {
  if (fetchedPlaceholders.length > 0 || typeof Image === 'undefined') return;
  for (const src of FIRST_PAGE_PLACEHOLDERS) {
    const image = new Image();
    image.src = src;
    fetchedPlaceholders.push(image);
  }
}
