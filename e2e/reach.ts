import type { Locator } from '@playwright/test';

/**
 * What a donor cannot reach inside `root` as the screen is now: a control that, scrolled into
 * view, is not what a tap on it hits, at its centre or at the middle of either half (a fixed bar
 * lies over it, or it cannot come into view at all), and a text or picture of which nothing
 * comes into view. One line per fault;
 * every scrolling area is put back where it was.
 */
export async function unreachable(root: Locator): Promise<string[]> {
  return root.evaluate(async (scope) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const describe = (el: Element): string => {
      const name =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return `${el.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
    };
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 &&
      !el.closest('[inert], .ion-page-hidden, .visually-hidden, [aria-hidden="true"]');
    const controls = Array.from(
      scope.querySelectorAll(
        'button, a[href], input, textarea, select, ion-button, [role="button"], [role="tab"], [role="link"]',
      ),
    ).filter(
      (el) =>
        shown(el) &&
        // Drawn as a control but out of reach by design (a pale stand-in for a missing action).
        el.getAttribute('tabindex') !== '-1' &&
        // A toolkit control's own parts answer for it.
        !el.parentElement?.closest('ion-button, ion-input, ion-segment-button'),
    );
    const reading = Array.from(scope.querySelectorAll('h1, h2, p, img, [role="img"]')).filter(
      (el) =>
        shown(el) &&
        !el.closest('button, a, ion-button') &&
        // Pictures of the carousel other than the one showing come by turning it, not by scrolling.
        !el.closest('.swiper-slide:not(.swiper-slide-active)'),
    );
    const scrollers = Array.from(scope.ownerDocument.querySelectorAll('*')).filter(
      (el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
    );
    const kept = scrollers.map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    const faults: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    for (const el of [...controls, ...reading]) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, vw);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, vh);
      if (right - left < 1 || bottom - top < 1) {
        faults.push(`${describe(el)} never comes into view`);
        continue;
      }
      // A network picture is its placeholder and its picture over it: either one is the picture.
      const owner = el.closest('.network-image') ?? el;
      // A finger may land anywhere on it: its centre, else the middle of its upper or lower half
      // (a large picture may carry a button over part of it and still be tapped).
      const x = (left + right) / 2;
      const spots = [(top + bottom) / 2, top + (bottom - top) / 4, bottom - (bottom - top) / 4];
      const hits = spots.map((y) => scope.ownerDocument.elementFromPoint(x, y));
      if (!hits.some((hit) => hit && owner.contains(hit))) {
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
