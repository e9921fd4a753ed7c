import type { Page } from '@playwright/test';

/**
 * Text that the donor cannot read in full on the screen as it is now: a text box cut by its own
 * box or by a box around it that does not scroll, text beyond the screen's edge, and texts drawn
 * over one another. Every scrolling area is gone through from top to bottom, so text below the
 * fold is looked at too. One line per fault.
 */
export async function textLayoutFaults(page: Page, where: string): Promise<string[]> {
  const faults = await page.evaluate(async () => {
    const found = new Set<string>();
    const describe = (el: Element): string => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean =>
      /auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY);
    const cuts = (style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean =>
      /hidden|clip/.test(axis === 'x' ? style.overflowX : style.overflowY);

    /** Elements in the light DOM and in open shadow roots. */
    const all = (root: ParentNode, out: Element[] = []): Element[] => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        out.push(el);
        if (el.shadowRoot) all(el.shadowRoot, out);
      }
      return out;
    };
    /** The parent in the tree as drawn: a slotted element sits in its slot. */
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

    /**
     * The boxes of the element's own lines of text, each as tall as its line (the font's own box
     * is taller than the line in Cairo, and lines set close are no overlap).
     */
    const textRects = (el: Element): DOMRect[] => {
      const rects: DOMRect[] = [];
      const line = parseFloat(getComputedStyle(el).lineHeight);
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width <= 0.5 || r.height <= 0.5) continue;
          const h = Number.isFinite(line) ? Math.min(r.height, line) : r.height;
          rects.push(new DOMRect(r.left, r.top + (r.height - h) / 2, r.width, h));
        }
      }
      return rects;
    };
    /** What of a box shows through the scrolling areas around it. */
    const throughScrollers = (el: Element, r: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = r;
      for (let a = parentOf(el); a; a = parentOf(a)) {
        const s = getComputedStyle(a);
        if (!scrolls(s, 'x') && !scrolls(s, 'y')) continue;
        const box = a.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
          return true;
        if (e.classList.contains('visually-hidden') || e.classList.contains('ion-page-hidden'))
          return true;
      }
      return false;
    };
    /** The text is what shows at its place: no other layer (a sheet, a dialog) lies over it. */
    const onTop = (el: Element, r: DOMRect): boolean => {
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit) return false;
      for (let e: Element | null = hit; e; e = parentOf(e)) if (e === el) return true;
      for (let e: Element | null = el; e; e = parentOf(e)) if (e === hit) return true;
      return false;
    };

    const check = (): void => {
      // A field's own text: cut when it runs wider than the field.
      for (const el of all(document)) {
        if (!(el instanceof HTMLInputElement) || el.value === '' || hidden(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.bottom <= 0 || r.top >= innerHeight || r.width === 0) continue;
        if (el.scrollWidth > el.clientWidth + 1) found.add(`cut by its field: input "${el.value}"`);
      }
      const texts: { el: Element; rects: DOMRect[] }[] = [];
      for (const el of all(document)) {
        if (['SCRIPT', 'STYLE', 'TITLE', 'OPTION', 'NOSCRIPT'].includes(el.tagName)) continue;
        const rects = textRects(el)
          .map((r) => throughScrollers(el, r))
          .filter((r): r is DOMRect => r !== null)
          .filter((r) => r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth);
        if (rects.length === 0 || hidden(el)) continue;
        const shown = rects.filter((r) => onTop(el, r));
        if (shown.length === 0) continue;
        texts.push({ el, rects: shown });

        // At twice the root size, no text is smaller than twice the smallest size the app sets.
        if (parseFloat(getComputedStyle(el).fontSize) < 2 * 11.5)
          found.add(`does not grow with the text size: ${describe(el)}`);

        // Cut by its own box.
        const style = getComputedStyle(el);
        const wide = el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0;
        const tall = el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0;
        if ((wide && cuts(style, 'x')) || (tall && cuts(style, 'y')))
          found.add(`cut by its own box: ${describe(el)}`);

        // Cut by a box around it that does not scroll (up to the first that does), or by the
        // screen's edge.
        let sideScroller = false;
        let upScroller = false;
        for (let a = parentOf(el); a && !(sideScroller && upScroller); a = parentOf(a)) {
          const s = getComputedStyle(a);
          const box = a.getBoundingClientRect();
          for (const r of shown) {
            const outX =
              !sideScroller && cuts(s, 'x') && (r.left < box.left - 1 || r.right > box.right + 1);
            const outY =
              !upScroller && cuts(s, 'y') && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
            if (outX || outY) found.add(`cut by ${describe(a).slice(0, 30)}: ${describe(el)}`);
          }
          if (scrolls(s, 'x')) sideScroller = true;
          if (scrolls(s, 'y')) upScroller = true;
        }
        if (!sideScroller) {
          for (const r of shown) {
            if (r.left < -1 || r.right > innerWidth + 1)
              found.add(`beyond the screen's edge: ${describe(el)}`);
          }
        }
      }
      // Texts drawn over one another.
      for (let i = 0; i < texts.length; i += 1) {
        for (let j = i + 1; j < texts.length; j += 1) {
          const a = texts[i]!;
          const b = texts[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          for (const ra of a.rects) {
            for (const rb of b.rects) {
              const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
              const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
              if (w > 2 && h > 2)
                found.add(`over one another: ${describe(a.el)} and ${describe(b.el)}`);
            }
          }
        }
      }
    };

    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    check();
    // Every area that scrolls up and down, a screen at a time, then back.
    const scrollers = all(document).filter((el) => {
      const s = getComputedStyle(el);
      return scrolls(s, 'y') && el.scrollHeight > el.clientHeight + 1 && !hidden(el);
    });
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      const step = Math.max(scroller.clientHeight * 0.8, 100);
      for (let top = start + step; top < scroller.scrollHeight; top += step) {
        scroller.scrollTop = top;
        await frame();
        check();
      }
      scroller.scrollTop = start;
      await frame();
    }
    return [...found];
  });
  return faults.map((fault) => `${where}: ${fault}`);
}

/** Opens every page at twice the root font size, as a donor's large text setting would. */
export async function useLargeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script may run before the page's root element is parsed.
    const apply = () => document.documentElement?.style.setProperty('font-size', '200%');
    apply();
    document.addEventListener('readystatechange', apply);
  });
}
