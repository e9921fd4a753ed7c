/*
 * Checks what a reload of the login screen does, in Arabic and English. One test signs in, waits
 * until the browser has stored the password, then makes the service fail so that the app ends on
 * login; each reload after that must send exactly one sign-in. The other never signs in and must
 * send none. Both count the page's own requests, so a repeated attempt shows even when the final
 * address is right.
 */
import type { Page } from '@playwright/test';
import { signInAs, textsOf, useLanguage } from './donor_session';
import { expect, test } from './fixtures';

const CHAIN = [
  '/Login.json.php',
  '/MasterDataVersion.json.php',
  '/MasterData2.json.php',
  '/GetHomeListingsActive.json.php',
];

/** The password is sealed in the background after a sign-in: resolves once it is kept. */
async function passwordKept(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('zarvo_secure_store');
            open.onsuccess = () => {
              const db = open.result;
              // Opening by name creates an empty database when there is none yet. A transaction on
              // a missing store would throw here and leave the promise pending, so that case
              // counts as 0 and the poll asks again.
              if (!db.objectStoreNames.contains('values')) return resolve(0);
              const count = db.transaction('values').objectStore('values').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => resolve(0);
            };
            open.onerror = () => resolve(0);
          }),
      ),
    )
    .toBeGreaterThan(0);
}

// Also runs when a test stops midway, so its 500s do not stay set on the service.
test.afterEach(({ service }) => service.faults.clear());

for (const locale of ['ar', 'en'] as const) {
  const m = textsOf(locale);

  test(`a reload on the login screen signs a remembered donor in again (${locale})`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, locale);
    await signInAs(page, locale, service.settings.demoEmail, service.settings.demoPassword);
    await passwordKept(page);
    for (const endpoint of CHAIN) service.faults.set(endpoint, 'status500');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel(m('email'), { exact: true })).toBeVisible();

    const signIns: string[] = [];
    // Attached once the failing start has ended on login, so that start's own attempt is not
    // counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/Login.json.php')) signIns.push(request.url());
    });
    // Still failing: the chain runs from the login screen's address and ends there again.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel(m('email'), { exact: true })).toBeVisible();
    expect(signIns).toHaveLength(1);

    service.faults.clear();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The list runs on over both reloads: one failed attempt and one that succeeds make 2.
    expect(signIns).toHaveLength(2);
    await page.getByRole('tab', { name: m('profile') }).click();
    await expect(
      page.getByRole('button', { name: m('donation_record'), exact: true }),
    ).toBeVisible();
  });

  test(`with nobody remembered the login screen opened straight sends no sign-in (${locale})`, async ({
    page,
  }) => {
    await useLanguage(page, locale);
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Login.json.php')) signIns.push(request.url());
    });
    await page.goto('/login');
    await expect(page.getByLabel(m('email'), { exact: true })).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel(m('email'), { exact: true })).toBeVisible();
    expect(signIns).toEqual([]);
  });
}
