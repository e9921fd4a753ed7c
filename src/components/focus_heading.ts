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

/** Runs `look` in the next frame, once however often it is asked for before then. */
function oncePerFrame(look: () => void): { ask: () => void; cancel: () => void } {
  let frame: number | undefined;
  return {
    ask: () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        look();
      });
    },
    cancel: () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}

/**
 * Once the new screen inside `root` shows its heading, moves the focus there, so that a screen
 * reader starts reading the new screen and Tab goes on from its top. Only a focus that was lost
 * with the old screen moves: a control the donor is on keeps it. Pages that show their heading
 * only when their data has come are waited for, up to `timeoutMs`.
 *
 * Whether the heading shows is a layout question: it is asked once per frame in which the page
 * changed (a list of hundreds of rows mounting is one look, not one per row), in the frame's own
 * layout rather than one forced in the middle of rendering.
 */
export function focusHeadingWhenShown(root: HTMLElement, timeoutMs = 8000): () => void {
  let done = false;
  const looks = oncePerFrame(attempt);
  const observer = new MutationObserver(looks.ask);
  const timer = setTimeout(stop, timeoutMs);
  function stop(): void {
    done = true;
    observer.disconnect();
    looks.cancel();
    clearTimeout(timer);
  }
  function attempt(): void {
    if (done) return;
    const heading = visibleHeading(root);
    if (!heading) return;
    stop();
    if (!focusIsLost(root.ownerDocument)) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  observer.observe(root, { childList: true, subtree: true });
  looks.ask();
  return stop;
}
