import { expect, test } from './fixtures';

test('master data stored in the web build is still read after a reload with the service stopped', async ({
  page,
  consoleLog,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect.poll(() => consoleLog.text()).toContain('master data updated. SELECT FROM DB');
  expect(consoleLog.text()).toContain('Phone: +968 2400 0000');

  // Every call of the web service now fails, as with the service down; the app itself still loads.
  await page.route('**/*.json.php', (route) => route.abort('connectionrefused'));
  consoleLog.lines.length = 0;
  // The app starts again from its first screen, as when it is opened anew.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect.poll(() => consoleLog.text()).toMatch(/contact_info: \[.*Phone: \+968 2400 0000/);
  const log = consoleLog.text();
  expect(log).not.toContain('no table to create');
  expect(log).toMatch(/category: \[\{"id":/);
  expect(log).toMatch(/banner: \[\{/);
  expect(log).not.toContain('something wrong with fetching constraints');
  expect(errors).toEqual([]);
});
