import { continueAsGuest, signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { unreachable } from './reach';
import { settled, topScreen } from './screen_walk';
import { useLargeText } from './text_scale';

// A 1280 × 1024 window at 400% zoom is 320 × 256 CSS pixels; large text is 200% on a small phone.
const sizes = [
  { name: '320 × 256 (400% zoom)', width: 320, height: 256, largeText: false },
  { name: '320 × 640 at 200% text', width: 320, height: 640, largeText: true },
] as const;

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);
  for (const size of sizes) {
    test(`${lang}, ${size.name}: details, amount sheet, cart and profile can all be read and tapped`, async ({
      page,
      service,
    }) => {
      await useLanguage(page, lang);
      if (size.largeText) await useLargeText(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
      const faults: string[] = [];
      const check = async (where: string, root = topScreen(page)) => {
        await settled(page);
        faults.push(...(await unreachable(root)).map((fault) => `${where}: ${fault}`));
      };

      await page.locator('.listing-tile').first().getByRole('button').last().click();
      const details = page.locator('.details-screen');
      await expect(details.getByRole('heading', { level: 1 })).toBeVisible();
      await check('details');

      // The Donation button is the donor's way on: a tap on it opens the sheet, not a tab.
      await details.locator('.details-donation-button').tap();
      const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
      await expect(sheet).toBeVisible();
      await check('amount sheet', sheet);
      await sheet.locator('.amount-chip').first().tap();
      await sheet.getByRole('button', { name: t('addToCart') }).tap();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: t('ok') })
        .tap();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByRole('tab', { name: t('Donations') }).tap();
      await expect(page.locator('.my-donates-list > li').first()).toBeVisible();
      await check('cart');

      await page.getByRole('tab', { name: t('profile') }).tap();
      await expect(
        page.getByRole('button', { name: t('donation_record'), exact: true }),
      ).toBeVisible();
      await check('profile');

      expect(faults).toEqual([]);
    });

    test(`${lang}, ${size.name}: login, home and news can all be read and tapped`, async ({
      page,
    }) => {
      await useLanguage(page, lang);
      if (size.largeText) await useLargeText(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      const faults: string[] = [];
      const check = async (where: string) => {
        await settled(page);
        faults.push(...(await unreachable(topScreen(page))).map((fault) => `${where}: ${fault}`));
      };
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await check('login');
      await continueAsGuest(page, lang);
      await expect(page.locator('.listing-tile').first()).toBeVisible();
      await check('home');
      await page.getByRole('tab', { name: t('news') }).tap();
      await expect(page.getByRole('button', { name: t('read_more') }).first()).toBeVisible();
      await check('news');
      expect(faults).toEqual([]);
    });
  }
}
