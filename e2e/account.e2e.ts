import type { Page } from '@playwright/test';
import { messages_en as en } from '../src/l10n/messages_en';
import { openDatePicker } from './date_picker';
import { expect, test, type ConsoleLog, type RunningService } from './fixtures';
import { settled } from './screen_walk';

// The account screens in English (the language is a saved preference of the web build).
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the language is already
  // saved when the app starts.
  await page.addInitScript(() => {
    // Only the app's page: a checkout frame without storage rights would throw here.
    if (window !== window.top) return;
    // A language that is already saved stays, so a later `page.goto` in the same test does not
    // overwrite it.
    if (!localStorage.getItem('CapacitorStorage.language')) {
      localStorage.setItem('CapacitorStorage.language', 'en');
    }
  });
});

// Runs after a failed test too, so a fault such as the `status500` set below does not outlive the
// test that set it.
test.afterEach(({ service }) => service.faults.clear());

/**
 * Looked up on the whole page and not through `screen`, as an alert need not lie inside the top
 * screen.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

// Screens beneath the top one stay mounted, so look only inside the one on top.
const screen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
/**
 * `exact` also makes the match case-sensitive, which the tests depend on: `en.register` is the
 * button on the login screen, and its upper-case form the one that submits the registration.
 */
const button = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) =>
  screen(page).getByRole('heading', { name, exact: true });

/**
 * Checks the alert's text, presses OK and waits until the alert is gone. Without that last wait, a
 * following `closeAlert` could read this alert in place of the next one.
 */
async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: en.ok }).click();
  await expect(dialog).toHaveCount(0);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(heading(page, en.login.toUpperCase())).toBeVisible();
}

/**
 * Does not wait for the outcome, because it also serves refused sign-ins. Callers follow it with
 * `expectHome` or `closeAlert`.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, en.email).fill(email);
  await field(page, en.password).fill(password);
  await button(page, en.login).click();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: en.profile })).toBeVisible();
}

/** No typed secret in the browser console; a PIN counts only as a number of its own. */
function expectNoSecrets(consoleLog: ConsoleLog, passwords: string[], pins: string[]): void {
  // Reads what has been logged up to this moment, so the call belongs at the end of a test.
  const text = consoleLog.text();
  for (const password of passwords) expect(text).not.toContain(password);
  // The lookarounds reject a digit, colon, dot or hyphen on either side, so that timestamps and
  // longer numbers do not count. For the PIN 123456, "PIN 123456" is a hit, while "91234567" and
  // "0.123456" are not.
  for (const pin of pins) expect(text).not.toMatch(new RegExp(`(?<![\\d:.-])${pin}(?![\\d:.-])`));
}

/** Pays `count` gifts of 1 rial for the donor today, through the stand-in's own checkout. */
async function payToday(service: RunningService, email: string, count: number): Promise<void> {
  // The requests go straight to the service without the browser, so the donor's id has to be sent
  // by hand in the `userid` header.
  const userId = service.tokenFor(email);
  for (let i = 0; i < count; i += 1) {
    const created = await service.app.inject({
      method: 'POST',
      url: '/CreatePaymentSession.json.php',
      headers: {
        lang: 'en',
        userid: userId,
        securetoken: service.settings.secureToken,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({ listing_id: '1', amount: '1' }).toString(),
    });
    // The session id is the second part of a text divided by `|`: from "a|b" this takes "b". The
    // payment below is addressed by that id alone.
    const sessionId = String(created.json().response.additional).split('|')[1];
    await service.app.inject({
      method: 'POST',
      url: `/checkout/${sessionId}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        card_number: '4242424242424242',
        expiry: '12/39',
        cvv: '123',
      }).toString(),
    });
  }
}

test.describe('sign-in', () => {
  test('a wrong password shows the service message once and keeps the fields', async ({
    page,
    service,
    consoleLog,
  }) => {
    await openLogin(page);
    await signIn(page, service.settings.demoEmail, 'not-my-password-77');
    // Exactly one alert, so a message shown twice at once fails here.
    await expect(alertDialog(page)).toHaveCount(1);
    await closeAlert(page, 'Wrong e-mail or password');
    // A count of 0 would pass at once after the alert closes. The pause gives a late second alert
    // time to appear.
    await page.waitForTimeout(500);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(field(page, en.password)).toHaveValue('not-my-password-77');
    // Accepts `/` as well as `/login`, but not `/home`.
    await expect(page).toHaveURL(/\/(login)?$/);
    expectNoSecrets(consoleLog, ['not-my-password-77'], []);
  });

  test('the password field hides its text and refuses copy and cut', async ({ page }) => {
    await openLogin(page);
    const password = field(page, en.password);
    await password.fill('hidden-secret');
    await expect(password).toHaveAttribute('type', 'password');
    // `dispatchEvent` returns false when a handler cancelled the event, so `!` turns a refusal
    // into true. Both events must be cancelable for that to work. They are sent by script, so the
    // test needs no clipboard permission.
    const refused = await password.evaluate((input) =>
      ['copy', 'cut'].map(
        (kind) => !input.dispatchEvent(new Event(kind, { bubbles: true, cancelable: true })),
      ),
    );
    expect(refused).toEqual([true, true]);
  });
});

test.describe('registration and recovery', () => {
  test('a donor registers, confirms the PIN, signs in and lands on home', async ({
    page,
    service,
    consoleLog,
  }) => {
    // The address and number come from the clock, so that a repeated run does not meet an account
    // it registered earlier. The mobile is 9 and the last seven digits of the milliseconds:
    // 1767225600123 gives 95600123. Those digits come round again after 10,000 seconds.
    const email = `reg-${Date.now()}@example.com`;
    const mobile = `9${String(Date.now()).slice(-7)}`;
    const password = 'fresh-pass-31';
    await openLogin(page);
    await button(page, en.register).click();
    // Until the registration screen is there, its fields' labels find the login screen's own.
    await expect(button(page, en.register.toUpperCase())).toBeVisible();
    await settled(page);

    await field(page, en.email).fill(email);
    await field(page, en.mobile_number).fill(mobile);
    await field(page, en.first_name).fill('Huda');
    await field(page, en.last_name).fill('Al Said');
    await field(page, en.password).fill(password);
    await button(page, en.register.toUpperCase()).click();

    // The text ends with the number just typed. Waiting for it means the registration was answered
    // before the PIN is looked up.
    await expect(page.getByText(`${en.instruction_otp} ${mobile}`)).toBeVisible();
    await settled(page);
    // The `!` only satisfies the type checker. If no PIN was issued, the pattern check on the next
    // line fails.
    const pin = service.latestPin(mobile)!;
    expect(pin).toMatch(/^\d{6}$/);
    await field(page, en.otp).fill(pin);
    await button(page, en.verify.toUpperCase()).click();
    await closeAlert(page, 'Your account is verified');

    // Both screens close: the login screen shows again, signed out.
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();
    // The upper-case button belongs to the registration screen, so its absence shows that the
    // login screen is now on top.
    await expect(button(page, en.register.toUpperCase())).toHaveCount(0);
    await signIn(page, email, password);
    await expectHome(page);
    expectNoSecrets(consoleLog, [password], [pin]);
  });

  test('a refused PIN keeps the PIN screen; going back keeps the registration filled', async ({
    page,
    service,
  }) => {
    const mobile = `9${String(Date.now()).slice(-7)}`;
    await openLogin(page);
    await button(page, en.register).click();
    await settled(page);
    // Submitted empty first: the alert must leave the form open, since the same screen is filled
    // in next.
    await button(page, en.register.toUpperCase()).click();
    await closeAlert(page, en.validation_all_fields);

    await field(page, en.email).fill(`back-${mobile}@example.com`);
    await field(page, en.mobile_number).fill(mobile);
    await field(page, en.first_name).fill('Back');
    await field(page, en.last_name).fill('Again');
    await field(page, en.password).fill('back-pass-1');
    await button(page, en.register.toUpperCase()).click();
    await expect(page.getByText(en.otp_verification)).toBeVisible();
    await settled(page);
    const pin = service.latestPin(mobile)!;
    // Picks a value that cannot equal the real PIN: "0000", or "1111" should the PIN itself be
    // "0000". The check after the alert repeats the choice to see that the refused value is still
    // in its field.
    await field(page, en.otp).fill(pin === '0000' ? '1111' : '0000');
    await button(page, en.verify.toUpperCase()).click();
    await closeAlert(page, 'The one-time PIN is not correct');
    await expect(field(page, en.otp)).toHaveValue(pin === '0000' ? '1111' : '0000');
    await button(page, en.back).click();

    await expect(button(page, en.register.toUpperCase())).toBeVisible();
    // The mobile number stands for the whole form here; the other fields are not read back.
    await expect(field(page, en.mobile_number)).toHaveValue(mobile);
  });

  test('a forgotten password is reset with the PIN and the new one signs in', async ({
    page,
    service,
    consoleLog,
  }) => {
    // Puts the demo donor back to the starting state, as another test may have changed the
    // password that is expected to be refused at the end.
    service.reset();
    const email = service.settings.demoEmail;
    const newPassword = 'recovered-pass-42';
    await openLogin(page);
    await button(page, en.forgot_password_q).click();
    // Typed while the screen slides in, the address can miss its field.
    await settled(page);
    await field(page, en.email).fill(email);
    await button(page, en.reset_password.toUpperCase()).click();
    await closeAlert(page, 'verification code has been sent');
    await settled(page);

    // The recovery PIN is filed under the e-mail address, whereas registration files it under the
    // mobile number.
    const pin = service.latestPin(email)!;
    await field(page, en.otp).fill(pin);
    await field(page, en.new_password).fill(newPassword);
    // One character short of the new password, so the two fields differ and the app must object.
    // Only this field is corrected afterwards, so the PIN and the new password have to survive the
    // alert.
    await field(page, en.repeat_new_password).fill('recovered-pass-4');
    await button(page, en.update.toUpperCase()).click();
    await closeAlert(page, en.validation_new_repeat_new_not_match);
    await field(page, en.repeat_new_password).fill(newPassword);
    await button(page, en.update.toUpperCase()).click();
    await closeAlert(page, 'Your password has been changed');

    await expect(heading(page, en.login.toUpperCase())).toBeVisible();
    // The old password is tried first and must be refused; signing in with the new one alone would
    // not show that the old one stopped working.
    await signIn(page, email, service.settings.demoPassword);
    await closeAlert(page, 'Wrong e-mail or password');
    await signIn(page, email, newPassword);
    await expectHome(page);
    expectNoSecrets(consoleLog, [newPassword, service.settings.demoPassword], [pin]);
  });
});

test('the recovery sends the e-mail exactly as typed', async ({ page }) => {
  // The leading space and the "ä" are what trimming or converting the address would change.
  const typed = ' amal@exämple.com';
  await openLogin(page);
  await button(page, en.forgot_password_q).click();
  // A tap computed while the new screen slides in lands beside its button.
  await settled(page);
  await field(page, en.email).fill(typed);
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((request) =>
    request.url().endsWith('/User_ForgotPassword.json.php'),
  );
  await button(page, en.reset_password.toUpperCase()).click();
  // Parsing the form undoes its percent-encoding, so the value compares directly with the typed
  // text. A request without a body gives null here and fails.
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('email_address')).toBe(typed);
});

test.describe('the account pages', () => {
  async function signInDemo(page: Page, service: RunningService): Promise<void> {
    await openLogin(page);
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
    await expectHome(page);
  }

  // Waits for the donation record button, which the guest's profile is not expected to offer, so
  // callers start from a signed-in profile.
  async function openProfile(page: Page): Promise<void> {
    await page.getByRole('tab', { name: en.profile }).click();
    await expect(button(page, en.donation_record)).toBeVisible();
  }

  test('a guest sees the way to the login on the profile page', async ({ page }) => {
    await openLogin(page);
    await button(page, en.continue_as_guest).click();
    await expectHome(page);
    await page.getByRole('tab', { name: en.profile }).click();
    await button(page, en.tap_here_to_login).click();
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();
  });

  test('the login screen opened again is a new one: empty fields, its own connectivity check', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await field(page, en.email).fill('someone@example.com');
    await button(page, en.continue_as_guest).click();
    await expectHome(page);
    await page.getByRole('tab', { name: en.profile }).click();
    await button(page, en.tap_here_to_login).click();
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();
    // The address typed before leaving must not come back: a login screen kept from the first
    // visit would still hold it.
    await expect(field(page, en.email)).toHaveValue('');

    await field(page, en.email).fill('someone@example.com');
    await button(page, en.continue_as_guest).click();
    await expectHome(page);
    // The connection is cut only after the app has loaded. The step to the login screen then
    // happens inside the app, and the way on as a guest is what must notice the loss.
    await context.setOffline(true);
    await button(page, en.login.toUpperCase()).click();
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();
    await expect(field(page, en.email)).toHaveValue('');
    await button(page, en.continue_as_guest).click();
    await expect(page).toHaveURL(/\/no_connection$/);
    await context.setOffline(false);
  });

  test('the profile shows the donor and the totals per category', async ({ page, service }) => {
    service.reset();
    await signInDemo(page, service);
    await openProfile(page);
    await expect(page.getByText('Amal Al Harthy')).toBeVisible();
    await expect(field(page, en.mobile_number)).toHaveValue('91234567');
    await expect(field(page, en.email)).toHaveValue(service.settings.demoEmail);

    // Asks the service for the same totals the page shows, so the test does not depend on fixed
    // amounts in the seeded data.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/GetMyProfileDonates.json.php',
      headers: {
        lang: 'en',
        userid: service.tokenFor(service.settings.demoEmail),
        securetoken: service.settings.secureToken,
      },
    });
    const totals = answer.json().catDonatesListings as {
      title_en: string;
      cat_amt: string;
      cat_payment_count: string;
    }[];
    // With an empty list the loop below would check nothing and pass; more than one entry also
    // gives the order something to prove.
    expect(totals.length).toBeGreaterThan(1);
    const tiles = page.locator('.profile-tile');
    await expect(tiles).toHaveCount(totals.length);
    // Tile n is compared with total n, so the page must keep the service's order.
    for (const [index, total] of totals.entries()) {
      await expect(tiles.nth(index)).toContainText(total.title_en);
      await expect(tiles.nth(index)).toContainText(`${total.cat_amt} ${en.OMR}`);
      await expect(tiles.nth(index)).toContainText(total.cat_payment_count);
    }
  });

  // The record opens on today and the period is picked in its calendar: on the day the tests run,
  // and on the days where a calendar's arithmetic goes wrong (the browser's clock set to noon).
  for (const [when, pinned] of [
    ['today', undefined],
    ['on a leap day', new Date(2028, 1, 29, 12)],
    ["on a year's last day", new Date(2027, 11, 31, 12)],
    ["on a year's first day", new Date(2028, 0, 1, 12)],
  ] as const) {
    test(`the donation record lists a chosen period with its total and pages on scrolling, ${when}`, async ({
      page,
      service,
    }) => {
      // Has to come before the sign-in opens the app, so that the app sees the pinned day from its
      // start. Only the page's clock changes; the service and this test keep the real time.
      if (pinned) await page.clock.setFixedTime(pinned);
      const today = pinned ?? new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const dayText = (d: Date) =>
        `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      const todayText = dayText(today);
      // Keeps the "YYYY-MM-" part and adds 01: 2028-02-29 becomes 2028-02-01. On the first day of
      // a year, both ends of the period are the same day.
      const fromText = `${todayText.slice(0, 8)}01`;
      const email = service.settings.demoEmail;
      // On a pinned day the payments are stored directly with their dates, because a checkout
      // would run on the service's own clock.
      if (pinned) {
        // Today's gifts, and one on the day before the month began, outside the period.
        const before = new Date(today.getFullYear(), today.getMonth(), 0, 12);
        // Eleven gifts are one more than the ten rows of a page. The twelfth lies just outside:
        // day 0 of a month is the last day of the month before, so for 2028-01-01 it is dated
        // 2027-12-31.
        service.addPayments(email, [
          ...Array.from({ length: 11 }, (_, i) => ({
            listingId: '1',
            amount: '1',
            paidAt: `${todayText} 09:${two(i)}:00`,
          })),
          { listingId: '8', amount: '7', paidAt: `${dayText(before)} 12:00:00` },
        ]);
      } else {
        // On the real day the gifts go through the checkout; again eleven, to fill more than one
        // page.
        await payToday(service, email, 11);
      }
      await signInDemo(page, service);
      await openProfile(page);
      await button(page, en.donation_record).click();

      await expect(field(page, en.from)).toHaveValue(todayText);
      await expect(field(page, en.to)).toHaveValue(todayText);
      const rows = page.locator('.payments-list .payments-row');
      // At least eleven payments exist for today, so ten rows mean that only the first page has
      // been loaded.
      await expect(rows).toHaveCount(10);

      // From: the first day of this month, picked in the date picker.
      const picker = await openDatePicker(page, () => field(page, en.from).click());
      // `data-month` counts from 1 and `getMonth` from 0, hence the + 1. The month is part of the
      // selector because a day number alone can match in a neighbouring month as well.
      await picker
        .locator(`.calendar-day[data-day="1"][data-month="${today.getMonth() + 1}"]`)
        .click();
      await picker.getByRole('button', { name: en.ok }).click();
      await expect(field(page, en.from)).toHaveValue(fromText);
      await button(page, en.search).click();

      // Year-first dates with padded parts sort as text in date order, so comparing strings is
      // enough. Both ends belong to the period, and cutting to ten characters drops the time of
      // day.
      const inPeriod = service.store
        .paymentsFor(email)
        .filter((p) => p.paidAt.slice(0, 10) >= fromText && p.paidAt.slice(0, 10) <= todayText);
      // Without an eleventh payment there would be no second page, and the scrolling check would
      // prove nothing.
      expect(inPeriod.length).toBeGreaterThan(10);
      await expect(rows).toHaveCount(10);
      await rows.last().scrollIntoViewIfNeeded();
      // `ion-content` scrolls an inner element, which `getScrollElement` hands out. Setting it to
      // its full height reaches the very end, beyond the last row.
      await page.locator('.my-payments ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      // One more page is added to the ten rows: 11 payments in the period give 11 rows, and 35
      // would give 20.
      await expect(rows).toHaveCount(Math.min(inPeriod.length, 20));
      await expect(rows.first()).toContainText(en.OMR);

      // The total is the service's own for the period, not a sum made by the app.
      const answer = await service.app.inject({
        method: 'POST',
        url: '/GetMyPaymentsList.json.php',
        headers: {
          lang: 'en',
          userid: service.tokenFor(email),
          securetoken: service.settings.secureToken,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({
          hits: '10',
          pageNo: '1',
          from_date: `${fromText} 00:00:00`,
          to_date: `${todayText} 23:59:59`,
        }).toString(),
      });
      const total = String(answer.json().response.additional);
      // An empty total would reduce the text looked for below to the currency alone, which could
      // match whatever amount is shown.
      expect(total).not.toBe('');
      await expect(page.locator('.payments-total')).toContainText(`${total} ${en.OMR}`);

      // A period the service cannot answer shows no rows.
      service.faults.set('/GetMyPaymentsList.json.php', 'status500');
      // The period is unchanged, so only the fault can make the difference. The rows of the
      // earlier answer must go as well and not stay under the message.
      await button(page, en.search).click();
      await expect(page.getByText(en.no_result_found)).toBeVisible();
      await expect(rows).toHaveCount(0);
    });
  }

  test('a password change ends on the login screen and the new password works', async ({
    page,
    service,
    consoleLog,
  }) => {
    service.reset();
    const newPassword = 'changed-pass-58';
    await signInDemo(page, service);
    await openProfile(page);
    await button(page, en.change_password).click();
    // Profile sheets share one class, so the sheet is picked by a text it contains. The locator is
    // resolved anew at each use.
    const sheet = page.locator('ion-modal.profile-sheet').filter({ hasText: en.old_password });
    await sheet.getByLabel(en.old_password).fill('wrong-old-pass');
    await sheet.getByLabel(en.new_password).fill(newPassword);
    await sheet.getByLabel(en.confirm_password).fill(newPassword);
    await sheet.getByRole('button', { name: en.change_password }).click();
    await closeAlert(page, 'The old password is not correct');
    // The refusal leaves the sheet open with the new password in place, so only the old password
    // is typed again for the second try.
    await expect(sheet.getByLabel(en.new_password)).toHaveValue(newPassword);

    await sheet.getByLabel(en.old_password).fill(service.settings.demoPassword);
    await sheet.getByRole('button', { name: en.change_password }).click();
    await closeAlert(page, 'Your password has been changed');
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();

    await signIn(page, service.settings.demoEmail, newPassword);
    await expectHome(page);
    expectNoSecrets(consoleLog, [newPassword, service.settings.demoPassword, 'wrong-old-pass'], []);
  });

  test('each start signs in again under a new id, which the signed-in pages go on with', async ({
    page,
    service,
  }) => {
    service.reset();
    // A function, so that each call reads the storage afresh; `expect.poll` below calls it
    // repeatedly.
    const savedId = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.session_user_id'));
    await signInDemo(page, service);
    const first = await savedId();
    expect(first).toMatch(/^[0-9a-f]{64}$/);

    // Loads the app from the beginning in the same browser context, so it has to sign in from what
    // it saved.
    await page.goto('/');
    await expectHome(page);
    // Polled because home can be on screen before the new id is saved. The pattern is checked
    // again afterwards, since an empty or missing id would also differ from the first.
    await expect.poll(savedId).not.toBe(first);
    expect(await savedId()).toMatch(/^[0-9a-f]{64}$/);
    // The profile's totals are the signed-in donor's, asked for under the new id.
    await openProfile(page);
    await expect(page.getByText('Amal Al Harthy')).toBeVisible();
    await expect(page.locator('.profile-tile').first()).toBeVisible();
  });

  test('the mobile number is changed with the PIN sent to it', async ({
    page,
    service,
    consoleLog,
  }) => {
    service.reset();
    const newMobile = `9${String(Date.now()).slice(-7)}`;
    await signInDemo(page, service);
    await openProfile(page);
    await button(page, en.change_mobile_number).click();
    const sheet = page.locator('ion-modal.profile-sheet').filter({ hasText: en.mobile_number });
    // One button serves both steps: the first press asks for a PIN for the typed number, and the
    // press after the PIN is filled in makes the change.
    const send = sheet.getByRole('button', { name: en.change_mobile_number });
    // Untouched, the field still stands for the current number.
    await send.click();
    await closeAlert(page, 'This is already your mobile number');
    // No PIN field may appear for an unchanged number, as no PIN was sent.
    await expect(sheet.getByLabel(en.otp)).toHaveCount(0);

    await sheet.getByLabel(en.mobile_number).fill(newMobile);
    await send.click();
    await closeAlert(page, 'A one-time PIN has been sent');
    // Filed under the new number, which shows that the PIN went there and not to the current one.
    const pin = service.latestPin(newMobile)!;
    await sheet.getByLabel(en.otp).fill(pin);
    await send.click();
    await closeAlert(page, 'Your mobile number has been changed');
    await expect(sheet).toBeHidden();
    // Looks in the service's own store, so a success message without a stored change would fail.
    expect(service.store.user(service.settings.demoEmail)?.mobile).toBe(newMobile);
    expectNoSecrets(consoleLog, [], [pin]);
  });

  test('logout ends on the login screen, and a new start asks for a login', async ({
    page,
    service,
    consoleLog,
  }) => {
    service.reset();
    await signInDemo(page, service);
    await openProfile(page);
    await button(page, en.logout).click();
    // The logout button only opens a sheet that asks for confirmation; the button of the same name
    // inside it carries the logout out.
    await page
      .locator('ion-modal.profile-sheet')
      .filter({ hasText: en.do_you_want_to_logout })
      .getByRole('button', { name: en.logout })
      .click();
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();

    // The saved credentials went with the session, so the next start cannot sign in again.
    const saved = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.session_email_address'),
      localStorage.getItem('CapacitorStorage.session_user_id'),
      localStorage.getItem('CapacitorStorage.register_source_type_id'),
    ]);
    // The keys are kept with empty values. A removed key would read as null and fail this
    // comparison.
    expect(saved).toEqual(['', '', '']);
    await page.goto('/');
    await expect(heading(page, en.login.toUpperCase())).toBeVisible();
    // Checked after the login heading is visible, when the start has already chosen its screen.
    await expect(page).not.toHaveURL(/\/home$/);
    expectNoSecrets(consoleLog, [service.settings.demoPassword], []);
  });
});
