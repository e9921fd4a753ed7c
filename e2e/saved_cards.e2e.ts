/*
 * Walks a signed-in donor from the home feed to the saved-card screen and deletes one card there,
 * in Arabic and English. The outcome is checked twice, on the screen and in the service's own
 * store, so a card that only vanished from view would fail the test. The service must start with
 * two cards for the demo donor.
 */
import type { Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { closeAlert, signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';

// A listing of the stand-in service's seed.
const wellInIbra = { ar: 'بئر في إبراء', en: 'A well in Ibra' };

const amountSheet = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: textsOf(locale)('please_choose_Donate_Amount') });

/** From the home feed to the saved-card screen, paying `amount` for the well. */
async function openSavedCards(page: Page, locale: Locale, amount: string): Promise<void> {
  const m = textsOf(locale);
  await page
    .getByRole('article', { name: wellInIbra[locale] })
    .getByRole('button', { name: m('donation') })
    .click();
  await page.locator('.details-donation-button').click();
  await amountSheet(page, locale).getByLabel(m('Select_Another_Amount')).fill(amount);
  await amountSheet(page, locale)
    .getByRole('button', { name: m('donation') })
    .click();
  await expect(page.locator('.payment-methods-screen').last()).toBeVisible();
}

for (const locale of ['ar', 'en'] as const) {
  const m = textsOf(locale);

  test(`the bin of a saved card asks first; Cancel keeps the card, Delete deletes it (${locale})`, async ({
    page,
    service,
  }) => {
    const email = service.settings.demoEmail;
    await useLanguage(page, locale);
    await signInAs(page, locale, email, service.settings.demoPassword);
    await openSavedCards(page, locale, '1');
    const screen = page.locator('.payment-methods-screen').last();
    // Anchored at the start only: the button's name may go on after the last four digits.
    const bin = screen.getByRole('button', {
      name: new RegExp(`^${m('delete')} ${m('card_ending')} 5454`),
    });
    const question = page.getByRole('alertdialog');

    await bin.click();
    await expect(question).toContainText(m('delete_card_question'));
    await expect(question).toContainText('5454 54** **** 5454');
    await expect(question.getByRole('button', { name: m('cancel') })).toBeFocused();
    await question.getByRole('button', { name: m('cancel') }).click();
    await expect(question).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /Family card/ })).toBeVisible();
    // Cancel must not have reached the service: both cards are still stored.
    expect(service.store.cardsFor(email)).toHaveLength(2);

    await bin.click();
    await question.getByRole('button', { name: m('delete'), exact: true }).click();
    await closeAlert(page, locale, text('cardDeleted', locale));
    // Looked up again as the last such screen, since an earlier one may still be mounted beneath
    // it.
    const fresh = page.locator('.payment-methods-screen').last();
    await expect(fresh.getByRole('button', { name: /Personal card/ })).toBeVisible();
    await expect(fresh.getByRole('button', { name: /Family card/ })).toHaveCount(0);
    // Comparing nicknames, not just a count of 1, proves that the card ending 5454, the Family
    // card, is the one that went.
    expect(service.store.cardsFor(email).map((c) => c.nickname)).toEqual(['Personal card']);
  });
}
