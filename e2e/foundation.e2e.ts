import { chromium } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { chromiumPath } from './chromium';
import { expect, test } from './fixtures';

const ar = (key: MessageKey): string => lookupMessage(key, 'ar');
const en = (key: MessageKey): string => lookupMessage(key, 'en');

test.describe('language', () => {
  test('a switch to English flips the layout at once and survives a reload', async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'English, EN', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('button', { name: en('login') })).toBeVisible();

    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect.poll(() => consoleLog.text()).toContain('language: en');
  });
});

test.describe('the alert', () => {
  test('a second request while it is open changes its text, in the same dialog', async ({
    page,
  }) => {
    // Two sign-in attempts in flight; the service refuses each, the second one once the first
    // refusal is on screen. The first answer waits for the second request: an alert already
    // open would cover the button.
    let calls = 0;
    let secondSent = (): void => {};
    let answerSecond = (): void => {};
    const second = new Promise<void>((resolve) => (secondSent = resolve));
    const secondAnswered = new Promise<void>((resolve) => (answerSecond = resolve));
    await page.route('**/Login.json.php', async (route) => {
      calls += 1;
      const first = calls === 1;
      if (first) {
        await second;
      } else {
        secondSent();
        await secondAnswered;
      }
      await route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({
          response: { result: '0', message: first ? 'First refusal' : 'Second refusal' },
        }),
      });
    });
    await page.goto('/login');
    await page.getByLabel(ar('email')).fill('donor@example.com');
    await page.getByLabel(ar('password')).fill('not-the-password');
    const login = page.getByRole('button', { name: ar('login'), exact: true });
    await login.click();
    await login.click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('First refusal');
    await expect(dialog).toHaveAccessibleName(ar('app_name'));
    const animation = await dialog.evaluate((el) => getComputedStyle(el).animationDuration);
    expect(animation).toBe('0.3s');
    answerSecond();
    await expect(dialog).toContainText('Second refusal');
    await expect(dialog).toHaveCount(1);

    await dialog.getByRole('button', { name: ar('ok') }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the no-connection screen', () => {
  test('"Try again" while offline opens another no-connection screen', async ({
    page,
    context,
    consoleLog,
  }) => {
    // The page must load from the stand-in service, yet find no network when it checks.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await page.goto('/no_connection');
    await context.setOffline(true);
    await expect(page.getByText(ar('no_internet_connection'))).toBeVisible();
    await expect.poll(() => consoleLog.text()).toContain('Not connected to any network');

    await page.getByRole('button', { name: ar('try_again') }).click();
    await expect(page.getByText(ar('no_internet_connection'))).toHaveCount(2);
    await expect
      .poll(() => consoleLog.lines.filter((l) => l === 'Not connected to any network').length)
      .toBe(2);
    await context.setOffline(false);
  });

  test('"Try again" when connected runs the start-up again', async ({ page, consoleLog }) => {
    await page.goto('/no_connection');
    await expect.poll(() => consoleLog.text()).toContain('Connected to a Wi-Fi network');
    await page.getByRole('button', { name: ar('try_again') }).click();
    await expect(page).not.toHaveURL(/no_connection/);
  });
});

test.describe('the saved password', () => {
  test('is there for a reload the moment home shows after a sign-in', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel(ar('email')).fill('donor@example.com');
    await page.getByLabel(ar('password')).fill('donor123');
    await page.getByRole('button', { name: ar('login'), exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.app-main-screen .listing-tile').first()).toBeVisible();
  });

  test('is kept sealed in the web build and read back at the next start', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel(ar('email')).fill('donor@example.com');
    await page.getByLabel(ar('password')).fill('donor123');
    await page.getByRole('button', { name: ar('login'), exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Home shows once the session is saved; the sealed value is read from the page's database.
    const readStore = () =>
      page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((d) => d.name);
        if (!names.includes('zarvo_secure_store')) return { sealed: [], local: '' };
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('zarvo_secure_store');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction('values').objectStore('values').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        db.close();
        return {
          sealed: all.map((v) => (v instanceof Uint8Array ? String.fromCharCode(...v) : String(v))),
          local: JSON.stringify({ ...localStorage }),
        };
      });
    await expect.poll(async () => (await readStore()).sealed.length).toBe(1);
    const stored = await readStore();
    expect(stored.sealed).toHaveLength(1);
    expect(stored.sealed[0]).not.toContain('donor123');
    expect(stored.local).not.toContain('donor123');

    // The next start signs in with the saved e-mail and the unsealed password.
    const signIn = page.waitForRequest('**/Login.json.php');
    await page.goto('/');
    const form = new URLSearchParams((await signIn).postData() ?? '');
    expect(form.get('email')).toBe('donor@example.com');
    expect(form.get('password')).toBe('donor123');
  });

  test('over plain HTTP from another machine: signs in, keeps no password, asks again next start', async ({
    service,
  }) => {
    // A LAN address: not a secure context, so no crypto.randomUUID and no WebCrypto.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--host-resolver-rules=MAP lan.test 127.0.0.1', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const origin = `http://lan.test:${new URL(service.url).port}`;
      await page.goto(`${origin}/login`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
      await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
      await page.getByRole('button', { name: ar('login'), exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(() => lines.join('\n')).toMatch(/password not remembered/);
      expect(lines.join('\n')).not.toContain(service.settings.demoPassword);
      const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(local).not.toContain(service.settings.demoPassword);

      await page.goto(`${origin}/`);
      await expect(page).toHaveURL(/\/login$/);
    } finally {
      await browser.close();
    }
  });
});
