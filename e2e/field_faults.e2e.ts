/*
 * Checks that a refused form field is easy to find again without a mouse: after the alert closes,
 * the focus lands on the field, which is marked invalid and described by the reason. One helper,
 * refusedOnto, makes that check for the registration PIN, a new mobile number and a donation
 * amount. The tests bring each form to a refusal, call the helper, then mostly change the field
 * and expect the mark to go. The whole set runs once in Arabic and once in English.
 */
import type { Locator, Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled, topScreen } from './screen_walk';

/**
 * Presses `button` from the keyboard, closes the alert that says `message` the way `close` says,
 * and checks that the focus is then on `field`, which is marked invalid and described by `why`.
 */
async function refusedOnto(
  page: Page,
  button: Locator,
  message: string,
  close: 'Enter' | 'Escape',
  field: Locator,
  why: string,
): Promise<void> {
  // The button is focused and pressed by key rather than clicked, so the focus starts on it and
  // its later move to the field is the app's doing.
  await button.focus();
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(message);
  await page.keyboard.press(close);
  // The alert has to be gone first; while it is open the focus belongs to it, not to the form.
  await expect(alert).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // Compares the description computed for assistive technology, so a link to a missing or empty
  // element would fail even if the attribute were present.
  await expect(field).toHaveAccessibleDescription(why);
}

// The language opens each test's title because Playwright does not accept two tests with the same
// title in one file.
for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);

  test(`${lang}: the registration PIN, left empty or refused, is marked and takes the focus`, async ({
    page,
    service,
  }) => {
    // Eight digits: 9 and the last seven of the clock, so a time ending in 0123456 gives 90123456.
    // Both the number and the email built from it change between runs, which keeps the
    // registration from colliding with an earlier one.
    const mobile = `9${String(Date.now()).slice(-7)}`;
    // Must come before the page is opened: the language is stored by a script that runs only on
    // later page loads.
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: t('register'), exact: true }).click();
    await settled(page);
    const form = topScreen(page);
    await form.getByLabel(t('email'), { exact: true }).fill(`faults-${mobile}@example.com`);
    await form.getByLabel(t('mobile_number'), { exact: true }).fill(mobile);
    await form.getByLabel(t('first_name'), { exact: true }).fill('Field');
    await form.getByLabel(t('last_name'), { exact: true }).fill('Faults');
    await form.getByLabel(t('password'), { exact: true }).fill('faults-pass-1');
    await form
      .getByRole('button', { name: t('register').toLocaleUpperCase(), exact: true })
      .click();
    await expect(page.getByText(t('otp_verification'))).toBeVisible();
    await settled(page);

    // Looked up again after the transition, because the PIN screen has now taken the form's place
    // on top.
    const screen = topScreen(page);
    const pin = screen.getByLabel(t('otp'), { exact: true });
    const verify = screen.getByRole('button', { name: t('verify').toLocaleUpperCase() });
    await refusedOnto(page, verify, t('validation_otp'), 'Escape', pin, t('validation_otp'));
    // One digit is no complete PIN, yet any typing must already lift the mark from the previous
    // refusal.
    await pin.fill('1');
    await expect(pin).not.toHaveAttribute('aria-invalid', 'true');

    // The service's refusal is about the PIN too: its words describe the field.
    await pin.fill(service.latestPin(mobile) === '0000' ? '1111' : '0000');
    // The PIN just typed is surely wrong: 0000, or 1111 when 0000 happens to be the one issued.
    // The service's sentence is expected both in the alert and as the field's description.
    const wrong = text('pinWrong', lang);
    await refusedOnto(page, verify, wrong, 'Enter', pin, wrong);
  });

  test(`${lang}: a refused new mobile number is marked and takes the focus`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    await page.getByRole('tab', { name: t('profile') }).click();
    await settled(page);
    await page.getByRole('button', { name: t('change_mobile_number') }).click();
    await expect(page.getByRole('dialog', { name: t('change_mobile_number') })).toBeVisible();
    const sheet = page.locator('ion-modal.profile-sheet.show-modal');
    await settled(page);
    const number = sheet.getByLabel(t('mobile_number'), { exact: true });
    // Searched inside the sheet because the profile button that opened it carries the same name.
    const send = sheet.getByRole('button', { name: t('change_mobile_number') });
    // Untouched, the field stands for the current number, which the service refuses.
    const same = text('sameMobile', lang);
    await refusedOnto(page, send, same, 'Escape', number, same);
    // A refusal must leave the sheet open, or the marked field would vanish along with it.
    await expect(sheet).toBeVisible();
    await number.fill('9');
    await expect(number).not.toHaveAttribute('aria-invalid', 'true');
  });

  test(`${lang}: an amount refused in the amount sheet is marked and takes the focus`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    const tile = page.locator('.listing-tile').first();
    await tile.getByRole('button', { name: new RegExp(t('donation')) }).click();
    await settled(page);
    await page.locator('.details-donation-button').click();
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await expect(sheet).toBeVisible();
    const amount = sheet.getByLabel(t('Select_Another_Amount'), { exact: true });
    const pay = sheet.locator('.pay-button');
    // Nothing has been entered yet, and the app treats that as a zero amount.
    await refusedOnto(
      page,
      pay,
      t('donate_amt_zero_msg'),
      'Enter',
      amount,
      t('donate_amt_zero_msg'),
    );
    // The cart button's own rule marks the same field.
    await amount.fill('1.23456');
    // The amount now has five decimals, so this refusal has a different reason and the description
    // must change from the zero message to the new one.
    const cart = sheet.getByRole('button', { name: t('addToCart') });
    await refusedOnto(
      page,
      cart,
      t('donate_amt_decimals_msg'),
      'Escape',
      amount,
      t('donate_amt_decimals_msg'),
    );
    // Choosing a preset amount must clear the mark just as typing does, since it replaces the
    // refused value.
    await sheet.locator('.amount-chip').first().click();
    await expect(amount).not.toHaveAttribute('aria-invalid', 'true');
    await expect(sheet).toBeVisible();
  });
}
