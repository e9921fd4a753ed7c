import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Response, Route } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { expect, test } from './fixtures';
import { useLanguage } from './screen_walk';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');
const en = (key: MessageKey) => lookupMessage(key, 'en');

test('after a switch to English the next start asks the service in English from its first request', async ({
  page,
  service,
}) => {
  await page.goto('/login');
  // The switch builds the login screen anew, in English.
  await page.getByRole('button', { name: ar('language').toUpperCase() }).click();
  await page.getByLabel(en('email')).fill(service.settings.demoEmail);
  await page.getByLabel(en('password')).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: en('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(500);

  const langs: Array<[string, string | undefined]> = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.json.php')) {
      langs.push([new URL(request.url()).pathname, request.headers()['lang']]);
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.app-main-screen .listing-tile').first()).toBeVisible();
  // The feed and the master data travel side by side: either may leave first.
  expect(langs[0]).toEqual(['/Login.json.php', 'en']);
  expect(langs.slice(1, 4).sort()).toEqual([
    ['/GetHomeListingsActive.json.php', 'en'],
    ['/MasterData2.json.php', 'en'],
    ['/MasterDataVersion.json.php', 'en'],
  ]);
});

test("the start-up requests go out as the page's own: its address as the referrer, the app's headers", async ({
  page,
  service,
}) => {
  const sent: Promise<[string, Record<string, string>]>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.json.php')) {
      sent.push(request.allHeaders().then((headers) => [new URL(request.url()).pathname, headers]));
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const requests = await Promise.all(sent);
  expect(requests[0][0]).toBe('/MasterDataVersion.json.php');
  expect(
    requests
      .map(([path]) => path)
      .slice(1, 3)
      .sort(),
  ).toEqual(['/GetHomeListingsActive.json.php', '/MasterData2.json.php']);
  for (const [, headers] of requests.slice(0, 3)) {
    expect(headers).toMatchObject({
      referer: `${service.url}/`,
      origin: service.url,
      lang: 'ar',
      userid: '0',
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    });
  }
});

/** Whether a donor can see `selector`'s element: it is the one at its centre, not a page over it. */
const onTop = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  }, selector);

/** Holds each matching request back for `ms`, then lets the other handlers (or the network) have it. */
async function hold(page: Page, glob: string, ms: number): Promise<void> {
  await page.route(glob, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

test.describe('the end of the start-up chain shows its screen', () => {
  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    // Every call fails at once: the chain ends before the views' code has loaded.
    ['a chain that ends at once', (page) => hold(page, '**/assets/render_app-*.js', 1500)],
    // The splash is up, but the login screen's own code is still on its way.
    [
      'a chain that ends while the views load',
      (page) => hold(page, '**/assets/login_screen-*.js', 1500),
    ],
    // The views' code is in long before the chain's last step answers.
    ['a chain that ends late', (page) => hold(page, '**/GetHomeListingsActive.json.php', 2000)],
    // So late that the app shows its own splash page first, which the chain's end replaces.
    [
      'a chain that ends after the splash page has shown',
      (page) => hold(page, '**/GetHomeListingsActive.json.php', 9500),
    ],
  ];
  for (const [name, slow] of cases) {
    test(`offline, with stored master data: ${name}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByLabel(ar('email'))).toBeVisible();
      await page.waitForTimeout(300);

      await page.route('**/*.json.php', (route) => route.abort('connectionrefused'));
      await slow(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect(page.getByLabel(ar('email'))).toBeVisible();
      await expect.poll(() => onTop(page, '.login-screen input')).toBe(true);
    });
  }
});

test('"Try again" on the main screen\'s no-connection view opens a fresh main screen on "/home"', async ({
  page,
  context,
  service,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
  await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  const main = page.locator('.app-main-screen');
  await expect(main.locator('.listing-tile').first()).toBeVisible();

  // A tab tap while offline: its check answers for the next tap, which comes once the network is
  // back, so the body shows the no-connection view whose own check finds the network.
  await context.setOffline(true);
  try {
    await main.getByRole('tab').nth(2).click();
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await page.waitForTimeout(200);
  } finally {
    await context.setOffline(false);
  }
  // The view checks the connection once, as it comes: only once the browser says it is back does
  // that check find it (the browser tells the page a moment after the network returns).
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await main.getByRole('tab').nth(0).click();
  await expect(main.getByText(ar('no_internet_connection'))).toBeVisible();
  await page.waitForTimeout(200);
  await main.getByRole('button', { name: ar('try_again') }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(main.locator('.listing-tile').first()).toBeVisible();
  await expect(page.getByText(ar('no_internet_connection'))).toHaveCount(0);
});

test.describe('a start on an address other than the splash (web build)', () => {
  test('a reload on the main screen starts again through the chain, signed in', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
    await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
    await page.getByRole('button', { name: ar('login'), exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The password is sealed in the background after the login: wait until it is kept.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const open = indexedDB.open('zarvo_secure_store');
              open.onsuccess = () => {
                const db = open.result;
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
    await expect(page.locator('.app-main-screen .listing-tile').first()).toBeVisible();

    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.json.php')) calls.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.app-main-screen .listing-tile').first()).toBeVisible();
    expect(calls.slice(0, 2)).toEqual(['/Login.json.php', '/MasterDataVersion.json.php']);
    await page.getByRole('tab', { name: ar('profile') }).click();
    await expect(
      page.getByRole('button', { name: ar('donation_record'), exact: true }),
    ).toBeVisible();
  });

  test('a named route opened straight serves the stored master data', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/about_us');
    await expect(page.locator('.about-us-link-row').first()).toBeVisible();
  });

  test("the first screen does not wait for the store's SQLite, and a reload just after it keeps the master data", async ({
    page,
  }) => {
    // SQLite's WebAssembly held back: the store takes the writes but cannot run them yet.
    const held: Route[] = [];
    await page.route('**/assets/sql-wasm.wasm', (route) => void held.push(route));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: ar('login'), exact: true })).toBeVisible();
    expect(held.length).toBeGreaterThan(0);

    await page.unroute('**/assets/sql-wasm.wasm');
    await page.goto('/about_us');
    await expect(page.locator('.about-us-link-row').first()).toBeVisible();
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  });
});

type FrameLook = {
  root: boolean;
  splash: boolean;
  page: 'absent' | 'hidden' | 'undrawn' | 'whole';
  headingFocused: boolean;
};

/**
 * Looks at the page at the start of every animation frame, before the app's own frame work, from
 * the document's start: whether the page's splash is up, how the page `selector` stands (absent,
 * in the document but not shown, shown with its toolkit parts not drawn yet, whole), and whether
 * the focus is on its heading. The frame paints what the tasks before it left, so a look that
 * finds the page whole is a frame that shows it.
 */
async function lookAtEveryFrame(page: Page, selector: string): Promise<() => Promise<FrameLook[]>> {
  await page.addInitScript((selector) => {
    const looks: FrameLook[] = [];
    (window as unknown as { __looks: FrameLook[] }).__looks = looks;
    const look = () => {
      const el = document.querySelector(selector)?.closest('.ion-page');
      const active = document.activeElement;
      let state: FrameLook['page'] = 'absent';
      if (el?.closest('.ion-page-invisible, .ion-page-hidden')) state = 'hidden';
      else if (el?.querySelector('ion-content:not(.hydrated)')) state = 'undrawn';
      else if (el) state = 'whole';
      looks.push({
        root: document.querySelector('ion-app') !== null,
        splash: document.getElementById('static-splash') !== null,
        page: state,
        headingFocused: !!el && !!active?.matches('h1') && el.contains(active),
      });
      if (looks.filter((l) => l.page === 'whole').length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __looks: FrameLook[] }).__looks))
      .toContainEqual(expect.objectContaining({ page: 'whole' }));
    return page.evaluate(() => (window as unknown as { __looks: FrameLook[] }).__looks);
  };
}

test.describe('the first page comes on screen whole in the frame after its commit', () => {
  const cases: Array<[string, 'ar' | 'en', boolean]> = [
    ['home, in Arabic', 'ar', true],
    ['home, in English', 'en', true],
    ['login, in Arabic', 'ar', false],
    ['login, in English', 'en', false],
  ];
  for (const [name, lang, signedIn] of cases) {
    test(name, async ({ page, service }) => {
      await useLanguage(page, lang);
      if (signedIn) {
        const t = (key: MessageKey) => lookupMessage(key, lang);
        await page.goto('/');
        await page.getByLabel(t('email')).fill(service.settings.demoEmail);
        await page.getByLabel(t('password')).fill(service.settings.demoPassword);
        await page.getByRole('button', { name: t('login'), exact: true }).click();
        await expect(page).toHaveURL(/\/home$/);
      }
      const looks = await lookAtEveryFrame(page, signedIn ? '.app-main-screen' : '.login-screen');
      await page.goto('/');
      await expect(page).toHaveURL(signedIn ? /\/home$/ : /\/login$/);
      const frames = await looks();

      // No frame without the splash shows less than the whole page: no flash.
      expect(frames.filter((f) => !f.splash && f.page !== 'whole')).toEqual([]);
      // The root and its first page come in one task: no frame has the root without the page.
      expect(frames.filter((f) => f.root && f.page === 'absent')).toEqual([]);
      // The first frame after the page's commit shows it, its heading focused.
      expect(frames.find((f) => f.page !== 'absent')).toEqual({
        root: true,
        splash: false,
        page: 'whole',
        headingFocused: true,
      });
    });
  }
});

test("home's placeholder pictures are fetched while the chain runs, once, and its first frame shows them", async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
  await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.addInitScript(() => {
    const firstLook = () => {
      const shown = document.querySelector('.app-main-screen:not(.ion-page-invisible)');
      const placeholders = Array.from(
        document.querySelectorAll<HTMLImageElement>(
          '.app-main-screen img.network-image-placeholder',
        ),
      );
      if (!shown || placeholders.length === 0) return requestAnimationFrame(firstLook);
      (window as unknown as { __placeholdersShown: boolean[] }).__placeholdersShown =
        placeholders.map((img) => img.complete && img.naturalWidth > 0);
    };
    requestAnimationFrame(firstLook);
  });
  await page.goto('/');
  await expect(page.locator('.app-main-screen .listing-tile').first()).toBeVisible();
  const { fetched, chainEnd, shown } = await page.evaluate(() => ({
    fetched: ['/assets/wait.gif', '/assets/loading_bg.png'].map((path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => entry.startTime),
    ),
    chainEnd: performance.getEntriesByName('startup:master-read')[0]?.startTime,
    shown: (window as unknown as { __placeholdersShown?: boolean[] }).__placeholdersShown,
  }));
  expect(chainEnd).toBeGreaterThan(0);
  for (const starts of fetched) {
    expect(starts).toHaveLength(1);
    expect(starts[0]).toBeLessThan(chainEnd!);
  }
  expect(shown?.length).toBeGreaterThan(0);
  expect(shown?.every(Boolean)).toBe(true);
});

test('a start defines none of the toolkit components that no screen of the app shows', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
  await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/');
  await expect(page.locator('.app-main-screen .listing-tile').first()).toBeVisible();
  const defined = await page.evaluate(() =>
    ['ion-router-outlet', 'ion-nav', 'ion-tab-bar', 'ion-tab-button'].filter(
      (tag) => customElements.get(tag) !== undefined,
    ),
  );
  expect(defined).toEqual(['ion-router-outlet']);
});

test("the start changes the history entry once: to the chain's screen, with the router's index", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const changes: string[] = [];
    (window as unknown as { __entryChanges: string[] }).__entryChanges = changes;
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener(
      'currententrychange',
      () => changes.push(new URL(location.href).pathname),
    );
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: ar('login'), exact: true })).toBeVisible();
  const { changes, state } = await page.evaluate(() => ({
    changes: (window as unknown as { __entryChanges: string[] }).__entryChanges,
    state: history.state as { idx?: number },
  }));
  expect(changes).toEqual(['/login']);
  expect(state.idx).toBe(0);
});

test('the page starts the request worker as it loads, and the app takes that one over', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: ar('login'), exact: true })).toBeVisible();
  const workers = page.workers().map((worker) => new URL(worker.url()).pathname);
  expect(workers.filter((path) => /\/http_worker_thread-[\w-]+\.js$/.test(path))).toHaveLength(1);
  expect(workers.filter((path) => /\/web_worker_thread-[\w-]+\.js$/.test(path))).toHaveLength(1);
  const started = await page.evaluate(() => ({
    named: document
      .querySelector('script[data-request-worker]')
      ?.getAttribute('data-request-worker'),
    left: 'zarvoRequestWorker' in window && window.zarvoRequestWorker !== undefined,
  }));
  expect(started.named).toMatch(/^\/assets\/http_worker_thread-[\w-]+\.js$/);
  expect(started.left).toBe(false);
});

test("the page, its scripts, styles and the store's WebAssembly come compressed, the same bytes as built", async ({
  page,
  service,
}) => {
  const dist = process.env.DIST_DIR ?? 'dist';
  const served: Promise<{ file: string; encoding?: string; same: boolean }>[] = [];
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    if (url.origin !== service.url || !/\.(html|js|css|wasm)$/.test(file)) return;
    served.push(
      Promise.all([response.allHeaders(), response.body()]).then(([headers, body]) => ({
        file,
        encoding: headers['content-encoding'],
        same: body.equals(readFileSync(path.join(dist, file))),
      })),
    );
  };
  page.on('response', onResponse);
  const wasm = page.waitForResponse((response) => response.url().endsWith('/sql-wasm.wasm'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: ar('login'), exact: true })).toBeVisible();
  await wasm;
  page.off('response', onResponse);
  const all = await Promise.all(served);
  for (const file of ['index.html', 'assets/sql-wasm.wasm']) {
    expect(all.find((entry) => entry.file === file)).toMatchObject({ encoding: 'br', same: true });
  }
  expect(all.some((entry) => entry.file.endsWith('.css') && entry.encoding === 'br')).toBe(true);
  // Every file with a compressed copy comes as that copy; one too small for it comes as it is.
  for (const entry of all) {
    const encoding = existsSync(path.join(dist, `${entry.file}.br`)) ? 'br' : undefined;
    expect(entry, entry.file).toEqual({ file: entry.file, encoding, same: true });
  }
});
