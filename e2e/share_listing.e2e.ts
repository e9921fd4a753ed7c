import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { continueAsGuest, textsOf, useLanguage, type Locale } from './donor_session';

const wellInIbra = { ar: 'بئر في إبراء', en: 'A well in Ibra' };
const playStorePage = 'https://play.google.com/store/apps/details?id=om.quillon.zarvo_lenta';
const appStorePage = 'https://apps.apple.com/om/search?term=om.quillon.zarvoLenta';

/** What the share text says after the figures: both stores' pages, then the project's link. */
const storeLines = (m: ReturnType<typeof textsOf>) => [
  `${m('share_store_line')}:`,
  `${m('share_play_store')}: ${playStorePage}`,
  `${m('share_app_store')}: ${appStorePage}`,
  `${m('share_project_line')}:`,
];

async function openWell(page: Page, locale: Locale): Promise<void> {
  const m = textsOf(locale);
  await page
    .getByRole('article', { name: wellInIbra[locale] })
    .getByRole('button', { name: m('donation') })
    .click();
  await expect(
    page.locator('.details-screen').getByRole('heading', { name: wellInIbra[locale] }),
  ).toBeVisible();
}

/** The figures lines as the details page shows them, spaces as one. */
async function progressLines(page: Page): Promise<string[]> {
  const lines = await page.locator('.details-progress-line').evaluateAll((els) =>
    els.map((el) => {
      // What is drawn: the words said only to a screen reader are not on the page.
      const drawn = el.cloneNode(true) as HTMLElement;
      drawn.querySelectorAll('.visually-hidden').forEach((hidden) => hidden.remove());
      return drawn.textContent ?? '';
    }),
  );
  return lines.map((line) => line.replace(/\s+/g, ' ').trim());
}

for (const locale of ['ar', 'en'] as const) {
  test(`sharing a project hands its title, figures, both stores' pages and its own link to the share sheet (${locale})`, async ({
    page,
  }) => {
    const m = textsOf(locale);
    await useLanguage(page, locale);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await continueAsGuest(page, locale);
    await openWell(page, locale);
    const figures = await progressLines(page);
    expect(figures).toHaveLength(2);

    await page.getByRole('button', { name: m('share'), exact: true }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData),
      )
      .toEqual([
        {
          title: wellInIbra[locale],
          text: [wellInIbra[locale], ...figures, ...storeLines(m)].join('\n'),
          url: new URL('/project/8', page.url()).href,
        },
      ]);
    // The Web Share sheet is the confirmation: nothing else shows.
    await expect(page.getByRole('status').filter({ hasText: m('share_copied') })).toHaveCount(0);
  });
}

test('without a share sheet the project is copied, with a short confirmation', async ({
  page,
  context,
}) => {
  const m = textsOf('en');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await useLanguage(page, 'en');
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await continueAsGuest(page, 'en');
  await openWell(page, 'en');
  const figures = await progressLines(page);

  await page.getByRole('button', { name: m('share'), exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: m('share_copied') })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [wellInIbra.en, ...figures, ...storeLines(m), new URL('/project/8', page.url()).href].join(
      '\n',
    ),
  );
  await expect(page.getByRole('status').filter({ hasText: m('share_copied') })).toHaveCount(0, {
    timeout: 8000,
  });
});

for (const locale of ['ar', 'en'] as const) {
  test(`a project's link opens the project in the web build (${locale})`, async ({ page }) => {
    const m = textsOf(locale);
    await useLanguage(page, locale);
    await page.goto('/project/8');
    const details = page.locator('.details-screen').last();
    await expect(details.getByRole('heading', { name: wellInIbra[locale] })).toBeVisible();
    await expect(details.getByRole('button', { name: `${m('donation')} ` })).toBeVisible();
    // Beneath it the start's own screen (the login, for a visitor who is not signed in).
    expect(new URL(page.url()).pathname).not.toBe('/project/8');
  });
}
