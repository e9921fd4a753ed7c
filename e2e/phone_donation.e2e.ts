import type { Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { text } from '../service/src/messages';
import type { RunningService } from './fixtures';
import type { DeviceSetup, SimulatedDevice } from './native/device';
import { expect, platforms, test } from './native/fixtures';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');
const wellInIbra = { id: '8', title: 'بئر في إبراء' };

const amountSheet = (page: Page) =>
  page.getByRole('dialog', { name: ar('please_choose_Donate_Amount') });
const alertDialog = (page: Page) => page.getByRole('alertdialog');
const collected = (service: RunningService, id: string) =>
  Number(service.store.listing(id)?.collected ?? 'NaN');

async function signIn(page: Page, device: SimulatedDevice, email: string, password: string) {
  await device.launch();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByLabel(ar('email')).fill(email);
  await page.getByLabel(ar('password')).fill(password);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function donate(page: Page, title: string, amount: string) {
  await page
    .getByRole('article', { name: title })
    .getByRole('button', { name: ar('donation') })
    .click();
  await page.locator('.details-donation-button').click();
  await amountSheet(page).getByLabel(ar('Select_Another_Amount')).fill(amount);
  await amountSheet(page)
    .getByRole('button', { name: ar('donation') })
    .click();
}

/** The checkout's address the app gave the web view. */
function webViewAddress(device: SimulatedDevice): string {
  const opened = device.callsOf('CapgoInAppBrowser', 'openWebView');
  expect(opened).toHaveLength(1);
  return (opened[0].options as { url: string }).url;
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('a saved card pays in the web view; its "true|…" ping ends on the thank-you alert and home', async ({
      page,
      device,
      service,
    }) => {
      const before = collected(service, wellInIbra.id);
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '3');
      await page.getByRole('button', { name: /Personal card/ }).click();

      const view = device.webView();
      await expect(view.getByTestId('saved-card')).toBeVisible();
      const opened = device.callsOf('CapgoInAppBrowser', 'openWebView')[0].options;
      expect(opened).toMatchObject({
        isPresentAfterPageLoad: true,
        preShowScriptInjectionTime: 'documentStart',
      });
      expect(new URL(webViewAddress(device)).pathname).toMatch(/^\/checkout\//);

      await view.getByLabel(text('checkoutCvv', 'ar')).fill('123');
      await view.getByRole('button', { name: text('checkoutPay', 'ar') }).click();
      await expect(alertDialog(page)).toContainText(text('paid', 'ar'));
      await expect(device.webViewLayer()).toHaveCount(0);
      expect(device.callsOf('CapgoInAppBrowser', 'close').length).toBeGreaterThan(0);
      await alertDialog(page)
        .getByRole('button', { name: ar('ok') })
        .click();
      await expect(page).toHaveURL(/\/home$/);
      expect(collected(service, wellInIbra.id)).toBe(before + 3);
    });

    test('a "false|…" ping shows the error page with the page\'s message', async ({
      page,
      device,
      service,
    }) => {
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '4');
      await page.getByRole('button', { name: /Family card/ }).click();
      await device
        .webView()
        .getByRole('button', { name: text('checkoutCancel', 'ar') })
        .click();
      await expect(page.getByRole('alert')).toHaveText(text('cancelled', 'ar').toLocaleUpperCase());
      await expect(device.webViewLayer()).toHaveCount(0);
      expect(
        service.store
          .paymentsFor(service.settings.demoEmail)
          .some((p) => p.listingId === wellInIbra.id && p.amount === '4'),
      ).toBe(false);
    });

    test('a ping from a page of another origin in the web view is ignored', async ({
      page,
      device,
      service,
      consoleLog,
    }) => {
      // Another origin on the same machine: a bank's page the checkout might lead to.
      const bank = service.url.replace('127.0.0.1', 'localhost') + '/bank-3ds';
      await page.route(bank, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><title>Bank</title><p>Bank</p><script>
window.mobileApp.postMessage({ detail: { handler: 'ping', args: ['true|stolen'] } });
window.parent.postMessage({ handler: 'ping', args: ['true|stolen'] }, '*');
</script>`,
        }),
      );
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '2');
      await page.getByRole('button', { name: /Personal card/ }).click();
      await expect(device.webView().getByTestId('saved-card')).toBeVisible();
      const checkout = webViewAddress(device);

      await device.navigateWebView(bank);
      await expect(device.webView().getByText('Bank')).toBeVisible();
      await expect
        .poll(() => consoleLog.text())
        .toContain('checkout view: a ping from another page was ignored');
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(device.webViewLayer()).toHaveCount(1);

      // Back on the checkout, its own ping still counts.
      await device.navigateWebView(checkout);
      await device.webView().getByLabel(text('checkoutCvv', 'ar')).fill('123');
      await device
        .webView()
        .getByRole('button', { name: text('checkoutPay', 'ar') })
        .click();
      await expect(alertDialog(page)).toContainText(text('paid', 'ar'));
    });

    test('the donor closes the web view with its own button: the payment screen goes away', async ({
      page,
      device,
      service,
    }) => {
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '2');
      await page.getByRole('button', { name: /Personal card/ }).click();
      await expect(device.webView().getByTestId('saved-card')).toBeVisible();
      expect(await device.closeWebView()).toBe(true);
      await expect(device.webViewLayer()).toHaveCount(0);
      await expect(page.getByRole('button', { name: /Personal card/ })).toBeVisible();
    });

    test('a checkout page that does not load shows the error page; the next try pays once', async ({
      page,
      device,
      service,
      consoleLog,
    }) => {
      const before = collected(service, wellInIbra.id);
      const paid = () =>
        service.store
          .paymentsFor(service.settings.demoEmail)
          .filter((p) => p.listingId === wellInIbra.id && p.amount === '3');
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await device.setFaults({ webViewLoadError: 'net::ERR_NAME_NOT_RESOLVED' });
      await donate(page, wellInIbra.title, '3');
      await page.getByRole('button', { name: /Personal card/ }).click();

      await expect(page.getByRole('alert')).toHaveText(ar('payment_unsuccess_lbl').toUpperCase());
      expect(device.webViews.filter((v) => v.event === 'shown')).toEqual([]);
      // The hidden view the plugin still held is closed, not left behind.
      await expect(device.webViewLayer()).toHaveCount(0);
      expect(device.callsOf('CapgoInAppBrowser', 'close').length).toBeGreaterThan(0);
      expect(consoleLog.text()).toContain('checkout view: the checkout page did not load');
      // Android's plugin also refuses the opening; iOS had answered it at once.
      expect(
        consoleLog.text().includes('Initial page load failed: net::ERR_NAME_NOT_RESOLVED'),
      ).toBe(platform === 'android');

      // Back on the saved cards, the donor tries again once the page loads.
      await device.setFaults({ webViewLoadError: '' });
      await page
        .locator('.error-page')
        .getByRole('button', { name: ar('back') })
        .click();
      await page.getByRole('button', { name: /Personal card/ }).click();
      await device.webView().getByLabel(text('checkoutCvv', 'ar')).fill('123');
      await device
        .webView()
        .getByRole('button', { name: text('checkoutPay', 'ar') })
        .click();
      await expect(alertDialog(page)).toContainText(text('paid', 'ar'));
      expect(collected(service, wellInIbra.id)).toBe(before + 3);
      expect(paid()).toHaveLength(1);
    });

    test('a donor of another register source type pays in the browser tab', async ({
      page,
      device,
      service,
      context,
    }) => {
      await signIn(page, device, service.settings.demo2Email, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '2');
      await expect.poll(() => device.tabs).toHaveLength(1);
      expect(new URL(device.tabs[0]).pathname).toMatch(/^\/checkout\//);
      expect(device.callsOf('CapgoInAppBrowser', 'openWebView')).toEqual([]);
      await expect(amountSheet(page)).toBeVisible();

      // The tab is the phone's browser: the donor pays there.
      const tab = await context.newPage();
      await tab.goto(device.tabs[0]);
      await tab.getByLabel(text('checkoutCardNumber', 'ar')).fill('4242424242424242');
      await tab.getByLabel(text('checkoutExpiry', 'ar')).fill('12/39');
      await tab.getByLabel(text('checkoutCvv', 'ar')).fill('123');
      await tab.getByRole('button', { name: text('checkoutPay', 'ar') }).click();
      await expect(tab.getByRole('status')).toHaveText(text('paid', 'ar'));
    });

    test('a guest pays in the browser tab', async ({ page, device, service }) => {
      const phone = `9${Date.now() % 10_000_000}`.padEnd(8, '0');
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await expect(page).toHaveURL(/\/home$/);
      await donate(page, wellInIbra.title, '1.5');
      const fast = page.getByRole('dialog', { name: ar('please_Enter_Your_Phone_Number') });
      await fast.getByLabel(ar('phone_number')).fill(phone);
      await fast.getByRole('button', { name: ar('donation') }).click();
      await expect.poll(() => device.tabs).toHaveLength(1);
      expect(new URL(device.tabs[0]).pathname).toMatch(/^\/checkout\//);
      expect(device.callsOf('CapgoInAppBrowser', 'open')[0].options).toMatchObject({
        url: device.tabs[0],
      });
      expect(service.store.guestPaymentsFor(phone)).toEqual([]);
    });

    test('a social link opens through the URL launcher; javascript: and data: addresses never do', async ({
      page,
      device,
    }) => {
      await page.route('**/MasterData2.json.php', async (route) => {
        const response = await route.fetch();
        const doc = (await response.json()) as {
          master_data: { sosial_media: Record<string, string>[] };
        };
        const [first] = doc.master_data.sosial_media;
        doc.master_data.sosial_media.push(
          { ...first, id: '90', title_ar: 'رابط خبيث', url: 'javascript:alert(1)' },
          { ...first, id: '91', title_ar: 'رابط بيانات', url: 'data:text/html,<b>x</b>' },
        );
        await route.fulfill({ response, json: doc });
      });
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('about_us') }).click();

      await page.getByRole('button', { name: 'رابط خبيث' }).click();
      await page.getByRole('button', { name: 'رابط بيانات' }).click();
      await page.getByRole('link', { name: 'انستغرام' }).click();
      await expect.poll(() => device.opened).toEqual(['https://www.instagram.com/']);
      const asked = device
        .callsOf('AppLauncher')
        .map((c) => `${c.method} ${(c.options as { url: string }).url}`);
      expect(asked).toEqual([
        'canOpenUrl https://www.instagram.com/',
        'openUrl https://www.instagram.com/',
      ]);
      await expect(page).toHaveURL(/\/about_us$/);
    });
  });
}

for (const platform of platforms) {
  test.describe(`sharing on ${platform}`, () => {
    test.use({ platform });

    test("a project is shared through the phone's share sheet", async ({ page, device }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await page
        .getByRole('article', { name: wellInIbra.title })
        .getByRole('button', { name: ar('donation') })
        .click();
      await page.getByRole('button', { name: ar('share') }).click();
      await expect.poll(() => device.shared).toHaveLength(1);
      const [shared] = device.shared as { title: string; text: string; url: string }[];
      expect(shared.title).toBe(wellInIbra.title);
      expect(shared.text).toContain(ar('hasBeenCollected'));
      // Both stores' pages, and the link that opens the project in the app (the plugin's url
      // takes only http(s) and file addresses: the link ends the text).
      expect(shared.text).toContain(
        `Google Play: https://play.google.com/store/apps/details?id=om.quillon.zarvo_lenta`,
      );
      expect(shared.text).toMatch(/App Store: https:\/\/apps\.apple\.com\//);
      const projectLink = `zarvolenta://project/${wellInIbra.id}`;
      expect(shared.text.endsWith(`\n${projectLink}`)).toBe(true);

      // The donor closes the sheet without choosing: nothing to tell.
      device.shareChoice = 'cancel';
      await page.getByRole('button', { name: ar('share') }).click();
      await expect.poll(() => device.shared).toHaveLength(2);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: wellInIbra.title })).toBeVisible();
    });

    test('a second tap while the sheet is up opens no second sheet and shows nothing wrong', async ({
      page,
      device,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await page
        .getByRole('article', { name: wellInIbra.title })
        .getByRole('button', { name: ar('donation') })
        .click();
      device.shareChoice = 'hold';
      const button = page.getByRole('button', { name: ar('share') });
      await button.click();
      await expect.poll(() => device.shared).toHaveLength(1);
      await button.click();
      await button.click();
      await expect.poll(() => device.finishShare('com.whatsapp')).toBe(true);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(device.callsOf('Share', 'share')).toHaveLength(1);
      await expect(page.getByRole('heading', { name: wellInIbra.title })).toBeVisible();

      // The sheet has gone: the next tap opens one again.
      device.shareChoice = 'com.whatsapp';
      await button.click();
      await expect.poll(() => device.callsOf('Share', 'share')).toHaveLength(2);
    });
  });
}

for (const platform of platforms) {
  test.describe(`a project's link on ${platform}`, () => {
    test.use({ platform });

    test('opens the project while the app runs (appUrlOpen)', async ({ page, device }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await device.openLink(`zarvolenta://project/${wellInIbra.id}`);
      const details = page.locator('.details-screen').last();
      await expect(details.getByRole('heading', { name: wellInIbra.title })).toBeVisible();
      // A link of another kind changes nothing.
      await device.openLink('zarvolenta://news/3');
      await expect(page.locator('.details-screen')).toHaveCount(1);
    });
  });

  test.describe(`an app launched by a project's link on ${platform}`, () => {
    test.use({ platform, deviceSetup: { launchUrl: `zarvolenta://project/${wellInIbra.id}` } });

    test('opens the project once the start is over', async ({ page, device }) => {
      await device.launch();
      const details = page.locator('.details-screen').last();
      await expect(details.getByRole('heading', { name: wellInIbra.title })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.locator('.details-screen')).toHaveCount(1);
    });
  });

  test.describe(`the statement on ${platform}`, () => {
    test.use({ platform });

    test('is written to the cache folder and handed to the share sheet', async ({
      page,
      device,
      service,
    }) => {
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await page.getByRole('tab', { name: ar('profile') }).click();
      await page.getByRole('button', { name: ar('donation_record'), exact: true }).click();
      await expect(page.locator('.my-payments')).toBeVisible();
      await page.getByRole('button', { name: ar('statement'), exact: true }).click();
      await page
        .locator('ion-action-sheet')
        .last()
        .getByRole('button', { name: ar('statement_pdf'), exact: true })
        .click();

      await expect.poll(() => device.shared).toHaveLength(1);
      const [uri] = Object.keys(device.written);
      expect(uri).toMatch(
        platform === 'ios'
          ? /^file:\/\/\/var\/mobile\/.*\/Library\/Caches\/statement_.*\.pdf$/
          : /^file:\/\/\/data\/user\/0\/om\.quillon\.zarvo_lenta\/cache\/statement_.*\.pdf$/,
      );
      expect(Buffer.from(device.written[uri], 'base64').subarray(0, 5).toString()).toBe('%PDF-');
      expect(device.shared[0]).toMatchObject({ files: [uri], title: ar('statement_title') });
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}

for (const platform of platforms) {
  test.describe(`an early outcome on ${platform}`, () => {
    test.use({ platform });

    test('a ping while the first page still loads closes the view and shows the outcome', async ({
      page,
      device,
      service,
    }) => {
      // The page reports at once, but its load ends only when a slow picture has come.
      await page.route(/\/checkout\/[^/]+$/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              contentType: 'text/html; charset=utf-8',
              body: `<!doctype html><title>Checkout</title><p>Checking</p>
<script>window.parent.postMessage({ handler: 'ping', args: ['false|Declined early'] }, '*');</script>
<img src="/slow-picture.png" alt="">`,
            })
          : route.continue(),
      );
      await page.route('**/slow-picture.png', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.fulfill({ status: 404, body: '' });
      });
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '2');
      await page.getByRole('button', { name: /Personal card/ }).click();
      await expect(page.getByRole('alert')).toHaveText('Declined early'.toLocaleUpperCase());
      await expect(device.webViewLayer()).toHaveCount(0);
      // Still gone once the page would have finished loading.
      await page.waitForTimeout(2000);
      await expect(device.webViewLayer()).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveText('Declined early'.toLocaleUpperCase());
    });
  });
}

/**
 * The phones on which the saved card's checkout view is placed: the plugin counts from its
 * window's corner in dp, the page measures from its own. On Android 15 and later the window is
 * the screen, and the page starts below the status bar when the web view is padded (a WebView
 * before 140) rather than handed the insets.
 */
const placements: { name: string; platform: 'android' | 'ios'; setup: DeviceSetup }[] = [
  { name: 'Android 15, insets passed to the page', platform: 'android', setup: { androidApi: 35 } },
  {
    name: 'Android 15, the web view padded below the status bar',
    platform: 'android',
    setup: { androidApi: 35, webViewVersion: 139 },
  },
  {
    name: 'Android 16, padded, a taller status bar',
    platform: 'android',
    setup: { androidApi: 36, webViewVersion: 124, systemBars: { top: 38, bottom: 24 } },
  },
  { name: 'Android 14', platform: 'android', setup: {} },
  {
    name: 'an iPhone with a Dynamic Island',
    platform: 'ios',
    setup: { notch: { top: 59, bottom: 34 } },
  },
];

for (const { name, platform, setup } of placements) {
  test.describe(`the checkout view's place on ${name}`, () => {
    test.use({ platform, deviceSetup: setup });

    test("the saved card's checkout fills the page's region, below the status bar", async ({
      page,
      device,
      service,
    }) => {
      await signIn(page, device, service.settings.demoEmail, service.settings.demoPassword);
      await donate(page, wellInIbra.title, '3');
      await page.getByRole('button', { name: /Personal card/ }).click();
      await expect(device.webView().getByTestId('saved-card')).toBeVisible();
      // Measured once the page has come to rest.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      const region = await page.locator('.payment-checkout-area').boundingBox();
      const view = await page.locator('iframe[title="sim-native-webview"]').boundingBox();
      const rounded = (box: typeof region) =>
        box && {
          x: Math.round(box.x),
          y: Math.round(box.y),
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      expect(rounded(view)).toEqual(rounded(region));
      // The region itself keeps clear of what covers the screen's top.
      const safeTop = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.paddingTop = 'env(safe-area-inset-top)';
        document.body.appendChild(probe);
        const top = parseFloat(getComputedStyle(probe).paddingTop);
        probe.remove();
        return top;
      });
      expect(region!.y).toBeGreaterThanOrEqual(safeTop);
    });
  });
}
