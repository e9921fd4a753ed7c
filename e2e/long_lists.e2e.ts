/*
 * Gives the service 500 more projects, as a category's listings and as a donor's cart, and checks
 * that the app copes with both lengths. Each test fills the service first, asks it directly for
 * the list the app will show, and takes the last title from that answer. The page then has to draw
 * fewer than 50 items at first, add the rest as it is scrolled, and let the last one be opened or
 * removed.
 */
import type { Page } from '@playwright/test';
import { lookupMessage } from '../src/l10n/messages_all';
import { text } from '../service/src/messages';
import { closeAlert, signInAs } from './donor_session';
import { expect, test, type RunningService } from './fixtures';

const ar = (key: Parameters<typeof lookupMessage>[0]) => lookupMessage(key, 'ar');
const body = (page: Page) => page.locator('.app-main-screen');

/** Scrolls the shown page's list to its end, as a donor's finger would, until `done` holds. */
async function scrollToTheEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  // One jump is not enough, because drawing more items moves the end further down. The jump is
  // repeated every 50 ms, for at most a minute.
  await expect
    .poll(
      async () => {
        await page.evaluate(async () => {
          // The cart scrolls in an element of its own. The feed scrolls inside Ionic's content
          // component, which hands out its inner scroll element through a promise. With neither on
          // the page this throws.
          const cart = document.querySelector('.app-main-screen .my-donates-scroll');
          const scroller =
            cart ??
            (await document
              .querySelector('.app-main-screen .listing-feed')!
              .closest('ion-content')!
              .getScrollElement());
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
  // The category already held projects of its own, so the list is longer than what was added.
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
  // Without `exact`, a longer title containing this one would match too, and the count awaited
  // below might never be exactly 1.
  const lastTile = body(page).getByRole('article', { name: title, exact: true });
  await scrollToTheEnd(page, async () => (await lastTile.count()) === 1);
  // Tiles drawn earlier stay in the document while later ones are added, so in the end there is
  // one for each project listed.
  await expect(tiles).toHaveCount(listed.length);
  await lastTile.getByRole('button', { name: ar('donation') }).click();
  await expect(body(page).getByRole('heading', { name: title })).toBeVisible();
});

/** A request of the demo donor's to the stand-in, as the app sends it. */
async function asDemoDonor(service: RunningService, url: string, fields: Record<string, string>) {
  // Goes to the service without the page, carrying the demo donor's token, so it acts on the same
  // cart that the app shows after signing in.
  const answer = await service.app.inject({
    method: 'POST',
    url,
    headers: {
      securetoken: service.settings.secureToken,
      userid: service.tokenFor(service.settings.demoEmail),
      lang: 'ar',
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams(fields).toString(),
  });
  return answer.json() as {
    response: { result: string; additional: string };
    donatesListings?: { listing_id: string; listing_title_ar: string }[];
  };
}

test('a cart of 500 entries opens, and its last entry can be reached and removed', async ({
  page,
  service,
}) => {
  const { demoEmail, demoPassword } = service.settings;
  // The entries are added one after another, each answer checked before the next request. Amounts
  // run from 1 to 20 and start over: index 0 gives 1, index 19 gives 20, index 20 gives 1 again.
  for (const [i, id] of service.addListings('3', 500).entries()) {
    const added = await asDemoDonor(service, '/AddRemoveFromWatchList.json.php', {
      listing_id: id,
      amount: String(1 + (i % 20)),
      action: '1',
    });
    expect(added.response.result).toBe('1');
  }
  // Taken before the removal, as the measure for the number of entries drawn and for what must be
  // left afterwards.
  const cart = service.store.cartFor(demoEmail);
  expect(cart.length).toBeGreaterThan(500);
  const listed = (await asDemoDonor(service, '/GetMyDonates.json.php', { listing_id: '' }))
    .donatesListings!;
  const last = listed.at(-1)!;
  const title = last.listing_title_ar;
  await signInAs(page, 'ar', demoEmail, demoPassword);
  await page.getByRole('tab', { name: ar('Donations') }).click();
  const entries = body(page).locator('.my-donates-list > li');
  await expect(entries.first()).toBeVisible();
  // Only what the screen can show, and a little more, is drawn at first.
  expect(await entries.count()).toBeLessThan(50);

  const lastEntry = body(page).getByRole('article', { name: title, exact: true });
  await scrollToTheEnd(page, async () => (await lastEntry.count()) === 1);
  await expect(entries).toHaveCount(cart.length);
  // The code ties the entry to its listing id, so a match by title alone does not decide what gets
  // removed.
  await expect(lastEntry).toContainText(`${ar('code')} ${last.listing_id}`);
  await lastEntry.getByRole('button', { name: `${ar('delete')} ${title}` }).click();
  await closeAlert(page, 'ar', text('cartRemoved', 'ar'));
  // The last entry alone is gone; the others remain in their old order.
  expect(service.store.cartFor(demoEmail)).toEqual(cart.slice(0, -1));
  // The fresh cart shows the service's cart without that entry: its total.
  const { response } = await asDemoDonor(service, '/GetMyDonates.json.php', { listing_id: '' });
  // An earlier cart page may still be in the document, so the last one is read.
  const fresh = page.locator('.my-donates-route').last();
  // The space after the total ends the number: 12 does not match the beginning of 125.
  await expect(fresh.locator('.my-donates-total')).toContainText(`${response.additional} `);
  await expect(fresh.locator('.my-donates-list > li').first()).toBeVisible();
});
