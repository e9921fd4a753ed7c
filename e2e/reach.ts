import type { Locator } from '@playwright/test';

/**
 * What a donor cannot reach inside `root` as the screen is now: a control that, scrolled into
 * view, is not what a tap on it hits, at its centre or at the middle of either half (a fixed bar
 * lies over it, or it cannot come into view at all), and a text or picture of which nothing
 * comes into view. Only the scrolling a finger can do counts: a box that cuts what overflows it
 * does not scroll for a donor. Controls drawn in a shadow tree (the date picker's) count too.
 * One line per fault; every scrolling area is put back where it was.
 */
export async function unreachable(root: Locator): Promise<string[]> {
  return root.evaluate(async (scope) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const CONTROLS =
      'button, a[href], input, textarea, select, ion-button, [role="button"], [role="tab"], [role="link"]';
    // A toolkit control's own parts answer for it.
    const TOOLKIT_CONTROLS = 'ion-button, ion-input, ion-segment-button';
    /** The parent as drawn: past the edge of a shadow tree, its host. */
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const closest = (el: Element | null, selector: string): Element | null => {
      for (let e = el; e; e = parentOf(e)) if (e.matches(selector)) return e;
      return null;
    };
    const within = (owner: Element, el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) if (e === owner) return true;
      return false;
    };
    /**
     * The elements under `root`, and inside the shadow trees of those that are not controls
     * themselves (a date picker draws its days and buttons in its own).
     */
    const everything = (root: ParentNode, out: Element[] = []): Element[] => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        out.push(el);
        if (el.shadowRoot && !el.matches(CONTROLS) && !el.matches(TOOLKIT_CONTROLS)) {
          everything(el.shadowRoot, out);
        }
      }
      return out;
    };
    /** What a finger lands on at a point, down to the innermost shadow tree. */
    const hitAt = (x: number, y: number): Element | null => {
      let hit = scope.ownerDocument.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const describe = (el: Element): string => {
      const name =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return `${el.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
    };
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 &&
      !closest(el, '[inert], .ion-page-hidden, .visually-hidden, [aria-hidden="true"]');
    // Things that come by turning, not by scrolling: the carousel's pictures other than the one
    // showing, the days of the months before and after the one the date picker shows.
    const turned = (el: Element): boolean =>
      closest(el, '.swiper-slide:not(.swiper-slide-active)') !== null ||
      closest(el, '.calendar-month:not(:nth-of-type(2))') !== null;
    const all = everything(scope);
    const controls = all.filter(
      (el) =>
        el.matches(CONTROLS) &&
        shown(el) &&
        !turned(el) &&
        // Drawn as a control but out of reach by design (a pale stand-in for a missing action);
        // in a toolkit's shadow tree it is a roving focus instead (the picker's days), tapped all
        // the same.
        (el.getAttribute('tabindex') !== '-1' || el.getRootNode() !== scope.ownerDocument) &&
        !(el.parentElement && closest(el.parentElement, TOOLKIT_CONTROLS)),
    );
    const reading = all.filter(
      (el) =>
        el.matches('h1, h2, p, img, [role="img"]') &&
        shown(el) &&
        !turned(el) &&
        !closest(el, 'button, a, ion-button'),
    );
    const scrollers = everything(scope.ownerDocument).filter(
      (el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
    );
    const kept = scrollers.map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    // A box that cuts what overflows it can be scrolled by a script, not by a finger.
    const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const locked = kept.filter(([el]) => {
      const style = getComputedStyle(el);
      return cuts(style.overflowY) || cuts(style.overflowX);
    });
    const faults: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    for (const el of [...controls, ...reading]) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      // What a script scrolled where a finger cannot goes back before the element is looked at.
      const forced = locked.filter(([box, top, leftAt]) => {
        const style = getComputedStyle(box);
        return (
          (cuts(style.overflowY) && box.scrollTop !== top) ||
          (cuts(style.overflowX) && box.scrollLeft !== leftAt)
        );
      });
      for (const [box, top, leftAt] of forced) {
        box.scrollTop = top;
        box.scrollLeft = leftAt;
      }
      if (forced.length > 0) await frame();
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, vw);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, vh);
      if (right - left < 1 || bottom - top < 1) {
        faults.push(`${describe(el)} never comes into view`);
        continue;
      }
      // A picture a finger passes through (a stamp drawn over a photo) is seen, never hit.
      if (!el.matches(CONTROLS) && getComputedStyle(el).pointerEvents === 'none') continue;
      // A network picture is its placeholder and its picture over it: either one is the picture.
      const owner = closest(el, '.network-image') ?? el;
      // A finger may land anywhere on it: its centre, else the middle of its upper or lower half
      // (a large picture may carry a button over part of it and still be tapped).
      const x = (left + right) / 2;
      const spots = [(top + bottom) / 2, top + (bottom - top) / 4, bottom - (bottom - top) / 4];
      const hits = spots.map((y) => hitAt(x, y));
      if (!hits.some((hit) => hit && within(owner, hit))) {
        const hit = hits[0];
        faults.push(`${describe(el)} is covered by ${hit ? describe(hit) : 'nothing'}`);
      }
    }
    for (const [el, top, leftAt] of kept) {
      el.scrollTop = top;
      el.scrollLeft = leftAt;
    }
    return faults;
  });
}

/** Controls in `root` that offer less than `min` × `min` CSS pixels to a finger. */
export async function smallTargets(root: Locator, min = 44): Promise<string[]> {
  return root.evaluate((scope, least) => {
    const controls = Array.from(
      scope.querySelectorAll(
        'button, a[href], input, select, ion-button, [role="button"], [role="tab"], [role="link"]',
      ),
    ).filter(
      (el) =>
        el.getClientRects().length > 0 &&
        el.getAttribute('tabindex') !== '-1' &&
        !el.closest('[inert], .ion-page-hidden, .visually-hidden, [aria-hidden="true"]') &&
        !el.parentElement?.closest('ion-button, ion-input, ion-segment-button, button'),
    );
    return controls.flatMap((el) => {
      const r = el.getBoundingClientRect();
      if (r.width >= least - 0.5 && r.height >= least - 0.5) return [];
      const name =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return [
        `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} "${name.slice(0, 30)}" ${Math.round(r.width)} × ${Math.round(r.height)}`,
      ];
    });
  }, min);
}
