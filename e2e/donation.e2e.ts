import type { FrameLocator, Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { text } from '../service/src/messages';
import { openDatePicker } from './date_picker';
import { expect, test, type RunningService } from './fixtures';

// Listings of the stand-in service's seed.
const wellInIbra = { id: '8', title: 'بئر في إبراء' };
const schoolBags = { id: '5', title: 'حقائب مدرسية لخمسمائة طالب' };
const mosqueInNizwa = { id: '1', title: 'مسجد في نزوى' };

const alertDialog = (page: Page) => page.getByRole('alertdialog');
const amountSheet = (page: Page) =>
  page.getByRole('dialog', { name: msg('please_choose_Donate_Amount') });
const fastSheet = (page: Page) =>
  page.getByRole('dialog', { name: msg('please_Enter_Your_Phone_Number') });
/** Page transitions have ended: a click computed while a page slides lands beside its target. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The checkout frame of a payment screen, once the screen has finished sliding in. */
async function checkoutFrame(page: Page): Promise<FrameLocator> {
  await expect(page.locator('iframe.payment-checkout-frame')).toBeVisible();
  await settled(page);
  return page.frameLocator('iframe.payment-checkout-frame');
}

/** A text of the Arabic catalogue (which falls back to English where it has none). */
const msg = (key: MessageKey) => lookupMessage(key, 'ar');

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel(msg('email')).fill(email);
  await page.getByLabel(msg('password')).fill(password);
  await page.getByRole('button', { name: msg('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: msg('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** From the home feed to a listing's details, then its amount sheet. */
async function openAmountSheet(page: Page, title: string): Promise<void> {
  await page
    .getByRole('article', { name: title })
    .getByRole('button', { name: msg('donation') })
    .click();
  await expect(page.locator('.details-screen').getByRole('heading', { name: title })).toBeVisible();
  await page.locator('.details-donation-button').click();
  await expect(amountSheet(page)).toBeVisible();
}

async function typeAmount(page: Page, amount: string): Promise<void> {
  await amountSheet(page).getByLabel(msg('Select_Another_Amount')).fill(amount);
}

async function closeAlert(page: Page, message: string): Promise<void> {
  await expect(alertDialog(page)).toContainText(message);
  await alertDialog(page)
    .getByRole('button', { name: msg('ok') })
    .click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Pays on the stand-in checkout page with a new card. */
async function payWithNewCard(where: Page | FrameLocator): Promise<void> {
  await where.getByLabel(text('checkoutCardNumber', 'ar')).fill('4242424242424242');
  await where.getByLabel(text('checkoutExpiry', 'ar')).fill('12/39');
  await where.getByLabel(text('checkoutCvv', 'ar')).fill('123');
  await where.getByRole('button', { name: text('checkoutPay', 'ar') }).click();
}

const collected = (service: RunningService, id: string) =>
  Number(service.store.listing(id)?.collected ?? 'NaN');

test.describe('donating from a listing', () => {
  test('a donor with saved cards pays with a saved card, then with "Other Cards"', async ({
    page,
    service,
  }) => {
    service.reset();
    const before = collected(service, wellInIbra.id);
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);

    await openAmountSheet(page, wellInIbra.title);
    await typeAmount(page, '3');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await page.getByRole('button', { name: /Personal card/ }).click();
    await expect((await checkoutFrame(page)).getByTestId('saved-card')).toBeVisible();
    await (await checkoutFrame(page)).getByLabel(text('checkoutCvv', 'ar')).fill('123');
    await (
      await checkoutFrame(page)
    )
      .getByRole('button', { name: text('checkoutPay', 'ar') })
      .click();
    await closeAlert(page, text('paid', 'ar'));
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => collected(service, wellInIbra.id)).toBe(before + 3);

    await openAmountSheet(page, wellInIbra.title);
    await typeAmount(page, '2.5');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await page.getByRole('button', { name: msg('OtherCards') }).click();
    await payWithNewCard(await checkoutFrame(page));
    await closeAlert(page, text('paid', 'ar'));
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => collected(service, wellInIbra.id)).toBe(before + 5.5);
    const payments = service.store.paymentsFor(service.settings.demoEmail);
    expect(payments.filter((p) => p.listingId === wellInIbra.id).map((p) => p.amount)).toEqual(
      expect.arrayContaining(['3', '2.5']),
    );
    // The details page shows the grown figure.
    await page
      .getByRole('article', { name: wellInIbra.title })
      .getByRole('button', { name: msg('donation') })
      .click();
    await expect(page.getByRole('region', { name: msg('hasBeenCollected') })).toContainText(
      `${msg('hasBeenCollected')} ${before + 5.5} `,
    );
  });

  test("a cancelled checkout shows the error page with the checkout page's message", async ({
    page,
    service,
  }) => {
    service.reset();
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
    await openAmountSheet(page, schoolBags.title);
    await typeAmount(page, '4');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await page.getByRole('button', { name: /Family card/ }).click();
    await (
      await checkoutFrame(page)
    )
      .getByRole('button', { name: text('checkoutCancel', 'ar') })
      .click();
    await expect(page.getByRole('alert')).toHaveText(text('cancelled', 'ar').toLocaleUpperCase());
    // A reader hears the heading's words, and the focus is on it rather than on the page's body.
    const heading = page.getByRole('heading', {
      level: 1,
      name: text('cancelled', 'ar').toLocaleUpperCase(),
    });
    await expect(heading).toBeFocused();
    await page.getByRole('button', { name: msg('back').toLocaleUpperCase() }).click();
    // Back on the saved cards, with the amount sheet still open beneath them.
    await settled(page);
    await page
      .locator('.payment-methods-screen')
      .getByRole('button', { name: msg('back') })
      .click();
    await expect(amountSheet(page)).toBeVisible();
    await expect(amountSheet(page).getByLabel(msg('Select_Another_Amount'))).toHaveValue('4');
    expect(
      service.store
        .paymentsFor(service.settings.demoEmail)
        .some((p) => p.listingId === schoolBags.id && p.amount === '4'),
    ).toBe(false);
  });

  test('an amount the service would refuse is refused before anything is sent', async ({
    page,
    service,
  }) => {
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
    await openAmountSheet(page, wellInIbra.title);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/CreatePaymentSession|AddRemoveFromWatchList/.test(request.url()))
        sent.push(request.url());
    });
    for (const [amount, payMessage, cartMessage] of [
      ['0.0', msg('donate_amt_zero_msg'), msg('check_donate_amt')],
      ['2.1234', msg('donate_amt_decimals_msg'), msg('donate_amt_decimals_msg')],
      ['9999999999', msg('donate_amt_max_msg'), msg('donate_amt_max_msg')],
    ]) {
      await typeAmount(page, amount);
      await amountSheet(page)
        .getByRole('button', { name: msg('donation') })
        .click();
      await closeAlert(page, payMessage);
      await amountSheet(page)
        .getByRole('button', { name: msg('addToCart') })
        .click();
      await closeAlert(page, cartMessage);
    }
    expect(sent).toEqual([]);
  });

  test('a donor of another register source type pays in the browser tab', async ({
    page,
    context,
    service,
  }) => {
    service.reset();
    const before = collected(service, mosqueInNizwa.id);
    await signIn(page, service.settings.demo2Email, service.settings.demoPassword);
    await openAmountSheet(page, mosqueInNizwa.title);
    await amountSheet(page).locator('.amount-chip').first().click();
    const chosen = Number(
      await amountSheet(page).getByLabel(msg('Select_Another_Amount')).inputValue(),
    );
    const tabOpened = context.waitForEvent('page');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    const tab = await tabOpened;
    await expect(tab).toHaveURL(/\/checkout\/[^/]+$/);
    await payWithNewCard(tab);
    await expect(tab.getByRole('status')).toHaveText(text('paid', 'ar'));
    await expect.poll(() => collected(service, mosqueInNizwa.id)).toBe(before + chosen);
    // The app learns nothing from the tab: the sheet is as the donor left it.
    await expect(amountSheet(page)).toBeVisible();
  });

  test('a guest gives a phone number and pays in the browser tab', async ({
    page,
    context,
    service,
  }) => {
    const phone = `9${Date.now() % 10_000_000}`.padEnd(8, '0');
    await openAsGuest(page);
    await openAmountSheet(page, wellInIbra.title);
    await typeAmount(page, '1.5');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await expect(fastSheet(page)).toBeVisible();
    await fastSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await closeAlert(page, msg('please_Enter_Your_Phone_Number'));
    await fastSheet(page).getByLabel(msg('phone_number')).fill(phone);
    const tabOpened = context.waitForEvent('page');
    await fastSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    const tab = await tabOpened;
    await expect(tab).toHaveURL(/\/checkout\//);
    await payWithNewCard(tab);
    await expect(tab.getByRole('status')).toHaveText(text('paid', 'ar'));
    expect(service.store.guestPaymentsFor(phone)).toEqual([
      { listingId: wellInIbra.id, amount: '1.5' },
    ]);
  });

  test('a failed session in the browser-tab route shows the error page and closes the tab', async ({
    page,
    context,
    service,
  }) => {
    await signIn(page, service.settings.demo2Email, service.settings.demoPassword);
    await openAmountSheet(page, wellInIbra.title);
    await typeAmount(page, '2');
    service.faults.set('/CreatePaymentSession.json.php', 'status500', 1);
    try {
      const tabOpened = context.waitForEvent('page');
      await amountSheet(page)
        .getByRole('button', { name: msg('donation') })
        .click();
      const tab = await tabOpened;
      await expect(page.getByRole('alert')).toHaveText(
        msg('payment_unsuccess_lbl').toLocaleUpperCase(),
      );
      await expect.poll(() => tab.isClosed()).toBe(true);
    } finally {
      service.faults.clear();
    }
  });
});

test.describe('the checkout frame', () => {
  test('served by the app, it cannot reach into the app; once paid it loads nothing more', async ({
    page,
    service,
  }) => {
    service.reset();
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
    const checkoutPages: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && /\/checkout\/[^/]+$/.test(new URL(request.url()).pathname))
        checkoutPages.push(request.url());
    });
    await openAmountSheet(page, wellInIbra.title);
    await typeAmount(page, '1');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await page.getByRole('button', { name: msg('OtherCards') }).click();
    const frame = await checkoutFrame(page);
    const checkout = page.frames().find((f) => /\/checkout\//.test(f.url()))!;
    const reach = await checkout.evaluate(() => {
      try {
        return window.parent.document.title === undefined ? 'nothing' : 'the app';
      } catch {
        return 'refused';
      }
    });
    expect(reach).toBe('refused');

    await payWithNewCard(frame);
    await expect(alertDialog(page)).toContainText(text('paid', 'ar'));
    await expect(page.locator('iframe.payment-checkout-frame')).toHaveCount(0);
    await closeAlert(page, text('paid', 'ar'));
    await expect(page).toHaveURL(/\/home$/);
    expect(checkoutPages).toHaveLength(1);
  });
});

test.describe('saved cards', () => {
  test('a card is deleted, and the screen shows the cards left', async ({ page, service }) => {
    service.reset();
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
    let cardQueries = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/thawaniGetCustomerPaymentMethods.json.php')) cardQueries += 1;
    });
    await openAmountSheet(page, wellInIbra.title);
    await typeAmount(page, '1');
    await amountSheet(page)
      .getByRole('button', { name: msg('donation') })
      .click();
    await expect(page.getByRole('button', { name: /Family card/ })).toBeVisible();
    // The details screen's check, then the saved-card screen's own query.
    await expect.poll(() => cardQueries).toBe(2);
    cardQueries = 0;
    await page
      .getByRole('button', { name: new RegExp(`^${msg('delete')} ${msg('card_ending')} 5454`) })
      .click();
    await alertDialog(page)
      .getByRole('button', { name: msg('delete') })
      .click();
    await closeAlert(page, text('cardDeleted', 'ar'));
    // A new saved-card screen, which asked for the cards again.
    await expect.poll(() => cardQueries).toBe(1);
    const fresh = page.locator('.payment-methods-screen').last();
    await expect(fresh.getByRole('button', { name: /Personal card/ })).toBeVisible();
    await expect(fresh.getByRole('button', { name: /Family card/ })).toHaveCount(0);
    expect(service.store.cardsFor(service.settings.demoEmail)).toHaveLength(1);
  });
});

test.describe('the cart', () => {
  test('a donor adds two listings, removes one and pays the cart', async ({ page, service }) => {
    service.reset();
    const email = service.settings.demoEmail;
    await signIn(page, email, service.settings.demoPassword);
    const seeded = service.store.cartFor(email).map((entry) => entry.listingId);

    for (const [listing, amount] of [
      [wellInIbra, '2'],
      [schoolBags, '3'],
    ] as const) {
      await openAmountSheet(page, listing.title);
      await typeAmount(page, amount);
      await amountSheet(page)
        .getByRole('button', { name: msg('addToCart') })
        .click();
      await closeAlert(page, text('cartAdded', 'ar'));
      await expect(amountSheet(page).getByRole('button', { name: msg('GoToCart') })).toBeVisible();
      if (listing === wellInIbra) {
        await page.locator('.donation-sheet-layer-amount .donation-sheet-backdrop').click({
          position: { x: 20, y: 20 },
        });
        await page
          .locator('.details-screen')
          .getByRole('button', { name: msg('back') })
          .click();
        await expect(page.getByRole('article', { name: schoolBags.title })).toBeVisible();
      }
    }
    expect(service.store.cartFor(email).map((e) => e.listingId)).toEqual([
      ...seeded,
      wellInIbra.id,
      schoolBags.id,
    ]);

    await amountSheet(page)
      .getByRole('button', { name: msg('GoToCart') })
      .click();
    const cart = page.locator('.my-donates-route').last();
    await expect(cart.getByText(`${msg('code')} ${wellInIbra.id}`)).toBeVisible();
    await cart.getByRole('button', { name: `${msg('delete')} ${wellInIbra.title}` }).click();
    await closeAlert(page, text('cartRemoved', 'ar'));
    const fresh = page.locator('.my-donates-route').last();
    await expect(fresh.getByText(`${msg('code')} ${schoolBags.id}`)).toBeVisible();
    await expect(fresh.getByText(`${msg('code')} ${wellInIbra.id}`)).toHaveCount(0);

    const total = service.store
      .cartFor(email)
      .reduce((sum, entry) => sum + Number(entry.amount), 0);
    await expect(fresh.locator('.my-donates-total')).toContainText(String(total));
    const paying = service.store.cartFor(email);
    await fresh.getByRole('button', { name: msg('donation') }).click();
    await page.getByRole('button', { name: /Personal card/ }).click();
    await (await checkoutFrame(page)).getByLabel(text('checkoutCvv', 'ar')).fill('123');
    await (
      await checkoutFrame(page)
    )
      .getByRole('button', { name: text('checkoutPay', 'ar') })
      .click();
    await closeAlert(page, text('paid', 'ar'));
    await expect(page).toHaveURL(/\/home$/);
    expect(service.store.cartFor(email)).toEqual([]);

    await page.getByRole('tab', { name: msg('Donations') }).click();
    await expect(page.locator('.app-main-screen').getByText(msg('no_result_found'))).toBeVisible();

    await page.getByRole('tab', { name: msg('profile') }).click();
    await page.getByRole('button', { name: msg('donation_record') }).click();
    const record = page.getByRole('list', { name: msg('donation_record') });
    await expect(record.getByRole('listitem').filter({ hasText: `3 ${msg('OMR')}` })).toHaveCount(
      1,
    );
    expect(service.store.paymentsFor(email)).toEqual(
      expect.arrayContaining(paying.map((entry) => expect.objectContaining(entry))),
    );

    // The record's date picker names its controls in the donor's language.
    const picker = await openDatePicker(page, () =>
      page.getByRole('textbox', { name: msg('from') }).click(),
    );
    await expect(picker.getByRole('button', { name: msg('picker_next_month') })).toBeVisible();
    await expect(picker.getByRole('button', { name: msg('picker_previous_month') })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Next month' })).toHaveCount(0);
    await picker.getByRole('button', { name: msg('picker_show_year') }).click();
    await expect(picker.getByRole('slider', { name: msg('picker_select_year') })).toBeVisible();
    await picker.getByRole('button', { name: msg('picker_hide_year') }).click();
    await picker.getByRole('button', { name: msg('cancel') }).click();
    await expect(picker).toHaveCount(0);
  });
});
