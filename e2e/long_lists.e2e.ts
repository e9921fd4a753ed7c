import type { Page } from '@playwright/test';
import { lookupMessage } from '../src/l10n/messages_all';
import { expect, test } from './fixtures';

const ar = (key: Parameters<typeof lookupMessage>[0]) => lookupMessage(key, 'ar');
const body = (page: Page) => page.locator('.app-main-screen');

/** Scrolls the shown page's list to its end, as a donor's finger would, until `done` holds. */
async function scrollToTheEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.evaluate(async () => {
          const content = document
            .querySelector('.app-main-screen .listing-feed')!
            .closest('ion-content')!;
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        return done();
      },
      { intervals: [50], timeout: 60_000 },
    )
    .toBe(true);
}

test('a category of 500 projects opens, and its last project can be reached and opened', async ({
  page,
  service,
}) => {
  service.addListings('3', 500);
  const answer = await service.app.inject({
    method: 'POST',
    url: '/GetCategoryListingsActive.json.php',
    headers: {
      securetoken: service.settings.secureToken,
      lang: 'ar',
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: 'cat_id=3&sub_cat_id=',
  });
  const listed = answer.json().listings as Array<{ title_ar: string }>;
  expect(listed.length).toBeGreaterThan(500);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await body(page)
    .locator('.home-category-strip')
    .getByRole('button', { name: 'آبار المياه' })
    .click();
  await expect(body(page).getByRole('heading', { name: 'آبار المياه' })).toBeVisible();
  const tiles = body(page).locator('.listing-feed .listing-tile');
  await expect(tiles.first()).toBeVisible();
  // Only what the screen can show is drawn at first.
  expect(await tiles.count()).toBeLessThan(50);

  const title = listed.at(-1)!.title_ar;
  const lastTile = body(page).getByRole('article', { name: title, exact: true });
  await scrollToTheEnd(page, async () => (await lastTile.count()) === 1);
  await expect(tiles).toHaveCount(listed.length);
  await lastTile.getByRole('button', { name: ar('donation') }).click();
  await expect(body(page).getByRole('heading', { name: title })).toBeVisible();
});
