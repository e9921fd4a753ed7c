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
