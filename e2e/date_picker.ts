import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Opens the record's date picker with `open` and waits for what a donor waits for before tapping
 * a day: the dialog has come to rest and the calendar shows its month.
 *
 * The dialog slides in for a moment after it is visible. A day tapped while it moves is first
 * scrolled into view by Playwright (a donor's tap scrolls nothing), and that scroll of the
 * calendar's snapping month strip turns it to the next month: the tap then lands on the day of
 * the next month that sits where the wanted one was.
 */
export async function openDatePicker(page: Page, open: () => Promise<void>): Promise<Locator> {
  // Listening before the tap that opens it: the event comes once the entrance has ended.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await open();
  await presented;
  const picker = page.locator('ion-datetime');
  // Until then the calendar shows an earlier month where the days of this one will be.
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}
