/** Marks the page's polite live region, which stays readable while a dialog makes the rest inert. */
export const liveRegionAttribute = 'data-live-region';

let region: HTMLElement | undefined;

/**
 * Says `message` to a screen reader without moving the focus, once the reader is free (a polite
 * live region on the page's body, drawn out of sight). The same message twice is said twice.
 */
export function announce(message: string, doc: Document = document): void {
  if (!region?.isConnected) {
    region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute(liveRegionAttribute, '');
    region.className = 'visually-hidden';
    doc.body.append(region);
  }
  const live = region;
  live.textContent = '';
  // A change in a later frame: readers skip a region whose text is replaced by the same text.
  requestAnimationFrame(() => (live.textContent = message));
}
