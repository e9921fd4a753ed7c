import { focusIsLost } from './focus_heading';
import { liveRegionAttribute } from './live_region';

export const focusable =
  'button:not([disabled]), ion-button:not([disabled]), input:not([disabled]), select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/** The controls of `root` that Tab can reach, in order. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/**
 * Focuses a control; a toolkit control whose own host takes no focus (a button drawn in its
 * shadow root) passes it to the control inside.
 */
export function focusControl(el: HTMLElement): void {
  const inner = el.shadowRoot?.querySelector<HTMLElement>(focusable);
  (inner ?? el).focus({ preventScroll: true });
}

/**
 * Where the focus goes back to when a dialog closes: the first field marked at fault in the
 * form, sheet or page of the control that opened it (a form error puts the donor on the field to
 * fix), else that control itself while it is still on screen.
 */
export function focusTargetAfter(opener: HTMLElement | null): HTMLElement | null {
  if (!opener?.isConnected) return null;
  const scope = opener.closest('[role="dialog"], form, .ion-page') ?? opener.ownerDocument.body;
  // The toolkit's field carries its mark on its own class at once, and on its input a render later.
  const marked = Array.from(
    scope.querySelectorAll<HTMLElement>('[aria-invalid="true"], ion-input.ion-invalid'),
  ).find((el) => el.getClientRects().length > 0);
  const atFault =
    marked?.tagName === 'ION-INPUT' ? (marked.querySelector('input') ?? marked) : marked;
  if (atFault) return atFault;
  return opener.getClientRects().length > 0 ? opener : null;
}

/** The heading of the screen on top, where the focus goes when its opener has gone. */
function screenHeading(doc: Document): HTMLElement | null {
  const headings = Array.from(doc.querySelectorAll<HTMLElement>('.ion-page h1')).filter(
    (el) => !el.closest('.ion-page-hidden, [inert]') && el.getClientRects().length > 0,
  );
  const heading = headings[headings.length - 1] ?? null;
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

/** The dialogs now holding the focus, the top-most last: only that one answers the keys. */
const held: HTMLElement[] = [];

export interface HeldFocus {
  /** Lets the focus go, and gives it back to what opened the dialog when it has nowhere to be. */
  release(): void;
}

interface HoldOptions {
  /** The control that takes the focus first. */
  initial: () => HTMLElement | null;
  /** Escape, which closes the dialog as a tap outside does. */
  onEscape: () => void;
}

/** The element that had the focus, looking through the toolkit's shadow roots to its host. */
function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && !focusIsLost(doc) ? active : null;
}

/**
 * Keeps the focus inside `layer`, a dialog drawn straight on the page's body, while it is open:
 * everything else on the body is made inert (neither focusable nor read out), Tab and Shift+Tab
 * go round the dialog's controls, a focus that still lands outside is taken back, and Escape
 * closes it. Listens on the window in the capture phase, so that the page's sheets and the
 * toolkit's own overlays beneath do not answer the same key or pull the focus back to them.
 */
export function holdFocus(layer: HTMLElement, options: HoldOptions): HeldFocus {
  const doc = layer.ownerDocument;
  const win = doc.defaultView ?? window;
  const opener = focusedElement(doc);
  const madeInert: Element[] = [];
  for (const sibling of Array.from(doc.body.children)) {
    if (sibling === layer || sibling.contains(layer) || sibling.hasAttribute('inert')) continue;
    if (sibling.hasAttribute(liveRegionAttribute)) continue;
    sibling.setAttribute('inert', '');
    madeInert.push(sibling);
  }
  const focusFirst = (): void => {
    focusControl(options.initial() ?? tabStops(layer)[0] ?? layer);
  };

  const onKey = (event: KeyboardEvent): void => {
    if (held[held.length - 1] !== layer) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    event.stopPropagation();
    const stops = tabStops(layer);
    if (stops.length === 0) return;
    const at = stops.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
    focusControl(stops[(next + stops.length) % stops.length]!);
  };
  const onFocus = (event: FocusEvent): void => {
    if (held[held.length - 1] !== layer) return;
    const target = event.target;
    event.stopPropagation();
    if (target instanceof Node && layer.contains(target)) return;
    focusFirst();
  };
  held.push(layer);
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('focus', onFocus, true);
  focusFirst();

  return {
    release() {
      const at = held.indexOf(layer);
      if (at < 0) return;
      held.splice(at, 1);
      win.removeEventListener('keydown', onKey, true);
      win.removeEventListener('focus', onFocus, true);
      for (const el of madeInert) el.removeAttribute('inert');
      const active = doc.activeElement;
      if (focusIsLost(doc) || (active instanceof Node && layer.contains(active))) {
        const target = focusTargetAfter(opener) ?? screenHeading(doc);
        if (target) focusControl(target);
        // The dialog's own focused control may leave the page after this (its node goes with
        // the next commit), which drops the focus to the body: give it back once more then.
        win.requestAnimationFrame(() => {
          if (target?.isConnected && focusIsLost(doc)) focusControl(target);
        });
      }
    },
  };
}

/** The handlers an overlay of the toolkit (a sheet, the date picker) takes for its focus. */
export interface OverlayFocus {
  onWillPresent: () => void;
  onDidPresent: (event: { target: EventTarget | null }) => void;
  onDidDismiss: () => void;
}

/**
 * Focus for one of the toolkit's modal overlays: it takes the focus when it has come up (on its
 * first control, else itself), and gives it back to what opened it when it has gone, unless the
 * donor has put it somewhere since.
 */
export function overlayFocus(doc: Document = document): OverlayFocus {
  let opener: HTMLElement | null = null;
  return {
    onWillPresent() {
      opener = focusedElement(doc);
    },
    onDidPresent(event) {
      const overlay = event.target;
      if (!(overlay instanceof HTMLElement)) return;
      // The toolkit leaves the focus on the overlay's own frame, which a reader announces bare.
      const active = doc.activeElement;
      if (active !== overlay && overlay.contains(active)) return;
      focusControl(tabStops(overlay)[0] ?? overlay);
    },
    onDidDismiss() {
      const back = opener;
      opener = null;
      const active = doc.activeElement;
      const lost = focusIsLost(doc) || active?.closest('ion-modal') != null;
      const target = lost ? focusTargetAfter(back) : null;
      if (target) focusControl(target);
    },
  };
}
