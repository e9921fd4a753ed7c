// What both start-up benchmarks share: the script that stamps when an element first shows, the
// donor's signed-in browser context, and a cold page of it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';

export const CPU_SLOWDOWN = 4;

const ar = (key: MessageKey) => lookupMessage(key, 'ar');

// Stamps, in page time, the first frame in which the selector's element is shown.
export const WATCH = `
  window.__firstShown = (selector) => new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector(selector);
      const hidden = el && el.closest('.ion-page-invisible, .ion-page-hidden');
      if (el && !hidden && el.getBoundingClientRect().height > 0) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    look();
  });
`;

/**
 * A fresh page of the donor's browser context: its HTTP cache emptied, the CPU slowed. The
 * context keeps what the app stored (preferences, the sealed password and its key, the database).
 */
export async function coldPage(
  context: BrowserContext,
  network?: NetworkConditions,
): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return page;
}

/** Chromium's network emulation: a round trip in ms, throughputs in bytes per second. */
export interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A phone's network: 150 ms round trips, 1.6 Mbit/s down and 750 kbit/s up. */
export const PHONE_NETWORK: NetworkConditions = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** Signs the demo donor in once, in the context every measured start then runs in. */
export async function signedInContext(
  browser: Browser,
  url: string,
  email: string,
  password: string,
  initScripts: readonly string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(WATCH);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForURL(/\/login$/);
  await page.getByLabel(ar('email')).fill(email);
  await page.getByLabel(ar('password')).fill(password);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('.app-main-screen .listing-tile').first().waitFor();
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}

/** One resource's timing, on the page's clock. */
export interface ResourceTime {
  name: string;
  startTime: number;
  responseEnd: number;
}

/**
 * The resource timings of the page and of its workers (the web build sends the service's
 * requests from one), each on the page's clock, in the order they started.
 */
export async function resourceTimings(page: Page): Promise<ResourceTime[]> {
  const read = () => ({
    origin: performance.timeOrigin,
    entries: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: (entry as PerformanceResourceTiming).responseEnd,
    })),
  });
  const own = await page.evaluate(read);
  const all = [...own.entries];
  for (const worker of page.workers()) {
    const theirs = await worker.evaluate(read).catch(() => undefined);
    if (!theirs) continue;
    const shift = theirs.origin - own.origin;
    for (const entry of theirs.entries) {
      all.push({
        name: entry.name,
        startTime: entry.startTime + shift,
        responseEnd: entry.responseEnd + shift,
      });
    }
  }
  return all.sort((a, b) => a.startTime - b.startTime);
}
