import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);

/**
 * axe-core's own source with its icon-font heuristic switched off. The heuristic draws a text's
 * first letter alone and the whole text on a canvas and calls the text an icon ligature when the
 * two differ enough, which joined Arabic letters in Cairo always do: such text would be left out
 * of the contrast check.
 */
const axeSource = (() => {
  const source = readFileSync(require.resolve('axe-core/axe.js'), 'utf8');
  const head = 'function _isIconLigature(textVNode) {';
  if (!source.includes(head)) throw new Error('axe-core: the icon-ligature test was not found');
  return source.replace(head, `${head}\n      return false;`);
})();

/** What the scan runs: WCAG 2.0, 2.1 and 2.2 A and AA, and axe's best practice. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The toolkit's elements with light-DOM slots answer `childNodes` (and its kin) with their
 * slotted content only, so a walk of the tree never meets the native input and label they draw.
 * While the scan runs, every such element answers with the DOM's own getters again.
 */
async function withNativeChildGetters<T>(page: Page, run: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const names = [
      'childNodes',
      'children',
      'firstChild',
      'lastChild',
      'childElementCount',
      'firstElementChild',
      'lastElementChild',
      'textContent',
    ];
    const native = (name: string): PropertyDescriptor | undefined =>
      Object.getOwnPropertyDescriptor(Element.prototype, name) ??
      Object.getOwnPropertyDescriptor(Node.prototype, name);
    const saved: { el: Element; name: string; own?: PropertyDescriptor }[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!el.tagName.startsWith('ION-')) continue;
      for (const name of names) {
        let holder: object | null = el;
        while (holder && !Object.getOwnPropertyDescriptor(holder, name)) {
          holder = Object.getPrototypeOf(holder) as object | null;
        }
        if (holder === null || holder === Node.prototype || holder === Element.prototype) continue;
        const descriptor = native(name);
        if (!descriptor) continue;
        saved.push({ el, name, own: Object.getOwnPropertyDescriptor(el, name) });
        Object.defineProperty(el, name, { ...descriptor, configurable: true });
      }
    }
    (window as unknown as { __axeRestore: () => void }).__axeRestore = () => {
      for (const { el, name, own } of saved) {
        if (own) Object.defineProperty(el, name, own);
        else delete (el as unknown as Record<string, unknown>)[name];
      }
    };
  });
  try {
    return await run();
  } finally {
    await page.evaluate(() => (window as unknown as { __axeRestore: () => void }).__axeRestore());
  }
}

/** Critical and serious findings of an axe scan of the page as it is now, one line each. */
export async function axeFindings(page: Page, where: string): Promise<string[]> {
  const results = await withNativeChildGetters(page, () =>
    new AxeBuilder({ page, axeSource })
      .withTags(tags)
      // The stand-in's checkout page belongs to the payment gateway, not to the app.
      .exclude('iframe.payment-checkout-frame')
      .analyze(),
  );
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${where}: ${v.impact} ${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
      ),
    );
}
