import type { Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import type { SimulatedDevice } from './native/device';
import { expect, iosKeyOrder, platforms, test } from './native/fixtures';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');
const en = (key: MessageKey) => lookupMessage(key, 'en');

/** The headers of the app's service requests, in the order they were sent. */
function serviceCalls(device: SimulatedDevice) {
  return device.callsOf('RawHttp', 'post').map((c) => {
    const options = c.options as { url: string; headers: Record<string, string>; body: string };
    return {
      path: new URL(options.url).pathname,
      headers: options.headers,
      fields: new URLSearchParams(options.body),
    };
  });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByLabel(ar('email')).fill(email);
  await page.getByLabel(ar('password')).fill(password);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('a first start asks for push, looks up the store, keeps the master data and opens the login', async ({
      page,
      device,
      consoleLog,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect.poll(() => consoleLog.text()).toContain('language: ar');

      // Push is set up once the first screen shows.
      await expect
        .poll(() => device.callsOf('FirebaseMessaging', 'subscribeToTopic')[0]?.options)
        .toEqual({ topic: 'ZVL1' });
      await expect
        .poll(() => device.callsOf('FirebaseMessaging', 'requestPermissions').length)
        .toBe(1);
      expect(device.callsOf('StatusBar', 'setStyle')[0]?.options).toEqual({ style: 'LIGHT' });
      if (platform === 'ios') {
        const lookup = device.callsOf('CapacitorHttp', 'get')[0]?.options as { url: string };
        expect(lookup.url).toBe('https://itunes.apple.com/lookup');
        expect(device.callsOf('AppUpdate')).toEqual([]);
      } else {
        expect(device.callsOf('AppUpdate', 'getAppUpdateInfo')).toHaveLength(1);
        expect(device.callsOf('StatusBar', 'setBackgroundColor')[0]?.options).toEqual({
          color: '#FFFFFF',
        });
      }
      const calls = serviceCalls(device);
      expect(calls.map((c) => c.path)).toEqual(
        expect.arrayContaining([
          '/MasterDataVersion.json.php',
          '/MasterData2.json.php',
          '/GetHomeListingsActive.json.php',
        ]),
      );
      for (const call of calls) {
        expect(call.headers).toMatchObject({ Lang: 'ar', Userid: '0', Accept: 'application/json' });
      }
      const home = calls.find((c) => c.path === '/GetHomeListingsActive.json.php')!;
      expect(home.fields.get('token_id')).toBe(`sim-fcm-token-${platform}`);
      // The master data went into the plugin's database file, table by table.
      await expect.poll(() => Object.keys(device.files)).toContain('vobraniSQLite.db');
      expect(consoleLog.text()).not.toMatch(/insert of row \d+ into \w+ failed/);
      expect(errors).toEqual([]);
    });

    test('a donor signs in, the password goes to the secure store only, and the next start opens home', async ({
      page,
      device,
      service,
    }) => {
      const { demoEmail, demoPassword } = service.settings;
      await device.launch();
      await signIn(page, demoEmail, demoPassword);

      const saved = Object.entries(device.keychain).filter(([, value]) => value === demoPassword);
      expect(saved.map(([key]) => key)).toEqual(['capacitor-storage_session_password']);
      expect(Object.values(device.preferences)).not.toContain(demoPassword);
      expect(device.preferences).toMatchObject({ session_email_address: demoEmail });
      for (const call of device.callsOf('Preferences', 'set')) {
        expect(JSON.stringify(call.options)).not.toContain(demoPassword);
      }

      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      const login = serviceCalls(device).find((c) => c.path === '/Login.json.php')!;
      expect(login.fields.get('email')).toBe(demoEmail);
      expect(login.fields.get('password')).toBe(demoPassword);
      expect(device.callsOf('SecureStorage', 'internalGetItem')[0]?.options).toMatchObject({
        prefixedKey: 'capacitor-storage_session_password',
      });
      // Signed in: the following requests carry the sign-in this start's login gave, which is
      // not the donor's account id.
      const user = service.store.user(demoEmail)!;
      await expect
        .poll(() => serviceCalls(device).some((c) => /^[0-9a-f]{64}$/.test(c.headers.Userid)))
        .toBe(true);
      expect(serviceCalls(device).map((c) => c.headers.Userid)).not.toContain(user.id);
    });

    test('logout removes the saved session; the next start asks for a login', async ({
      page,
      device,
      service,
    }) => {
      const { demoEmail, demoPassword } = service.settings;
      await device.launch();
      await signIn(page, demoEmail, demoPassword);
      await page.getByRole('tab', { name: ar('profile') }).click();
      await page.getByRole('button', { name: ar('logout') }).click();
      await page
        .locator('ion-modal.profile-sheet')
        .filter({ hasText: ar('do_you_want_to_logout') })
        .getByRole('button', { name: ar('logout') })
        .click();
      await expect(page).toHaveURL(/\/login$/);
      expect(Object.values(device.keychain)).not.toContain(demoPassword);
      expect(device.preferences.session_email_address ?? '').toBe('');
      expect(device.preferences.register_source_type_id ?? '').toBe('');

      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      // The saved e-mail is now empty: the sign-in at start has nothing to sign in with.
      const login = serviceCalls(device).find((c) => c.path === '/Login.json.php')!;
      expect([login.fields.get('email'), login.fields.get('password')]).toEqual(['', '']);
    });

    test('offline, the next start reads the master data from the database file it kept', async ({
      page,
      device,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect.poll(() => Object.keys(device.files)).toContain('vobraniSQLite.db');

      await device.setConnection('none');
      consoleLog.lines.length = 0;
      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect
        .poll(() => consoleLog.text())
        .toMatch(/contact_info: \[.*Phone: \+968 2400 0000/);
      // The start's log lines come out together once its first screen shows.
      await expect.poll(() => consoleLog.text()).toMatch(/category: \[\{"id":/);
      expect(consoleLog.text()).toContain('master data updated. SELECT FROM DB');
      // The file was opened again, not made anew.
      expect(device.callsOf('CapacitorSQLite', 'createConnection')).toHaveLength(1);
      expect(device.callsOf('CapacitorSQLite', 'execute')).toEqual([]);
      // Offline the guest route leads to the no-connection screen.
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await expect(page).toHaveURL(/\/no_connection$/);
    });

    test('the language chosen is kept in the preferences and the next start opens in it', async ({
      page,
      device,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('language').toUpperCase() }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(device.preferences.language).toBe('en');

      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(page.getByRole('button', { name: en('login'), exact: true })).toBeVisible();
      // The saved language is in force before the first request leaves.
      for (const call of serviceCalls(device)) expect(call.headers.Lang).toBe('en');
    });

    test('rows whose second key repeats a value are all kept', async ({ page, device }) => {
      // Preset amounts and sub-categories share their "category_id"; iOS's dictionaries would
      // have put it first, and the first key is the table's UNIQUE column.
      expect(
        iosKeyOrder(['id', 'category_id', 'currency_title_en', 'currency_title_ar', 'value'])[0],
      ).toBe('category_id');
      expect(iosKeyOrder(['id', 'title_en', 'title_ar', 'category_id', 'icon_cat'])[0]).toBe(
        'category_id',
      );
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: ar('continue_as_guest') }).click();
      await expect(page).toHaveURL(/\/home$/);

      await page.locator('.home-category-strip').getByRole('button', { name: 'المساجد' }).click();
      await expect(page.getByRole('heading', { name: 'المساجد' })).toBeVisible();
      await expect(page.locator('.sub-category-icon')).toHaveCount(2);
      await page.getByRole('button', { name: ar('back') }).click();

      await page
        .getByRole('article', { name: 'بئر في إبراء' })
        .getByRole('button', { name: ar('donation') })
        .click();
      await page.locator('.details-donation-button').click();
      const sheet = page.getByRole('dialog', { name: ar('please_choose_Donate_Amount') });
      await expect(sheet.locator('.amount-chip')).toHaveCount(4);
    });

    test('a newer version in the store shows the prompt; "Update" opens the store, "Maybe Later" goes on', async ({
      page,
      device,
    }) => {
      if (platform === 'ios') device.setAppStoreVersion('1.1');
      else device.setPlayVersionCode('2');
      await device.launch();
      await expect(page.getByText(ar('newVersionUpdate'))).toBeVisible({ timeout: 20_000 });

      await page.getByRole('button', { name: ar('update') }).click();
      const store =
        platform === 'ios'
          ? device.appStoreLink
          : 'https://play.google.com/store/apps/details?id=om.quillon.zarvo_lenta';
      await expect.poll(() => device.opened).toEqual([store]);
      expect(device.callsOf('AppLauncher', 'canOpenUrl')[0]?.options).toEqual({ url: store });
      // Nothing else started while the prompt waited.
      expect(serviceCalls(device)).toEqual([]);

      await page.getByRole('button', { name: ar('maybeLater') }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    });

    test('the same version in the store shows no prompt', async ({ page, device }) => {
      if (platform === 'ios') device.setAppStoreVersion('1.0');
      else device.setPlayVersionCode('1');
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect(page.getByText(ar('newVersionUpdate'))).toHaveCount(0);
    });
  });
}

for (const platform of platforms) {
  test.describe(`a build without the Firebase files on ${platform}`, () => {
    test.use({ platform, deviceSetup: { firebaseConfigured: false } });

    test('runs with the stand-in token, kept for the next start', async ({ page, device }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      const token = () =>
        serviceCalls(device)
          .find((c) => c.path === '/GetHomeListingsActive.json.php')
          ?.fields.get('token_id');
      await expect.poll(token).toMatch(/^stand-in-/);
      const first = token();
      expect(device.preferences.push_stand_in_token).toBe(first);
      expect(device.callsOf('FirebaseMessaging', 'requestPermissions')).toEqual([]);

      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect.poll(token).toBe(first);
    });
  });
}

test.describe('push on ios', () => {
  test.use({ platform: 'ios' });
  const feedToken = (device: SimulatedDevice) =>
    serviceCalls(device)
      .find((c) => c.path === '/GetHomeListingsActive.json.php')
      ?.fields.get('token_id');

  test.describe('a first start whose APNs token comes late', () => {
    test.use({ deviceSetup: { faults: { apnsTokenDelayMs: 2500 } } });

    test('the feed goes without a token; the topic, the sign-in and the next start get it', async ({
      page,
      device,
      service,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect.poll(() => feedToken(device)).toBe('');
      await expect
        .poll(() => consoleLog.text())
        .toContain('no push token: No APNS token specified before fetching FCM Token');
      await expect
        .poll(() => consoleLog.text())
        .toContain('push topic: no answer yet, subscribing in the background');

      // Once APNs has given its token, the next ask has Firebase's.
      await expect.poll(() => device.apnsRegistered, { timeout: 10_000 }).toBe(true);
      const { demoEmail, demoPassword } = service.settings;
      await page.getByLabel(ar('email')).fill(demoEmail);
      await page.getByLabel(ar('password')).fill(demoPassword);
      await page.getByRole('button', { name: ar('login'), exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      const login = serviceCalls(device).find((c) => c.path === '/Login.json.php')!;
      expect(login.fields.get('token_id')).toBe('sim-fcm-token-ios');

      device.calls.length = 0;
      await device.restart();
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      await expect.poll(() => feedToken(device)).toBe('sim-fcm-token-ios');
    });
  });

  test.describe('a build without the aps-environment entitlement', () => {
    test.use({ deviceSetup: { iosPush: { apsEnvironment: '' } } });

    test('never gets a token; the app starts all the same', async ({
      page,
      device,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect.poll(() => feedToken(device)).toBe('');
      await expect
        .poll(() => consoleLog.text())
        .toContain('push topic: no answer yet, subscribing in the background');
      expect(device.apnsRegistered).toBe(false);
    });
  });
});

test.describe('notifications', () => {
  const message = { title: 'حملة رمضان', body: 'تبرعك يصل إلى مستحقيه' };

  test.describe('on android', () => {
    test.use({ platform: 'android' });

    test('a tapped notification shows its dialog over the current screen', async ({
      page,
      device,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      // The tray hands the tap over as the message's data.
      await device.tapNotification({ data: message });
      const dialog = page.getByRole('dialog', { name: message.title });
      await expect(dialog).toContainText(message.body);
      await expect
        .poll(() => consoleLog.text())
        .toContain('A new onMessageOpenedApp event was published!');
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0);
    });

    test("a message that arrives while the app is open shows its notification's dialog, once", async ({
      page,
      device,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      const dialog = page.getByRole('dialog', { name: message.title });
      // Title and body only in the message's notification part, not in its data.
      const pushed = { id: '0:1767000000000%sim1', ...message, data: { listing_id: '8' } };
      await device.receivePush(pushed);
      await expect(dialog).toContainText(message.body);
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0);

      // The same message again (delivered twice, then tapped): nothing more.
      await device.receivePush(pushed);
      await device.tapNotification({ id: pushed.id, data: message });
      // A data-only message has nothing to show.
      await device.receivePush({ id: '0:1767000000001%sim2', data: { listing_id: '9' } });
      // A later message shows its own dialog: the ones before were handled by then.
      const next = { id: '0:1767000000002%sim3', title: 'حملة الشتاء', body: 'بطانية لكل أسرة' };
      await device.receivePush(next);
      await expect(page.getByRole('dialog', { name: next.title })).toContainText(next.body);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      const repeats = consoleLog.text().split(`notification already handed on: ${pushed.id}`);
      expect(repeats).toHaveLength(3);
      expect(consoleLog.text()).not.toContain('A new onMessageOpenedApp event was published!');
    });

    test('a tap that started the app is shown once the app is up', async ({ page, device }) => {
      await page.addInitScript((m) => {
        const at = setInterval(() => {
          if (window.__nativeSim) {
            clearInterval(at);
            window.__nativeSim.tapNotification({ data: m });
          }
        }, 0);
      }, message);
      await device.launch();
      await expect(page.getByRole('dialog', { name: message.title })).toContainText(message.body, {
        timeout: 20_000,
      });
    });
  });

  test.describe('on ios', () => {
    test.use({ platform: 'ios' });

    test('a tapped notification has no Android details and shows no dialog', async ({
      page,
      device,
      consoleLog,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await device.tapNotification(message);
      await expect
        .poll(() => consoleLog.text())
        .toContain('A new onMessageOpenedApp event was published!');
      await expect(page.getByRole('dialog', { name: message.title })).toHaveCount(0);
    });

    test('a message that arrives while the app is open is shown by iOS, with badge and sound', async ({
      page,
      device,
    }) => {
      await device.launch();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await device.receivePush({ id: '0:1767000000000%sim1', ...message });
      await expect
        .poll(() => device.banners)
        .toEqual([
          { ...message, options: expect.arrayContaining(['alert', 'badge', 'sound']) as unknown },
        ]);
      // iOS's banner is the notification: the app adds no dialog of its own.
      await expect(page.getByRole('dialog', { name: message.title })).toHaveCount(0);
    });
  });
});

test.describe('the back button on android', () => {
  test.use({ platform: 'android' });

  test('pops the screens, then leaves the app from home', async ({ page, device, service }) => {
    await device.launch();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await page.getByRole('button', { name: ar('about_us') }).click();
    await expect(page.getByText(ar('developed_by'))).toBeVisible();
    await device.pressBack();
    await expect(page.getByText(ar('developed_by'))).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);

    // A remembered donor starts on home, the first screen.
    await signIn(page, service.settings.demoEmail, service.settings.demoPassword);
    await device.restart();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    // The first banner opens its listing as a screen of its own.
    await page.locator('.banner-item:visible').first().click();
    await expect(page).toHaveURL(/\/screen\//);
    await expect(page.locator('.details-screen')).toBeVisible();
    await device.pressBack();
    await expect(page.locator('.details-screen')).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    expect(device.exits).toBe(0);

    await device.pressBack();
    await expect.poll(() => device.exits).toBe(1);
    expect(device.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});
