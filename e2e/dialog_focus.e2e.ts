import type { Locator, Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { readOut, spokenNodes } from './ax_tree';
import { signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled, topScreen } from './screen_walk';

/** The focus is on `target` or inside it (the toolkit's controls hold it in their shadow roots). */
const holdsFocus = (target: Locator) =>
  target.evaluate((el) => {
    let deep = document.activeElement;
    while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
    return deep !== null && (el === deep || el.contains(deep));
  });

/** Where the focus is now, for failure messages: never the page's body. */
const focusedTag = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a ? `${a.tagName.toLowerCase()}.${a.className}` : 'nothing';
  });

/** Presses `key` `times` times and says after each whether the focus is still inside `dialog`. */
async function keysStayInside(page: Page, dialog: Locator, key: string, times: number) {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog), `${key} ${i + 1}: focus on ${await focusedTag(page)}`).toBe(
      true,
    );
  }
}

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);

  test(`${lang}: the alert keeps the focus, Escape closes it, the field to fix gets the focus`, async ({
    page,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const screen = topScreen(page);
    const email = screen.getByLabel(t('email'), { exact: true });
    const password = screen.getByLabel(t('password'), { exact: true });
    await password.fill('secret-1');
    const login = screen.getByRole('button', { name: t('login'), exact: true });
    await login.focus();
    await page.keyboard.press('Enter');

    const alert = page.getByRole('alertdialog', { name: t('app_name') });
    await expect(alert).toContainText(t('validation_email_password'));
    await expect(alert.getByRole('button', { name: t('ok') })).toBeFocused();
    await keysStayInside(page, alert, 'Tab', 3);
    await keysStayInside(page, alert, 'Shift+Tab', 2);
    // The page behind is out of reach for a screen reader too: only the alert is in the tree.
    const spoken = readOut(await spokenNodes(page));
    expect(spoken).toContain(`button "${t('ok')}"`);
    expect(
      spoken.filter((line) => line.startsWith('button') || line.startsWith('textbox')),
    ).toEqual([`button "${t('ok')}"`]);

    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // The one empty field is the one to fix: it has the focus, is marked and says why.
    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription(t('field_required'));
    await expect(password).not.toHaveAttribute('aria-invalid', 'true');
    await email.fill('donor@example.com');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');

    // An alert that is not about a field gives the focus back to what opened it.
    await screen.getByRole('button', { name: t('register'), exact: true }).click();
    await settled(page);
    const register = topScreen(page).getByRole('button', {
      name: t('register').toLocaleUpperCase(),
      exact: true,
    });
    await register.focus();
    await expect(register).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toContainText(t('validation_all_fields'));
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(topScreen(page).getByLabel(t('email'), { exact: true })).toBeFocused();
  });

  test(`${lang}: the cart alert over the amount sheet: focus in the alert, then back in the sheet`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    const tile = page.locator('.listing-tile').first();
    await tile.getByRole('button', { name: new RegExp(t('donation')) }).click();
    await settled(page);
    const opener = page.locator('.details-donation-button');
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await expect.poll(() => holdsFocus(sheet)).toBe(true);
    await sheet.locator('.amount-chip').first().click();
    const toCart = sheet.getByRole('button', { name: t('addToCart') });
    await toCart.focus();
    await page.keyboard.press('Enter');

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(text('cartAdded', lang));
    await expect(alert.getByRole('button', { name: t('ok') })).toBeFocused();
    await keysStayInside(page, alert, 'Tab', 3);
    // Said politely too, for a reader that is busy elsewhere.
    await expect(page.getByRole('status').filter({ hasText: text('cartAdded', lang) })).toHaveCount(
      1,
    );

    // Escape closes the alert only; the sheet stays, with the focus on the button that was pressed.
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(sheet).toBeVisible();
    const cartButton = sheet.getByRole('button', { name: t('GoToCart') });
    await expect(cartButton).toBeFocused();
    await keysStayInside(page, sheet, 'Tab', 14);
    await keysStayInside(page, sheet, 'Shift+Tab', 4);

    // A second Escape closes the sheet and gives the focus back to its opener.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}
