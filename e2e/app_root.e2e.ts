/*
 * Checks the first start with no language saved beforehand: Arabic, right to left, without
 * uncaught page errors.
 */
import { expect, test } from './fixtures';

test('a first start opens in Arabic, right to left', async ({ page, consoleLog }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // Polled, as the log line may arrive after the attributes.
  await expect.poll(() => consoleLog.text()).toContain('language: ar');
  expect(errors).toEqual([]);
});
