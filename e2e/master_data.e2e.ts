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
