import type { Page } from '@playwright/test';
import { continueAsGuest, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';

// The fonts the browser drew a page's glyphs with: family, and whether it came from the page.
async function fontsDrawn(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const fonts = new Set<string>();
  const visit = async (node: typeof root): Promise<void> => {
    if (node.nodeType === 1) {
      // A node the page has replaced meanwhile (the carousel's slides, say) draws nothing.
      const used = await cdp
        .send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })
        .then((r) => r.fonts)
        .catch(() => []);
      for (const font of used)
        fonts.add(`${font.familyName}${font.isCustomFont ? '' : ' (system)'}`);
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) await visit(child);
  };
  await visit(root);
  await cdp.detach();
  return [...fonts];
}

for (const locale of ['ar', 'en'] as const satisfies readonly Locale[]) {
  test(`home is drawn in Cairo alone, a Latin Extended letter too (${locale})`, async ({
    page,
  }) => {
    await useLanguage(page, locale);
    await continueAsGuest(page, locale);
    await expect(page.locator('.listing-tile').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await fontsDrawn(page)).toEqual(['Cairo']);

    // A donor's name, say, with letters beyond Latin-1: its faces load when a text needs them.
    await page.locator('.home-title').evaluate((title) => {
      title.textContent = 'Şükrü Ōtā';
    });
    await expect
      .poll(async () => {
        await page.evaluate(() => document.fonts.ready);
        return fontsDrawn(page);
      })
      .toEqual(['Cairo']);
  });
}
