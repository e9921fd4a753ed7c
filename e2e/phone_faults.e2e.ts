import type { Page, Request } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { text } from '../service/src/messages';
import type { DeviceSetup, SimulatedDevice } from './native/device';
import type { Connection } from './native/layer/types';
import { expect, platforms, test } from './native/fixtures';
import { screenWalks, settled, topScreen } from './screen_walk';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByLabel(ar('email')).fill(email);
  await page.getByLabel(ar('password')).fill(password);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The logins the app sent, with their e-mail and password. */
const logins = (device: SimulatedDevice) =>
  device.callsOf('RawHttp', 'post').flatMap((c) => {
    const options = c.options as { url: string; body: string };
    if (new URL(options.url).pathname !== '/Login.json.php') return [];
    const fields = new URLSearchParams(options.body);
    return [{ email: fields.get('email'), password: fields.get('password') }];
  });

/**
 * The connections a phone can have, whether the app should count it as online on each
 * platform, and the log line of its check. Android's plugin reports Ethernet or a VPN alone as
 * "unknown" (a connection all the same) and a captive portal's Wi-Fi as not connected; iOS
 * knows only Wi-Fi and cellular and cannot see a captive portal.
 */
const connections: {
  connection: Connection;
  online: Record<'android' | 'ios', boolean>;
  line: Record<'android' | 'ios', string>;
}[] = [
  {
    connection: 'wifi',
    online: { android: true, ios: true },
    line: { android: 'Connected to a Wi-Fi network', ios: 'Connected to a Wi-Fi network' },
  },
  {
    connection: 'cellular',
    online: { android: true, ios: true },
    line: { android: 'Connected to a mobile network', ios: 'Connected to a mobile network' },
  },
  {
    connection: 'ethernet',
    online: { android: true, ios: true },
    line: {
      android: 'Connected to a network that is neither Wi-Fi nor mobile',
      ios: 'Connected to a Wi-Fi network',
    },
  },
  {
    connection: 'vpn',
    online: { android: true, ios: true },
    line: {
      android: 'Connected to a network that is neither Wi-Fi nor mobile',
      ios: 'Connected to a Wi-Fi network',
    },
  },
  {
    connection: 'captive-portal',
    online: { android: false, ios: true },
    line: { android: 'Not connected to any network', ios: 'Connected to a Wi-Fi network' },
  },
  {
    connection: 'none',
    online: { android: false, ios: false },
    line: { android: 'Not connected to any network', ios: 'Not connected to any network' },
  },
];

for (const platform of platforms) {
  test.describe(`the connection on ${platform}`, () => {
    test.use({ platform });

    for (const { connection, online, line } of connections) {
      test(`${connection}: the login's guest route goes ${online[platform] ? 'home' : 'to the no-connection screen'}`, async ({
        page,
        device,
        consoleLog,
      }) => {
        // A first start online keeps the master data; the next start is on this connection.
        await device.launch();
        await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
        await expect.poll(() => Object.keys(device.files)).toContain('vobraniSQLite.db');
        await device.setConnection(connection);
        consoleLog.lines.length = 0;
        await device.restart();
        await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
        await expect.poll(() => consoleLog.text()).toContain(line[platform]);
        await page.getByRole('button', { name: ar('continue_as_guest') }).click();
        await expect(page).toHaveURL(online[platform] ? /\/home$/ : /\/no_connection$/);
      });
    }

    test('a connection that comes while the no-connection screen is open: its next check finds it', async ({
      page,
      device,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect.poll(() => Object.keys(device.files)).toContain('vobraniSQLite.db');
      await device.setConnection('none');
      consoleLog.lines.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await expect(page).toHaveURL(/\/no_connection$/);
      // The login's check at its start, then the no-connection screen's own as it comes (its
      // code may still be on the way when the address changes): only after both does the
      // connection come back, or the screen's check would already find it.
      await expect
        .poll(() => consoleLog.lines.filter((l) => l.includes('Not connected to any network')))
        .toHaveLength(2);
      consoleLog.lines.length = 0;
      await device.setConnection(platform === 'android' ? 'ethernet' : 'cellular');
      // The screen's own check was made offline: "Try again" opens a fresh copy, which checks
      // again and finds the connection; its "Try again" runs the start again.
      const tryAgain = () =>
        page.locator('.no-connection').last().getByText(ar('try_again')).click();
      await tryAgain();
      await expect
        .poll(() => consoleLog.text())
        .toContain(
          platform === 'android'
            ? 'Connected to a network that is neither Wi-Fi nor mobile'
            : 'Connected to a mobile network',
        );
      await tryAgain();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

/** Store-version lookups that fail on each platform, and what the plugin or the store says. */
const failedLookups = {
  android: [
    ['no-play-services', 'store version: GooglePlayServices are not available.'],
    ['not-from-play', 'store version: Install Error(-10): The app is not owned by any user'],
    ['no-answer', 'store version: the store gave no answer within'],
  ],
  ios: [
    ['server-error', 'store version: App Store lookup answered 503'],
    ['no-answer', 'store version: the store gave no answer within'],
  ],
} as const;

for (const platform of platforms) {
  test.describe(`a store-version lookup that fails on ${platform}`, () => {
    test.use({ platform });

    for (const [fault, line] of failedLookups[platform]) {
      test(`${fault}: no prompt, and the start goes on to the login`, async ({
        page,
        device,
        consoleLog,
      }) => {
        // The store would offer a newer version, if it answered.
        if (platform === 'ios') device.setAppStoreVersion('9.0');
        else device.setPlayVersionCode('99');
        await device.setFaults({ storeLookup: fault });
        await device.launch();
        await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
        await expect(page.getByText(ar('newVersionUpdate'))).toHaveCount(0);
        await expect.poll(() => consoleLog.text()).toContain(line);
      });
    }
  });
}

test.describe('stored secrets', () => {
  test.describe('on android', () => {
    test.use({ platform: 'android' });

    test('restored from a backup without the keystore key: no login with the e-mail alone, the login screen asks', async ({
      page,
      device,
      service,
      consoleLog,
    }) => {
      const { demoEmail, demoPassword } = service.settings;
      await device.launch();
      await signIn(page, demoEmail, demoPassword);
      expect(device.preferences.session_email_address).toBe(demoEmail);

      device.restoreFromBackup();
      device.calls.length = 0;
      consoleLog.lines.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect
        .poll(() => consoleLog.text())
        .toContain(
          'saved password unreadable (restored without its key): the donor signs in again',
        );
      expect(logins(device)).toEqual([]);
      await expect.poll(() => device.preferences.session_email_address).toBe('');

      // Signing in again seals the password under a new key; the next start signs in with it.
      await signIn(page, demoEmail, demoPassword);
      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      expect(logins(device)).toEqual([{ email: demoEmail, password: demoPassword }]);
    });
  });

  test.describe('on ios', () => {
    test.use({ platform: 'ios' });

    test('reinstalled: the password the keychain kept is dropped unused, and the login screen asks', async ({
      page,
      device,
      service,
      consoleLog,
    }) => {
      const { demoEmail, demoPassword } = service.settings;
      await device.launch();
      await signIn(page, demoEmail, demoPassword);
      expect(Object.values(device.keychain)).toContain(demoPassword);

      device.reinstall();
      device.calls.length = 0;
      consoleLog.lines.length = 0;
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect
        .poll(() => consoleLog.text())
        .toContain('saved password dropped: no e-mail was saved with it');
      expect(logins(device)).toEqual([]);
      await expect.poll(() => Object.values(device.keychain)).not.toContain(demoPassword);
    });
  });
});

for (const platform of platforms) {
  test.describe(`cookies on ${platform}`, () => {
    test.use({ platform });

    test("the app's requests to the service carry none of the phone's cookies", async ({
      page,
      context,
      device,
      service,
    }) => {
      // A cookie of the service's origin in the phone's store, as a checkout page might leave.
      await context.addCookies([{ name: 'checkout_seen', value: '1', url: service.url }]);
      // Every request's headers are awaited before the test ends: a lookup still under way when
      // the page closes would fail the test after it had passed.
      const sent: Promise<string | undefined>[] = [];
      const onRequest = (request: Request) => {
        if (new URL(request.url()).pathname.endsWith('.json.php')) {
          sent.push(request.allHeaders().then((headers) => headers.cookie));
        }
      };
      page.on('request', onRequest);
      await device.launch();
      await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
      await expect.poll(() => sent.length).toBeGreaterThan(3);
      page.off('request', onRequest);
      const cookies = await Promise.all(sent);
      expect(cookies.filter((cookie) => cookie !== undefined)).toEqual([]);
      expect(device.callsOf('RawHttp', 'post').length).toBeGreaterThan(3);
    });
  });
}

test.describe('android 15 and later, drawn edge to edge', () => {
  const bars = { top: 24, bottom: 48 };
  test.use({ platform: 'android', deviceSetup: { androidApi: 35, systemBars: bars } });

  /**
   * Where the shown page's first control, heading or picture starts and its tabs end, once its
   * transitions have ended.
   */
  async function placement(page: Page) {
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    return page.evaluate(() => {
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          !e.closest('.ion-page-hidden') &&
          getComputedStyle(e).visibility !== 'hidden'
        );
      };
      const parts = [
        ...document.querySelectorAll('button, a, input, h1, h2, img, [role="tab"]'),
      ].filter(shown);
      const tabs = parts.filter((e) => e.matches('.app-main-tab'));
      return {
        top: Math.round(Math.min(...parts.map((e) => e.getBoundingClientRect().top))),
        tabsBottom: tabs.length
          ? Math.round(Math.max(...tabs.map((t) => t.getBoundingClientRect().bottom)))
          : undefined,
        height: window.innerHeight,
      };
    });
  }

  test('every page keeps clear of the status bar, and the tabs of the navigation bar', async ({
    page,
    device,
  }) => {
    await device.launch();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    const tab = (key: MessageKey) => () =>
      page
        .getByRole('contentinfo')
        .getByRole('tab', { name: ar(key) })
        .click();
    const open: Record<string, () => Promise<unknown>> = {
      login: async () => undefined,
      home: () =>
        page
          .getByRole('button', { name: ar('continue_as_guest') })
          .click()
          .then(() => expect(page.locator('.home-category-strip')).toBeVisible()),
      details: () =>
        page
          .getByRole('article')
          .first()
          .getByRole('button', { name: ar('donation') })
          .click()
          .then(() => expect(page.locator('.details-donation-button')).toBeVisible()),
      cart: tab('Donations'),
      news: tab('news'),
      profile: tab('profile'),
    };
    // A page still sliding in is measured again until it has come to rest.
    for (const [name, show] of Object.entries(open)) {
      await show();
      await expect
        .poll(async () => (await placement(page)).top, { message: `${name}: the page's top` })
        .toBeGreaterThanOrEqual(bars.top);
      if (name === 'login') continue;
      await expect
        .poll(
          async () => {
            const { tabsBottom, height } = await placement(page);
            return height - (tabsBottom ?? height);
          },
          { message: `${name}: the room under the tabs` },
        )
        .toBeGreaterThanOrEqual(bars.bottom);
    }
    // The status bar's colour is not the app's to set any more: the page's white runs under it.
    expect(device.callsOf('StatusBar', 'setBackgroundColor')).toHaveLength(1);
  });
});

/**
 * The phones whose pushed pages are walked: Android 15 drawn edge to edge under its status and
 * navigation bars, and an iPhone whose notch and home indicator take the screen's edges.
 */
const edgePhones: { name: string; platform: 'android' | 'ios'; setup: DeviceSetup; bars: Bars }[] =
  [
    {
      name: 'android 15, edge to edge',
      platform: 'android',
      setup: { androidApi: 35, systemBars: { top: 24, bottom: 48 } },
      bars: { top: 24, bottom: 48 },
    },
    {
      name: 'an iPhone with a Dynamic Island',
      platform: 'ios',
      setup: { notch: { top: 59, bottom: 34 } },
      bars: { top: 59, bottom: 34 },
    },
  ];

interface Bars {
  top: number;
  bottom: number;
}

/**
 * Where the top screen's controls, headings and pictures start (its scrolled areas at their
 * start) and where the lowest of them ends (each scrolled area at its end). The native view of
 * the checkout is not the page's.
 */
async function pushedPlacement(page: Page) {
  await settled(page);
  const scroll = (to: 'top' | 'bottom') =>
    topScreen(page)
      .locator('ion-content')
      .evaluateAll(
        (all, end) =>
          Promise.all(
            all.map((c) => {
              const content = c as HTMLIonContentElement;
              return end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
            }),
          ),
        to,
      );
  const edges = () =>
    topScreen(page).evaluate((screen) => {
      const rects = [...screen.querySelectorAll('button, a, input, h1, h2, img')]
        .filter((e) => getComputedStyle(e).visibility !== 'hidden')
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
      return {
        top: Math.round(Math.min(...rects.map((r) => r.top))),
        bottom: Math.round(Math.max(...rects.map((r) => r.bottom))),
      };
    });
  await scroll('top');
  const { top } = await edges();
  await scroll('bottom');
  const { bottom } = await edges();
  await scroll('top');
  return { top, bottom, height: await page.evaluate(() => window.innerHeight) };
}

for (const phone of edgePhones) {
  test.describe(`pushed pages on ${phone.name}`, () => {
    test.use({ platform: phone.platform, deviceSetup: phone.setup });

    /** The shown page keeps clear of the status bar (notch) and the navigation bar (indicator). */
    async function clearOfBars(page: Page, name: string) {
      await expect
        .poll(async () => (await pushedPlacement(page)).top, { message: `${name}: its top` })
        .toBeGreaterThanOrEqual(phone.bars.top);
      const { bottom, height } = await pushedPlacement(page);
      expect(height - bottom, `${name}: the room under its lowest control`).toBeGreaterThanOrEqual(
        phone.bars.bottom,
      );
    }

    test('registration, recovery and about us keep clear of both bars', async ({
      page,
      device,
      service,
    }) => {
      await device.launch();
      await screenWalks['before sign-in']({
        page,
        service,
        lang: 'ar',
        visit: async (screen) => {
          if (screen !== 'alert') await clearOfBars(page, screen);
        },
      });
    });

    test("a donor's saved cards, payment screens and error page keep clear of both bars", async ({
      page,
      device,
      service,
    }) => {
      await device.launch();
      await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
      await page
        .getByRole('contentinfo')
        .getByRole('tab', { name: ar('profile') })
        .click();
      await page
        .locator('.app-main-screen')
        .getByRole('button', { name: ar('about_us') })
        .click();
      await expect(page.getByText(ar('developed_by'))).toBeVisible();
      await clearOfBars(page, 'about us');
      await page
        .getByRole('contentinfo')
        .getByRole('tab', { name: ar('home') })
        .click();
      const amountSheet = page.getByRole('dialog', { name: ar('please_choose_Donate_Amount') });
      const donate = async () => {
        await page
          .locator('.listing-tile')
          .first()
          .getByRole('button', { name: ar('donation') })
          .click();
        await page.locator('.details-donation-button').click();
        await amountSheet.getByLabel(ar('Select_Another_Amount')).fill('2');
        await amountSheet.locator('.pay-button').click();
        await expect(page.locator('.payment-card').first()).toBeVisible();
      };
      await donate();
      await clearOfBars(page, 'saved cards');

      await page.getByRole('button', { name: /Personal card/ }).click();
      await expect(device.webView().getByTestId('saved-card')).toBeVisible();
      await clearOfBars(page, 'payment with a saved card');
      const region = await page.locator('.payment-checkout-area').boundingBox();
      expect(region!.y).toBeGreaterThanOrEqual(phone.bars.top);
      expect(region!.y + region!.height).toBeLessThanOrEqual(
        (await page.evaluate(() => window.innerHeight)) - phone.bars.bottom,
      );
      expect(await device.closeWebView()).toBe(true);
      await expect(page.locator('.payment-card').first()).toBeVisible();

      await page.getByRole('button', { name: ar('OtherCards') }).click();
      await device
        .webView()
        .getByRole('button', { name: text('checkoutCancel', 'ar') })
        .click();
      await expect(page.getByRole('alert')).toBeVisible();
      await clearOfBars(page, 'error page');
    });
  });
}
