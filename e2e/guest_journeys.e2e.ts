/*
 * Plays a guest's journeys in Arabic and in English: paying or giving up in a second tab, being
 * sent to the login by the cart, and losing the connection on home. Most go from home to one
 * listing, open its amount sheet, and go on from there to the phone sheet or the login. What the
 * app shows is then compared with the service's store, which the test reads directly because the
 * service runs in its own process. Those reads happen once, so each comes after something on
 * screen that shows the work is done.
 */
import type { Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { continueAsGuest, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';

// A listing of the stand-in service's seed.
const wellInIbra = { id: '8', ar: 'بئر في إبراء', en: 'A well in Ibra' };

/**
 * This and the phone sheet's locator are looked up afresh at each use, so the same call serves to
 * fill in an open sheet and to check that it has gone.
 */
const amountSheet = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: textsOf(locale)('please_choose_Donate_Amount') });
const fastSheet = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: textsOf(locale)('please_Enter_Your_Phone_Number') });

async function openListing(page: Page, locale: Locale, title: string): Promise<void> {
  // Every tile has a Donate button, so the one to press is found through the article that carries
  // the listing's title.
  await page
    .getByRole('article', { name: title })
    .getByRole('button', { name: textsOf(locale)('donation') })
    .click();
  // The home tile bears the same title, so only a heading inside the details screen proves that
  // the page has opened.
  await expect(page.locator('.details-screen').getByRole('heading', { name: title })).toBeVisible();
}

/** Pays on the stand-in checkout page with a new card. */
async function payWithNewCard(tab: Page): Promise<void> {
  await tab.locator('#card_number').fill('4242424242424242');
  await tab.locator('#expiry').fill('12/39');
  await tab.locator('#cvv').fill('123');
  // Returns once the button is clicked, without waiting for the outcome; the caller has to see the
  // paid status before it closes the tab.
  await tab.locator('button.pay').click();
}

for (const locale of ['ar', 'en'] as const) {
  const m = textsOf(locale);

  test.describe(`a guest (${locale})`, () => {
    test.beforeEach(async ({ page }) => useLanguage(page, locale));

    test('back from paying in the browser tab: sheets closed, new total, told where the outcome was', async ({
      page,
      context,
      service,
    }) => {
      // Gives eight digits starting with 9. A remainder of 1234567 makes 91234567; a short one
      // such as 4321 makes 94321, filled up on the right to 94321000.
      const phone = `9${Date.now() % 10_000_000}`.padEnd(8, '0');
      // Read before paying, as the total expected later is this plus the 7 given: 120 would become
      // 127. A listing that is not there gives NaN, and the first progress check then fails.
      const before = Number(service.store.listing(wellInIbra.id)?.collected);
      await continueAsGuest(page, locale);
      await openListing(page, locale, wellInIbra[locale]);
      const progress = page.locator('.details-progress-line').first();
      await expect(progress).toContainText(String(before));
      await page.locator('.details-donation-button').click();
      await amountSheet(page, locale).getByLabel(m('Select_Another_Amount')).fill('7');
      await amountSheet(page, locale)
        .getByRole('button', { name: m('donation') })
        .click();
      await fastSheet(page, locale).getByLabel(m('phone_number')).fill(phone);
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that had already opened.
      const tabOpened = context.waitForEvent('page');
      await fastSheet(page, locale)
        .getByRole('button', { name: m('donation') })
        .click();
      const tab = await tabOpened;
      await payWithNewCard(tab);
      // The checkout page is the service's own, so its wording comes from the service's messages
      // and not from the app's.
      await expect(tab.getByRole('status')).toHaveText(text('paid', locale));
      // Still in the tab: the app has not been told anything.
      await expect(fastSheet(page, locale)).toBeVisible();

      // Closing the tab is the only signal the app gets here: the alert, the closed sheets and the
      // new total must all follow without a click or a reload in the app.
      await tab.close();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(m('payment_outcome_in_tab'));
      await expect(amountSheet(page, locale)).toHaveCount(0);
      await expect(fastSheet(page, locale)).toHaveCount(0);
      await expect(progress).toContainText(String(before + 7));
      await alert.getByRole('button', { name: m('ok') }).click();
      await expect(alert).toHaveCount(0);
      // The amount chosen before is gone with the sheets.
      await page.locator('.details-donation-button').click();
      await expect(amountSheet(page, locale).getByLabel(m('Select_Another_Amount'))).toHaveValue(
        '',
      );
    });

    test('"Add to Cart" says why the login comes, and a sign-in comes back to the project with the amount', async ({
      page,
      service,
    }) => {
      const { demoEmail, demoPassword } = service.settings;
      await continueAsGuest(page, locale);
      await openListing(page, locale, wellInIbra[locale]);
      await page.locator('.details-donation-button').click();
      const amountField = amountSheet(page, locale).getByLabel(m('Select_Another_Amount'));
      await amountField.fill('4');
      await amountSheet(page, locale)
        .getByRole('button', { name: m('addToCart') })
        .click();

      // The guest already passed a login screen at the start, and it may still be in the DOM; the
      // last one is the one just opened.
      const login = page.locator('.login-screen').last();
      await expect(login.getByRole('note')).toHaveText(m('sign_in_keeps_cart'));
      // A wrong password keeps the donor on the login, told so.
      await login.getByLabel(m('email'), { exact: true }).fill(demoEmail);
      await login.getByLabel(m('password'), { exact: true }).fill('not-the-password');
      await login.getByRole('button', { name: m('login'), exact: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText(text('loginWrong', locale));
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: m('ok') })
        .click();
      // Only the password is filled in again, so the email must have survived the refused attempt.
      await login.getByLabel(m('password'), { exact: true }).fill(demoPassword);
      await login.getByRole('button', { name: m('login'), exact: true }).click();

      // Looks for the reason's line rather than the login screen, so a plain login screen kept
      // underneath does not fail the check.
      await expect(page.locator('.login-screen .login-reason')).toHaveCount(0);
      await expect(amountField).toHaveValue('4');
      // The same button again, now signed in: this time an alert answers instead of the login.
      await amountSheet(page, locale)
        .getByRole('button', { name: m('addToCart') })
        .click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      // The cart may hold other items; one entry with this listing and the amount as the string 4
      // is enough. The alert above has to show first, since this read is not retried.
      expect(service.store.cartFor(demoEmail)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ listingId: wellInIbra.id, amount: '4' }),
        ]),
      );
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: m('ok') })
        .click();
      await expect(
        amountSheet(page, locale).getByRole('button', { name: m('GoToCart') }),
      ).toBeVisible();
    });

    test('"Continue as guest" from that login comes back to the project as it was', async ({
      page,
    }) => {
      await continueAsGuest(page, locale);
      await openListing(page, locale, wellInIbra[locale]);
      await page.locator('.details-donation-button').click();
      const amountField = amountSheet(page, locale).getByLabel(m('Select_Another_Amount'));
      await amountField.fill('6');
      await amountSheet(page, locale)
        .getByRole('button', { name: m('addToCart') })
        .click();
      const login = page.locator('.login-screen').last();
      await expect(login.getByRole('note')).toBeVisible();
      await login.getByRole('button', { name: m('continue_as_guest') }).click();
      // The amount field belongs to the project's sheet, so finding 6 in it shows both that the
      // guest is back there and that nothing was lost.
      await expect(page.locator('.login-screen .login-reason')).toHaveCount(0);
      await expect(amountField).toHaveValue('6');
    });

    test('offline on home: told it is offline and showing what was kept, with Try again', async ({
      page,
      context,
    }) => {
      // A first start online keeps the reference data; the connection goes before "Continue
      // as guest".
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // Cuts the connection for the whole browser context, after the login screen has loaded and
      // before home is opened.
      await context.setOffline(true);
      try {
        await page.getByRole('button', { name: m('continue_as_guest') }).click();
        await expect(page).toHaveURL(/\/home$/);
        const home = page.locator('.app-main-screen');
        const notice = home.getByRole('status').filter({ hasText: m('offline_showing_kept') });
        await expect(notice).toBeVisible();
        // What was kept is there beneath it.
        await expect(home.locator('.home-category-item').first()).toBeVisible();
        // Trying again while still offline leads to the no-connection message; going back from it
        // must find the notice still on home.
        await notice.getByRole('button', { name: m('try_again') }).click();
        await expect(page.getByText(m('no_internet_connection'))).toBeVisible();
        await page.goBack();
        await expect(notice).toBeVisible();
      } finally {
        // Runs even when a check above fails. The steps after it need the connection, as Try again
        // now has to get through.
        await context.setOffline(false);
      }
      const notice = page.locator('.app-main-screen .home-offline-notice');
      await notice.getByRole('button', { name: m('try_again') }).click();
      // Back online: the start-up again, which ends on the login screen for a guest.
      await expect(page).toHaveURL(/\/login$/);
    });

    test('back from a checkout left unpaid in the tab: the same word, nothing paid', async ({
      page,
      context,
      service,
    }) => {
      const phone = `9${(Date.now() + 1) % 10_000_000}`.padEnd(8, '0');
      await continueAsGuest(page, locale);
      await openListing(page, locale, wellInIbra[locale]);
      await page.locator('.details-donation-button').click();
      await amountSheet(page, locale).getByLabel(m('Select_Another_Amount')).fill('3');
      await amountSheet(page, locale)
        .getByRole('button', { name: m('donation') })
        .click();
      await fastSheet(page, locale).getByLabel(m('phone_number')).fill(phone);
      const tabOpened = context.waitForEvent('page');
      await fastSheet(page, locale)
        .getByRole('button', { name: m('donation') })
        .click();
      const tab = await tabOpened;
      // Makes sure the checkout was reached, so that closing the tab means a payment given up and
      // not a page that never opened.
      await expect(tab).toHaveURL(/\/checkout\//);
      await tab.close();
      await expect(page.getByRole('alertdialog')).toContainText(m('payment_outcome_in_tab'));
      await expect(fastSheet(page, locale)).toHaveCount(0);
      // Read once the app has reacted to the closed tab: the 3 chosen must have left no payment
      // under this phone number.
      expect(service.store.guestPaymentsFor(phone)).toEqual([]);
    });
  });
}
