import { useEffect, useRef, useState, type RefObject } from 'react';

/** Rows a long list draws at first: more than a phone's screen holds. */
export const FIRST_SLICE = 6;
/** Rows added each time the donor comes near the end of those drawn. */
export const NEXT_SLICE = 12;
/** How near (in pixels below the screen) the end of the drawn rows calls for more. */
export const NEAR_END_PX = 1500;

/**
 * How many of a list's `total` rows to draw, and a marker to place right after them. A long list
 * is drawn in slices: a screenful at first, then `step` more rows whenever the marker comes
 * within `NEAR_END_PX` of the screen, as the donor scrolls towards it. No task builds hundreds
 * of rows at once, and a scroll moves over the rows drawn so far, not over all of them. Rows
 * once drawn stay. Without IntersectionObserver (an old engine, the unit tests' DOM) every row
 * is drawn at once.
 *
 * `scroller` is the list's own scroll area when it has one: "near" is then measured against
 * it, as the screen's margin does not reach into an element that scrolls (its clip hides the
 * marker until it is on screen).
 */
export function useRowsInSlices(
  total: number,
  first = FIRST_SLICE,
  step = NEXT_SLICE,
  scroller?: RefObject<Element | null>,
): { drawn: number; end: RefObject<HTMLDivElement | null> } {
  const slicing = typeof IntersectionObserver !== 'undefined';
  const [drawn, setDrawn] = useState(first);
  const end = useRef<HTMLDivElement | null>(null);
  const shown = slicing ? Math.min(total, drawn) : total;
  useEffect(() => {
    const marker = end.current;
    if (!slicing || !marker || shown >= total) return;
    // A new observer after each slice: its first report says whether the marker is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setDrawn((n) => Math.min(total, n + step));
        }
      },
      { root: scroller?.current ?? null, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [slicing, shown, total, step, scroller]);
  return { drawn: shown, end };
}
