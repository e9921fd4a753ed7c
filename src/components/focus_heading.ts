/** The focus has nowhere to be: on the page itself, or on an element that has gone. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected;
}

/**
 * The focus is parked on a page's frame: the toolkit puts it on the entering page itself (or on
 * its main region) when a transition ends before the page shows its heading. A frame is not a
 * control the donor chose, so the heading may take the focus from it.
 */
export function focusIsParked(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active instanceof HTMLElement && isPageFrame(active);
}

function isPageFrame(el: Element): boolean {
  return el.classList.contains('ion-page') || el.matches('main, [role="main"]');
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
 * with the old screen, or that the toolkit parked on a page's frame, moves: a control the donor
 * is on keeps it. Pages that show their heading only when their data has come are waited for, up
 * to `timeoutMs`; the focus moves in the first frame in which the heading is shown.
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
    const doc = root.ownerDocument;
    if (!focusIsLost(doc) && !focusIsParked(doc)) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  observer.observe(root, { childList: true, subtree: true });
  looks.ask();
  return stop;
}

/**
 * Whenever the toolkit parks the focus on a page's frame (its transition ended before the page
 * showed its heading: a page waiting for its data or its code), the page's heading takes the
 * focus as soon as it shows. Returns what stops the watch.
 */
export function headingsTakeParkedFocus(doc: Document = document): () => void {
  const win = doc.defaultView ?? window;
  let stopLast: (() => void) | undefined;
  // A tap on a page's blank space focuses its frame too: that focus is the donor's, and stays.
  let tapping = false;
  const onPointer = (): void => {
    tapping = true;
    win.setTimeout(() => (tapping = false), 0);
  };
  const onFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (tapping || !(target instanceof HTMLElement) || !isPageFrame(target)) return;
    const page = target.closest<HTMLElement>('.ion-page') ?? target;
    stopLast?.();
    stopLast = focusHeadingWhenShown(page);
  };
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('focusin', onFocus);
  return () => {
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('focusin', onFocus);
    stopLast?.();
  };
}
