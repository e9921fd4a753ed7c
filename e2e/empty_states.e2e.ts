import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDonationRecord, signInAs, textsOf, useLanguage, type Locale } from './donor_session';

const ok = (payload: Record<string, unknown>) => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ response: { result: '1', message: 'ok', additional: '0' }, ...payload }),
});

async function expectEmptyState(
  page: Page,
  locale: Locale,
  picture: Parameters<ReturnType<typeof textsOf>>[0],
) {
  const m = textsOf(locale);
  await expect(page.getByRole('img', { name: m(picture) })).toBeVisible();
  await expect(page.getByText(m('no_result_found'))).toBeVisible();
}

async function expectHomeFeed(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('article').first()).toBeVisible();
}

test('an empty cart leads to the projects', async ({ page, service }) => {
  const m = textsOf('ar');
  await useLanguage(page, 'ar');
  // The second demo donor has nothing in the cart.
  await signInAs(page, 'ar', service.settings.demo2Email, service.settings.demoPassword);
  await page.getByRole('tab', { name: m('Donations') }).click();
  await expectEmptyState(page, 'ar', 'empty_cart_picture');
  await page.getByRole('button', { name: m('browse_projects') }).click();
  await expectHomeFeed(page);
});

test('a donation record without donations leads to its date fields', async ({ page, service }) => {
  const m = textsOf('en');
  await useLanguage(page, 'en');
  await signInAs(page, 'en', service.settings.demo2Email, service.settings.demoPassword);
  await openDonationRecord(page, 'en');
  await expectEmptyState(page, 'en', 'empty_record_picture');
  await page.getByRole('button', { name: m('change_dates') }).click();
  await expect(page.getByLabel(m('from'), { exact: true })).toBeFocused();
});

test('news without entries leads to the projects', async ({ page, service }) => {
  const m = textsOf('en');
  await useLanguage(page, 'en');
  await page.route('**/GetNews.json.php', (route) =>
    route.fulfill(ok({ newsListings: [], completedProjectsListings: [] })),
  );
  await signInAs(page, 'en', service.settings.demoEmail, service.settings.demoPassword);
  await page.getByRole('tab', { name: m('news') }).click();
  await expectEmptyState(page, 'en', 'empty_news_picture');
  await page.getByRole('button', { name: m('browse_projects') }).click();
  await expectHomeFeed(page);
});

test('no saved cards says so, without a way on that is not there', async ({ page, service }) => {
  const m = textsOf('ar');
  await useLanguage(page, 'ar');
  // The service answers that the donor has cards, then lists none.
  await page.route('**/thawaniGetCustomerPaymentMethods.json.php', (route) =>
    route.fulfill(ok({ paymentMethodsArr: [] })),
  );
  await signInAs(page, 'ar', service.settings.demoEmail, service.settings.demoPassword);
  await page
    .getByRole('article', { name: 'بئر في إبراء' })
    .getByRole('button', { name: m('donation') })
    .click();
  await page.locator('.details-donation-button').click();
  const sheet = page.getByRole('dialog', { name: m('please_choose_Donate_Amount') });
  await sheet.getByLabel(m('Select_Another_Amount')).fill('3');
  await sheet.getByRole('button', { name: m('donation') }).click();
  await expectEmptyState(page, 'ar', 'empty_cards_picture');
  await expect(page.getByRole('button', { name: m('OtherCards') })).toHaveCount(0);
});
