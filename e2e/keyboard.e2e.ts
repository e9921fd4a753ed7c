import type { Locator, Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { expect, test } from './fixtures';
import { settled, useLanguage, type Lang } from './screen_walk';

/** The focus is on `target` or inside it (the toolkit's controls hold it in their shadow roots). */
const holdsFocus = (target: Locator) =>
  target.evaluate((el) => {
    const shallow = document.activeElement;
    let deep = shallow;
    while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
    return [shallow, deep].some((a) => a !== null && (el === a || el.contains(a)));
  });

/** Presses Tab until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(target), 'reached with Tab').toBe(true);
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  const t = (key: MessageKey) => lookupMessage(key, lang);

  test(`keyboard only, ${lang}: home, details, amount sheet, a preset, pay; the tabs`, async ({
    page,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await tabTo(page, page.getByRole('button', { name: t('continue_as_guest') }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    const firstTile = page.locator('.listing-tile').first();
    await expect(firstTile).toBeVisible();
    await settled(page);

    // Home to the details page: the focus lands on its heading.
    const title = ((await firstTile.locator('.listing-tile-title').textContent()) ?? '').trim();
    await tabTo(page, firstTile.getByRole('button', { name: t('donation') }));
    await page.keyboard.press('Enter');
    const heading = page.locator('.details-screen').getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(title);
    await expect(heading).toBeFocused();

    // The amount sheet takes the focus and keeps it.
    const opener = page.locator('.details-donation-button');
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => holdsFocus(sheet)).toBe(true);
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      expect(await holdsFocus(sheet), `focus inside the sheet after ${i + 1} Tabs`).toBe(true);
    }

    // A preset amount with Enter fills the amount field.
    const preset = sheet.locator('.amount-chip').first();
    await tabTo(page, preset);
    await page.keyboard.press('Enter');
    await expect(preset).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByLabel(t('Select_Another_Amount'))).not.toHaveValue('');

    // The pay button: a guest is asked for a phone number next, in a sheet of its own.
    const pay = sheet.locator('.pay-button');
    await tabTo(page, pay);
    await page.keyboard.press('Enter');
    const phoneSheet = page.getByRole('dialog', { name: t('please_Enter_Your_Phone_Number') });
    await expect(phoneSheet.getByLabel(t('phone_number'))).toBeFocused();

    // Escape closes the sheet on top and gives the focus back to what opened it.
    await page.keyboard.press('Escape');
    await expect(phoneSheet).toHaveCount(0);
    await expect(pay).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();

    // The tab bar is reached with Tab; Enter and Space choose a tab.
    // The tab bar's tabs: the news page has tabs of its own.
    const tabBar = page.getByRole('contentinfo');
    const news = tabBar.getByRole('tab', { name: t('news') });
    await tabTo(page, news);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: t('read_more') }).first()).toBeVisible();
    await expect(news).toHaveAttribute('aria-selected', 'true');
    const profile = tabBar.getByRole('tab', { name: t('profile') });
    await tabTo(page, profile);
    await page.keyboard.press(' ');
    await expect(page.locator('.body-login-prompt')).toBeVisible();
    await expect(profile).toHaveAttribute('aria-selected', 'true');
  });
}
