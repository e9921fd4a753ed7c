import { useLayoutEffect, type RefObject } from 'react';

/** The share of a screen's height that its fixed parts may take before they give way. */
export const FIXED_SHARE = 0.4;

/**
 * Whether the fixed parts of a screen take so much of its height that too little is left to read
 * in: then they stop being fixed and scroll with the rest.
 */
export function fixedPartsGiveWay(
  frameHeight: number,
  fixedHeights: readonly number[],
  share = FIXED_SHARE,
): boolean {
  if (frameHeight <= 0) return false;
  const fixed = fixedHeights.reduce((sum, h) => sum + h, 0);
  return fixed > frameHeight * share;
}

/**
 * Marks `frame` with `data-gives-way` while its fixed parts (its children matching
 * `fixedSelector`) take too much of its height (a short window, a 400% zoom, very large text), so
 * that its style can let them scroll with the content. Watches the frame and the parts as they
 * change size; a part's height does not depend on whether it is fixed, so the mark does not flap.
 * `share` is the part of the height they may take (a screen whose fixed parts are tall by design,
 * on any phone, allows them more).
 */
export function useFixedPartsGiveWay(
  frame: RefObject<HTMLElement | null>,
  fixedSelector: string,
  watch: unknown,
  share = FIXED_SHARE,
): void {
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = (): void => {
      const parts = Array.from(el.querySelectorAll<HTMLElement>(fixedSelector));
      const gives = fixedPartsGiveWay(
        el.clientHeight,
        parts.map((p) => p.offsetHeight),
        share,
      );
      el.toggleAttribute('data-gives-way', gives);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const part of Array.from(el.querySelectorAll<HTMLElement>(fixedSelector))) {
      observer.observe(part);
    }
    measure();
    return () => observer.disconnect();
  }, [frame, fixedSelector, watch, share]);
}
