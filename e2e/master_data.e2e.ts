import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { expect, test } from './fixtures';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');

test('master data stored in the web build is still read after a reload with the service stopped', async ({
  page,
  consoleLog,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect.poll(() => consoleLog.text()).toContain('master data updated. SELECT FROM DB');
  await expect.poll(() => consoleLog.text()).toContain('Phone: +968 2400 0000');

  // Every call of the web service now fails, as with the service down; the app itself still loads.
  await page.route('**/*.json.php', (route) => route.abort('connectionrefused'));
  consoleLog.lines.length = 0;
  // The app starts again from its first screen, as when it is opened anew.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect.poll(() => consoleLog.text()).toMatch(/contact_info: \[.*Phone: \+968 2400 0000/);
  await expect.poll(() => consoleLog.text()).toMatch(/category: \[\{"id":/);
  await expect.poll(() => consoleLog.text()).toMatch(/banner: \[\{/);
  await expect.poll(() => consoleLog.text()).toContain('sosial_media: ');
  const log = consoleLog.text();
  expect(log).not.toContain('no table to create');
  expect(log).not.toContain('something wrong with fetching constraints');
  expect(errors).toEqual([]);
});

test('a start right after the first, the moment its screen shows, still serves what it stored', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel(ar('email'))).toBeVisible({ timeout: 20_000 });
  // At once: the store's writes run behind the first screen.
  await page.route('**/*.json.php', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The categories come from the store alone: every call of the service fails.
  await expect(page.locator('.home-category-strip')).toContainText('المساجد');
});

/** The store's saved copy, as the web build keeps it in IndexedDB (bytes as numbers), or null. */
async function savedStore(page: Page, bytes?: number[]): Promise<number[] | null> {
  return page.evaluate(async (replacement) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // At whatever version the store has it.
      const request = indexedDB.open('zarvo-sqlite');
      request.onupgradeneeded = () => request.result.createObjectStore('databases');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('databases', 'readwrite').objectStore('databases');
    const saved = await new Promise<unknown>((resolve, reject) => {
      const request = replacement
        ? store.put(new Uint8Array(replacement), 'vobrani.db')
        : store.get('vobrani.db');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return saved instanceof Uint8Array ? [...saved] : null;
  }, bytes);
}

test('a saved store with a damaged page is rebuilt from the next download, and serves it offline', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel(ar('email'))).toBeVisible({ timeout: 20_000 });
  // Away from the app, so that nothing writes the copy meanwhile; the origin's storage stays.
  await page.goto('/assets/logo.png');
  await expect.poll(async () => ((await savedStore(page)) ?? []).length).toBeGreaterThan(0);
  const saved = new Uint8Array((await savedStore(page))!);
  // The category table's first page is zeroed: the copy still opens and its schema still reads.
  const SQL = await initSqlJs();
  const copy = new SQL.Database(saved);
  const statement = copy.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'category'");
  statement.step();
  const rootPage = Number(statement.getAsObject().rootpage);
  statement.free();
  copy.close();
  const pageSize = (saved[16] << 8) | saved[17];
  saved.fill(0, (rootPage - 1) * pageSize, rootPage * pageSize);
  await savedStore(page, [...saved]);

  // The next start downloads the master data again, and the donor sees its categories.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.home-category-strip')).toContainText('المساجد');

  // And the start after it has them from the rebuilt store alone.
  await page.route('**/*.json.php', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.home-category-strip')).toContainText('المساجد');
});

/** SQLite's file change counter of the store's saved copy: it grows with every copy written. */
async function savedStoreWrites(page: Page): Promise<number> {
  const saved = await savedStore(page);
  return saved ? new DataView(new Uint8Array(saved).buffer).getUint32(24) : -1;
}

test('after the store’s worker dies, a new one opens the store and it goes on', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.home-category-strip')).toContainText('المساجد');
  await expect.poll(() => savedStoreWrites(page)).toBeGreaterThan(0);
  const before = await savedStoreWrites(page);

  const isStore = (url: string) => /\/web_worker_thread-[\w-]+\.js$/.test(new URL(url).pathname);
  const store = page.workers().find((worker) => isStore(worker.url()))!;
  await store.evaluate(() => {
    setTimeout(() => {
      throw new Error('the store stopped');
    });
  });
  await expect.poll(() => consoleLog.text()).toContain('the store worker failed');

  // The home page stores the feed's home data each time it comes on screen, and saves the copy.
  const main = page.locator('.app-main-screen');
  await main.getByRole('tab', { name: ar('profile') }).click();
  await main.getByRole('tab').nth(0).click();
  await expect.poll(() => savedStoreWrites(page)).toBeGreaterThan(before);
  expect(page.workers().filter((worker) => isStore(worker.url()))).toHaveLength(1);
  expect(consoleLog.text()).not.toContain('is not open');

  // The copy written after the failure serves the next start with the service down.
  await page.route('**/*.json.php', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await expect(page.locator('.home-category-strip')).toContainText('المساجد');
});
