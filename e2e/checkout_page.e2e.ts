/*
 * Walks a signed-in donor from a listing to the payment iframe, once in Arabic and once in
 * English, and checks the wording and text direction inside it. The language is set first, then
 * the sign-in, then the walk, because the walk finds most of its buttons by their text in that
 * language. The frame's content is what most assertions run on; the result of cancelling is looked
 * for on the outer page.
 */
import type { Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';

// A listing of the stand-in service's seed.
const wellInIbra = { ar: 'بئر في إبراء', en: 'A well in Ibra' };

/** From the home feed, through the saved-card screen's "Other Cards", to the checkout frame. */
async function openCheckout(page: Page, locale: Locale) {
  const m = textsOf(locale);
  await page
    .getByRole('article', { name: wellInIbra[locale] })
    .getByRole('button', { name: m('donation') })
    .click();
  await page.locator('.details-donation-button').click();
  // The listing's button and the sheet's share the "donation" label, so the sheet's is looked up
  // inside the dialog.
  const sheet = page.getByRole('dialog', { name: m('please_choose_Donate_Amount') });
  await sheet.getByLabel(m('Select_Another_Amount')).fill('2');
  await sheet.getByRole('button', { name: m('donation') }).click();
  await page.getByRole('button', { name: m('OtherCards') }).click();
  const frame = page.locator('iframe.payment-checkout-frame').last();
  await expect(frame).toBeVisible();
  // A tap computed while the screen still slides in lands beside its target.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // A frame locator looks elements up inside the iframe at each use, so nothing is awaited here.
  return frame.contentFrame();
}

// The locale in the title keeps the two titles distinct, as Playwright refuses duplicates within a
// file.
for (const locale of ['ar', 'en'] as const) {
  test(`the checkout page is in the app's language throughout, and needs no storage (${locale})`, async ({
    page,
    service,
  }) => {
    const errors: string[] = [];
    // Attached before the first navigation, since earlier errors are not replayed to a late
    // listener.
    page.on('pageerror', (error) => errors.push(error.message));
    await useLanguage(page, locale);
    await signInAs(page, locale, service.settings.demoEmail, service.settings.demoPassword);
    const checkout = await openCheckout(page, locale);

    await expect(checkout.getByRole('heading', { level: 1 })).toHaveText(
      text('checkoutTitle', locale),
    );
    await expect(checkout.locator('html')).toHaveAttribute('lang', locale);
    await expect(checkout.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
    await expect(checkout.getByText(wellInIbra[locale])).toBeVisible();
    for (const label of ['checkoutCardNumber', 'checkoutExpiry', 'checkoutCvv'] as const) {
      await expect(checkout.getByLabel(text(label, locale))).toBeVisible();
    }
    await expect(checkout.getByLabel(text('checkoutSaveCard', locale))).toBeVisible();
    await expect(checkout.getByRole('button', { name: text('checkoutPay', locale) })).toBeVisible();

    await checkout.getByRole('button', { name: text('checkoutCancel', locale) }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: text('cancelled', locale).toUpperCase() }),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
}
