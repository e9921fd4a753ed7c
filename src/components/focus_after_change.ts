import { focusIsLost } from './focus_heading';

/** The heading of the page on top: the last page on screen that is not hidden. */
function topHeading(doc: Document): HTMLElement | null {
  const pages = Array.from(doc.querySelectorAll<HTMLElement>('.ion-page')).filter(
    (page) =>
      !page.closest('.ion-page-hidden, [inert], [aria-hidden="true"]') &&
      page.getClientRects().length > 0 &&
      !page.parentElement?.closest('.ion-page-hidden'),
  );
  for (const page of pages.reverse()) {
    const heading = Array.from(page.querySelectorAll<HTMLElement>('h1')).find(
      (h) => !h.closest('.ion-page-hidden') && h.getClientRects().length > 0,
    );
    if (heading) return heading;
  }
  return null;
}

/** The focus is lost, or left on a page that is no longer shown (a frame of a page gone by). */
function focusIsGone(doc: Document): boolean {
  if (focusIsLost(doc)) return true;
  const active = doc.activeElement!;
  return active.closest('.ion-page-hidden') !== null || active.getClientRects().length === 0;
}

/**
 * For a while after the whole screen is drawn anew (a change of language, a page that replaces
 * the checkout), whenever the focus has nowhere to be, puts it on the heading of the screen on top, so that a screen reader reads
 * the new screen and the next key goes on from its top. Returns what stops the watch early.
 */
export function keepFocusOnScreen(watchMs = 3000, doc: Document = document): () => void {
  const place = (): void => {
    if (!focusIsGone(doc)) return;
    const heading = topHeading(doc);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(place);
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
  };
  const timer = setTimeout(stop, watchMs);
  place();
  return stop;
}
