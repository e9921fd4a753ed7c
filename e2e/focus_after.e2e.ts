/*
 * Drives the app by keyboard, in Arabic and in English, and checks where the focus stands after a
 * language switch, after a sheet or picker closes, and after a form is refused. Each test sets the
 * language before the first page load, acts with Enter or Escape, and then reads the focus either
 * through one probe that runs in the page or through Playwright's own focus check. The probe takes
 * a single snapshot, so its callers poll it until the focus has moved.
 */
import type { Page } from '@playwright/test';
import { openDonationRecord, signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled, topScreen } from './screen_walk';

/** The focused element as a reader meets it: never the page's body. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // For a control inside a shadow root, document.activeElement gives only the outermost host, so
    // the loop goes down root by root to the element that really has the focus.
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    let inSheet = false;
    // A shadow root has no parentNode, so the walk goes on from its host; without that step a
    // button inside a component would look as if it were outside its modal. The document has
    // neither, which ends the loop.
    for (let at: Node | null = el; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
      if (at instanceof Element && at.tagName === 'ION-MODAL') inSheet = true;
    }
    // `tag` and `label` come from the innermost element, but `text` from the outer one: text
    // slotted into a component belongs to its host, not to the inner button.
    return {
      inSheet,
      body: el === null || el === document.body,
      tag: el?.tagName.toLowerCase() ?? '',
      text: (document.activeElement?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      label: el?.getAttribute('aria-label') ?? '',
      lang: document.documentElement.lang,
    };
  });

const other = (lang: Locale): Locale => (lang === 'ar' ? 'en' : 'ar');

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);
  // Names and headings are looked up in the language shown at that moment: `t` before a switch,
  // `o` after it.
  const o = textsOf(other(lang));

  test(`${lang}: after a language switch the focus is on the screen's heading in the new language`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    // Focus and Enter leave the focus on the switch button itself, so the heading can only have it
    // afterwards if the app moves it.
    await page.getByRole('button', { name: t('other_language_name') }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).lang).toBe(other(lang));
    // textContent ignores CSS, so the upper case has to be in the DOM text itself. The Arabic text
    // has no case and stays the same.
    await expect
      .poll(() => focused(page))
      .toMatchObject({ body: false, tag: 'h1', text: o('login').toUpperCase() });
    // Switched back from where the focus now is, the same holds.
    await page.getByRole('button', { name: o('other_language_name') }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ body: false, tag: 'h1', text: t('login').toUpperCase(), lang });

    // Two switches have brought the app back to `lang`, so the sign-in can use that language's
    // texts.
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    await settled(page);
    await page.getByRole('button', { name: t('other_language_name') }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ body: false, tag: 'h1', text: o('app_name'), lang: other(lang) });
  });

  test(`${lang}: the logout sheet and the date picker take the focus and give it back`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    await page.getByRole('tab', { name: t('profile') }).click();
    await settled(page);
    const logout = page.locator('.profile-bottom').getByRole('button', { name: t('logout') });
    await logout.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: t('logout') });
    await expect(sheet).toBeVisible();
    // The focus is on the sheet's first control, its own Logout, rather than left behind.
    await expect.poll(() => focused(page)).toMatchObject({ inSheet: true, text: t('logout') });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The sheet's button and the one that opened it both read as Logout, so only `inSheet` going
    // from true to false shows that the focus came back.
    await expect.poll(() => focused(page)).toMatchObject({ inSheet: false, text: t('logout') });

    await openDonationRecord(page, lang);
    await settled(page);
    const from = page.getByLabel(t('from'), { exact: true });
    await from.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: t('date') });
    await expect(picker).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    // The check is on the very field that opened the picker, not on its text or on the form around
    // it.
    await expect(from).toBeFocused();
  });
}

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);

  test(`${lang}: a refused new password puts the focus on the field to fix, which says why`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    await page.getByRole('tab', { name: t('profile') }).click();
    await settled(page);
    await page
      .locator('.profile-bottom')
      .getByRole('button', { name: t('change_password') })
      .click();
    await expect(page.getByRole('dialog', { name: t('change_password') })).toBeVisible();
    // The profile page and the sheet both have a Change password button; looking inside the open
    // sheet keeps each lookup to one match.
    const sheet = page.locator('ion-modal.profile-sheet.show-modal');
    await settled(page);
    await sheet.getByLabel(t('old_password'), { exact: true }).fill('donor123');
    await sheet.getByLabel(t('new_password'), { exact: true }).fill('fresh-pass-1');
    const confirm = sheet.getByLabel(t('confirm_password'), { exact: true });
    // The two entries differ in their last character alone, so the mismatch is what gets refused.
    await confirm.fill('fresh-pass-2');
    await sheet.getByRole('button', { name: t('change_password') }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(t('password_not_matching'));
    await page.keyboard.press('Escape');
    // The alert must be gone first, as the focus is expected back on the field only once it has
    // closed.
    await expect(alert).toHaveCount(0);
    // The sheet stays open, and the confirmation is where the donor goes on.
    await expect(sheet).toBeVisible();
    await expect(confirm).toBeFocused();
    // These marks outlast the alert: a screen reader that comes to the field later still hears
    // that it is invalid, and why.
    await expect(confirm).toHaveAttribute('aria-invalid', 'true');
    await expect(confirm).toHaveAccessibleDescription(t('password_not_matching'));
  });

  test(`${lang}: recovery without an address puts the focus on the address, which says why`, async ({
    page,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: t('forgot_password_q') }).click();
    await settled(page);
    const screen = topScreen(page);
    // The login screen has an email field too, so the lookup stays within the screen that
    // topScreen gives.
    const email = screen.getByLabel(t('email'), { exact: true });
    await email.focus();
    // Nothing has been typed, so Enter submits an empty address, and that is what the alert
    // refuses.
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(t('validation_email_address'));
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription(t('validation_email_address'));
  });
}
