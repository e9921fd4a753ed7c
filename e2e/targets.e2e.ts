import { openDonationRecord, signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { smallTargets } from './reach';
import { settled, topScreen } from './screen_walk';

// Every control a donor taps offers at least 44 × 44 CSS px, whatever its drawn size.
for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);
  test(`${lang}: each control is at least 44 × 44 to tap, from login to saved cards`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    const faults: string[] = [];
    const look = async (where: string, root = topScreen(page)) => {
      await settled(page);
      faults.push(...(await smallTargets(root)).map((fault) => `${where}: ${fault}`));
    };
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await look('login');
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    await look('home');

    await page.locator('.listing-tile').first().getByRole('button').last().click();
    await page.locator('.details-donation-button').click();
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await look('amount sheet', sheet);
    await sheet.locator('.amount-chip').first().click();
    await sheet.locator('.pay-button').click();
    await expect(page.locator('.payment-methods-screen')).toBeVisible();
    await look('saved cards', page.locator('.payment-methods-screen'));
    await page
      .locator('.payment-methods-screen')
      .getByRole('button', { name: t('back') })
      .click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('tab', { name: t('profile') }).click();
    await expect(
      page.getByRole('button', { name: t('donation_record'), exact: true }),
    ).toBeVisible();
    await look('profile');
    await openDonationRecord(page, lang);
    await look('donation record');
    expect(faults).toEqual([]);
  });
}
