/*
 * Drives a signed-in donor through a payment that cannot succeed and checks the error page it ends
 * on, in Arabic and in English. An entry of the outcomes table gives the donor, the steps up to
 * the failure and the words expected, and the loop at the end makes one test of each pairing of
 * language and entry. The steps share one walk from the first tile to the Donation button and part
 * ways after it.
 */
import type { Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { spokenNodes } from './ax_tree';
import { signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test, type RunningService } from './fixtures';
import { settled } from './screen_walk';

/** From the first tile to its amount sheet, with an amount typed, then its Donation button. */
async function payFromFirstTile(page: Page, lang: Locale, amount: string): Promise<void> {
  const t = textsOf(lang);
  await page
    .locator('.listing-tile')
    .first()
    .getByRole('button', { name: new RegExp(t('donation')) })
    .click();
  await settled(page);
  await page.locator('.details-donation-button').click();
  const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
  await sheet.getByLabel(t('Select_Another_Amount'), { exact: true }).fill(amount);
  await sheet.locator('.pay-button').click();
}

interface Outcome {
  name: string;
  /** The donor who pays (a saved-card donor, or one who pays in the browser tab). */
  donor: (service: RunningService) => string;
  /** Pays, and ends on the error page. */
  reach: (page: Page, lang: Locale, service: RunningService) => Promise<void>;
  words: (lang: Locale) => string;
}

const outcomes: Outcome[] = [
  {
    name: 'a checkout cancelled in its frame',
    donor: (service) => service.settings.demoEmail,
    reach: async (page, lang) => {
      await payFromFirstTile(page, lang, '4');
      await page.getByRole('button', { name: /Family card/ }).click();
      await expect(page.locator('iframe.payment-checkout-frame')).toBeVisible();
      await settled(page);
      await page
        .frameLocator('iframe.payment-checkout-frame')
        .getByRole('button', { name: text('checkoutCancel', lang) })
        .click();
    },
    words: (lang) => text('cancelled', lang),
  },
  {
    name: 'a payment session that fails in the browser-tab route',
    donor: (service) => service.settings.demo2Email,
    reach: async (page, lang, service) => {
      // Set before the walk starts, so that the fault is in place when the payment session is
      // asked for.
      service.faults.set('/CreatePaymentSession.json.php', 'status500', 1);
      // Started but not awaited: a tab that opens during the walk's last click would be missed by
      // a wait begun after it.
      const tabOpened = page.context().waitForEvent('page');
      await payFromFirstTile(page, lang, '2');
      const tab = await tabOpened;
      // The tab was opened before the session failed, so it has to go away again and leave the
      // donor on the error page.
      await expect.poll(() => tab.isClosed()).toBe(true);
    },
    words: (lang) => textsOf(lang)('payment_unsuccess_lbl'),
  },
];

// Runs after a failed test too, so a fault that was set and not met does not stay on the service.
test.afterEach(({ service }) => service.faults.clear());

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  for (const outcome of outcomes) {
    test(`${lang}: ${outcome.name}: the error page's heading says why, is said at once and has the focus`, async ({
      page,
      service,
    }) => {
      await useLanguage(page, lang);
      await signInAs(page, lang, outcome.donor(service), service.settings.demoPassword);
      await outcome.reach(page, lang, service);
      // Upper-casing changes the English words only, as Arabic has no letter case.
      const words = outcome.words(lang).toLocaleUpperCase();
      await expect(page.getByRole('alert')).toHaveText(words);
      const heading = page.getByRole('heading', { level: 1, name: words, exact: true });
      await expect(heading).toBeFocused();
      // A reader meets one heading, with the words in it, rather than an empty heading.
      const errorPage = page.locator('.error-page');
      const headings = (await spokenNodes(page, errorPage))
        .filter((node) => node.role === 'heading')
        .map((node) => node.name);
      expect(headings).toEqual([words]);
    });
  }
}
