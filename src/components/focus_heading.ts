/** The focus has nowhere to be: on the page itself, or on an element that has gone. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected;
}

function visibleHeading(root: ParentNode): HTMLElement | null {
  for (const heading of Array.from(root.querySelectorAll<HTMLElement>('h1'))) {
    if (heading.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
    if (heading.getClientRects().length > 0) return heading;
  }
  return null;
}

/**
 * Once the new screen inside `root` shows its heading, moves the focus there, so that a screen
 * reader starts reading the new screen and Tab goes on from its top. Only a focus that was lost
 * with the old screen moves: a control the donor is on keeps it. Pages that show their heading
 * only when their data has come are waited for, up to `timeoutMs`.
 */
export function focusHeadingWhenShown(root: HTMLElement, timeoutMs = 8000): () => void {
  let done = false;
  let observer: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    done = true;
    observer?.disconnect();
    if (timer !== undefined) clearTimeout(timer);
  };
  const attempt = (): void => {
    if (done) return;
    const heading = visibleHeading(root);
    if (!heading) return;
    stop();
    if (!focusIsLost(root.ownerDocument)) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  attempt();
  if (!done) {
    observer = new MutationObserver(attempt);
    observer.observe(root, { childList: true, subtree: true });
    timer = setTimeout(stop, timeoutMs);
  }
  return stop;
}
