import type { Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { expect } from './fixtures';

export type Locale = 'ar' | 'en';

/** The catalogue's text of a key in a language. */
export const textsOf =
  (locale: Locale) =>
  (key: MessageKey): string =>
    lookupMessage(key, locale);

/** The app starts in this language (a saved preference of the web build). */
export async function useLanguage(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript((code) => {
    // Only the app's page: a checkout frame without storage rights would throw here.
    if (window === window.top) localStorage.setItem('CapacitorStorage.language', code);
  }, locale);
}

export async function signInAs(
  page: Page,
  locale: Locale,
  email: string,
  password: string,
): Promise<void> {
  const m = textsOf(locale);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel(m('email'), { exact: true }).fill(email);
  await page.getByLabel(m('password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: m('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

export async function continueAsGuest(page: Page, locale: Locale): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: textsOf(locale)('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Profile tab, then its Donation Record bar. */
export async function openDonationRecord(page: Page, locale: Locale): Promise<void> {
  const m = textsOf(locale);
  await page.getByRole('tab', { name: m('profile') }).click();
  await page.getByRole('button', { name: m('donation_record'), exact: true }).click();
  await expect(page.locator('.my-payments')).toBeVisible();
}

export async function closeAlert(page: Page, locale: Locale, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: textsOf(locale)('ok') }).click();
  await expect(dialog).toHaveCount(0);
}

/** Today in the form of the date fields. */
export function todayText(): string {
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
}
