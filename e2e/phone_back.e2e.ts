import type { Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import type { SimulatedDevice } from './native/device';
import { expect, test } from './native/fixtures';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');

const tab = (page: Page, caption: string) =>
  page.getByRole('contentinfo').getByRole('tab', { name: caption });
const body = (page: Page) => page.locator('.app-main-screen');
const feed = (page: Page) => body(page).locator('.home-category-strip');
const amountSheet = (page: Page) =>
  page.getByRole('dialog', { name: ar('please_choose_Donate_Amount') });

/** Home with the feed, the Home tab highlighted, and the app still running. */
async function expectFeed(page: Page, device: SimulatedDevice): Promise<void> {
  await expect(feed(page)).toBeVisible();
  await expect(tab(page, ar('home'))).toHaveClass(/tab-selected/);
  await expect(page).toHaveURL(/\/home$/);
  expect(device.exits).toBe(0);
}

test.describe("the back button on android's main tab screen", () => {
  test.use({ platform: 'android' });

  test('does what the page header does, goes to Home from a tab, and leaves from Home', async ({
    page,
    device,
  }) => {
    await device.launch();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await page.getByRole('button', { name: ar('continue_as_guest') }).click();
    await expect(body(page).locator('.listing-tile').first()).toBeVisible();

    // A listing opened from the feed: an open sheet closes first, then the feed comes back.
    const listing = 'بئر في إبراء';
    await page
      .getByRole('article', { name: listing })
      .getByRole('button', { name: ar('donation') })
      .click();
    const details = body(page).locator('.details-screen');
    await expect(details.getByRole('heading', { name: listing })).toBeVisible();
    await page.locator('.details-donation-button').click();
    await expect(amountSheet(page)).toBeVisible();
    await device.pressBack();
    await expect(amountSheet(page)).toHaveCount(0);
    await expect(details.getByRole('heading', { name: listing })).toBeVisible();
    await device.pressBack();
    await expect(details).toHaveCount(0);
    await expectFeed(page, device);

    // A category's listings, and a sub-category's.
    await feed(page).getByRole('button', { name: 'آبار المياه' }).click();
    await expect(page.getByRole('heading', { name: 'آبار المياه' })).toBeVisible();
    await device.pressBack();
    await expectFeed(page, device);
    await feed(page).getByRole('button', { name: 'المساجد' }).click();
    await page.getByRole('button', { name: 'رعاية المساجد' }).click();
    await expect(page.getByRole('heading', { name: 'رعاية المساجد' })).toBeVisible();
    await device.pressBack();
    await expectFeed(page, device);

    // News details and a completed project: the news page with their own tab first.
    await tab(page, ar('news')).click();
    const segments = body(page).locator('ion-segment-button');
    await page
      .getByRole('button', { name: ar('read_more') })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'افتتاح بئر جديدة في بهلاء' })).toBeVisible();
    await device.pressBack();
    await expect(segments.first()).toHaveText(ar('news'));
    await expect(page.getByRole('button', { name: ar('read_more') }).first()).toBeVisible();
    await segments.filter({ hasText: ar('completed_projects') }).click();
    await page.getByRole('article', { name: 'بئر في بهلاء' }).getByRole('button').click();
    await expect(page.getByText(`${ar('code')} 15`)).toBeVisible();
    await device.pressBack();
    await expect(segments.first()).toHaveText(ar('completed_projects'));
    await expect(page.getByRole('article', { name: 'بئر في بهلاء' })).toBeVisible();
    await expect(tab(page, ar('news'))).toHaveClass(/tab-selected/);

    // The news page is its tab's first page: Home.
    await device.pressBack();
    await expectFeed(page, device);

    // About us returns to the tab that opened it; the Donations tab's first page goes Home.
    await tab(page, ar('Donations')).click();
    await body(page)
      .getByRole('button', { name: ar('about_us') })
      .click();
    await expect(page.getByText(ar('developed_by'))).toBeVisible();
    await device.pressBack();
    await expect(page.getByText(ar('developed_by'))).toHaveCount(0);
    await expect(tab(page, ar('Donations'))).toHaveClass(/tab-selected/);
    await expect(body(page).getByRole('button', { name: ar('about_us') })).toBeVisible();
    await device.pressBack();
    await expectFeed(page, device);

    // The profile page too.
    await tab(page, ar('profile')).click();
    await expect(tab(page, ar('profile'))).toHaveClass(/tab-selected/);
    await device.pressBack();
    await expectFeed(page, device);

    // Home: the donor leaves the app.
    expect(device.callsOf('App', 'exitApp')).toHaveLength(0);
    await device.pressBack();
    await expect.poll(() => device.exits).toBe(1);
    expect(device.callsOf('App', 'exitApp')).toHaveLength(1);
  });

  test('of a signed-in donor: a sheet closes first, the donation record returns to the profile', async ({
    page,
    device,
    service,
  }) => {
    await device.launch();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
    await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
    await page.getByRole('button', { name: ar('login'), exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    await tab(page, ar('profile')).click();
    await body(page)
      .getByRole('button', { name: ar('change_password') })
      .click();
    const sheet = page.locator('ion-modal.profile-sheet').filter({ hasText: ar('old_password') });
    await expect(sheet.getByLabel(ar('old_password'))).toBeVisible();
    await device.pressBack();
    await expect(sheet).toBeHidden();
    await expect(tab(page, ar('profile'))).toHaveClass(/tab-selected/);
    await expect(body(page).getByRole('button', { name: ar('donation_record') })).toBeVisible();

    await body(page)
      .getByRole('button', { name: ar('donation_record') })
      .click();
    await expect(page.getByRole('heading', { name: ar('donation_record') })).toBeVisible();
    await device.pressBack();
    await expect(page.getByRole('heading', { name: ar('donation_record') })).toHaveCount(0);
    await expect(body(page).getByRole('button', { name: ar('donation_record') })).toBeVisible();
    await expect(tab(page, ar('profile'))).toHaveClass(/tab-selected/);

    // The signed-in cart has its header's back too: Home.
    await tab(page, ar('Donations')).click();
    await expect(tab(page, ar('Donations'))).toHaveClass(/tab-selected/);
    await device.pressBack();
    await expectFeed(page, device);
  });
});
