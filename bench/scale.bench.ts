// The app at a charity's scale, on this machine: the production build and a stand-in service of
// its own seeded with 500 more projects in one category, those 500 in the demo donor's cart and
// 1,000 payments today for the demo donor, Chromium on a 390 × 844 phone viewport with a 4x CPU
// slowdown. Prints, each the median of RUNS runs:
//   category of 500: longest task N ms, dropped frames P%
//   category of 10: longest task N ms
//   cart of 500: longest task N ms, dropped frames P%
//   donation record of 1000 scrolled to the end: longest task N ms, DOM nodes N
//   statement of 1000 payments: build N ms, tap to file N ms
//   heap growth per 10 screens: N KiB
// A longest task is the longest main-thread task of Chromium's trace from the tap until the page
// has drawn every row. Dropped frames come from a scripted scroll at a fixed speed, timed with
// requestAnimationFrame (synthesized scroll gestures do not move the toolkit's scroll area in
// headless Chromium). Run with `npm run bench:scale`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { startService, type RunningService } from '../service/src/server';
import {
  pageCheck,
  hitAt,
  intoView,
  shown,
  tap,
  until,
  type PageCheck,
  type Spot,
} from './cdp_taps';
import { coldPage, CPU_SLOWDOWN, resourceTimings, signedInContext } from './cold_start';
import { heapByKind, takeHeapSnapshot } from './heap_snapshot';
import { summariseTrace, type TraceEvent } from './trace_summary';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
/**
 * BENCH_UNTIL=record ends each run once the record is measured: every step before it runs as in
 * a full run, so its figures are the same, and the statement and the memory cycles are left out.
 */
const UNTIL_RECORD = process.env.BENCH_UNTIL === 'record';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ar = (key: MessageKey) => lookupMessage(key, 'ar');

/** The category made large, and the one made ten projects long for the baseline. */
const LARGE = { id: '3', title: 'آبار المياه', extra: 500 };
const SMALL = { id: '4', title: 'الرعاية الصحية' };
const PAYMENTS = 1000;
/** Entries in the demo donor's cart: the large category's added projects. */
const CART = 500;
/** The scripted scroll: how far down the large category, and how fast. */
const SCROLL_PX = 12_000;
const SCROLL_PX_PER_S = 2_400;
/**
 * The memory cycles (ten screens each) walked before measuring, and while measuring. Warm means
 * the engine has compiled what a cycle runs: functions run a few times a cycle are compiled
 * again, optimised, for some twenty cycles, and compiled code is most of the heap's growth
 * (`BENCH_HEAP=1` shows it apart from the scripts' objects). BENCH_WARM_CYCLES and
 * BENCH_MEASURED_CYCLES change them for a look at the early cycles.
 */
const WARM_CYCLES = Number(process.env.BENCH_WARM_CYCLES) || 20;
const MEASURED_CYCLES = Number(process.env.BENCH_MEASURED_CYCLES) || 10;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Stamps, in page time, when the page hands a made file to the browser (a download link). */
const FILE_WATCH = `
  window.__fileAt = undefined;
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.hasAttribute('download')) window.__fileAt = performance.now();
    return click.call(this);
  };
`;

/** The main thread's longest task while `work` runs, from Chromium's trace. */
async function longestTaskDuring(
  cdp: CDPSession,
  work: () => Promise<void>,
  what = '',
): Promise<number> {
  // BENCH_TRACE=<what> prints what ran in the longest tasks of that step (category-500, scroll,
  // category-10, cart, cart-scroll, record), with a sampling profile beside the trace.
  const explain = process.env.BENCH_TRACE === what;
  if (explain) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) =>
    events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        '__metadata',
        'devtools.timeline',
        ...(explain ? ['disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink'] : []),
      ],
    },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  if (explain) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`  trace of ${what}:`);
    for (const line of summariseTrace(events, profile, { untilPageTime: 1e9, url: '' })) {
      console.log(line);
    }
    // Inside the tasks over two frames: the time of each kind of rendering step, nested ones too.
    const long = events.filter(
      (e) => /RunTask$/.test(e.name) && e.ph === 'X' && (e.dur ?? 0) > 33_000,
    );
    const inside = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || /RunTask$/.test(e.name)) continue;
      const task = long.find(
        (t) => t.pid === e.pid && t.tid === e.tid && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0),
      );
      if (task) inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(
      '  inside the long tasks: ' +
        [...inside.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 14)
          .map(([name, t]) => `${name} ${t.toFixed(0)} ms`)
          .join(', '),
    );
  }
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (!/^(ThreadControllerImpl::)?RunTask$/.test(e.name) || e.ph !== 'X') continue;
    if (!mains.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The shown page of the main tab screen. */
const body = (page: Page) => page.locator('.app-main-screen');

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForURL(/\/home$/);
  await body(page).locator('.listing-tile').first().waitFor();
  await page.waitForTimeout(1500);
}

/**
 * Taps the category on home and waits for its tiles: the first `count` of them (a long list
 * draws the rest as it is scrolled), and whatever the page does in the second after.
 */
async function openCategory(page: Page, title: string, count: number): Promise<void> {
  await body(page).locator('.home-category-strip').getByRole('button', { name: title }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('.app-main-screen .listing-feed .listing-tile').length >= n,
    count,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
}

/** The scroll area of the shown category's list, as page script. */
const CATEGORY_SCROLLER = `document.querySelector('.app-main-screen .listing-feed').closest('ion-content').getScrollElement()`;
/** The cart's scroll area, as page script. */
const CART_SCROLLER = `document.querySelector('.app-main-screen .my-donates-scroll')`;

/** The share of frames dropped while the shown list (`scrollerScript`) scrolls down at a fixed speed. */
async function droppedFrames(page: Page, scrollerScript: string): Promise<number> {
  // A text, not a function: the bench's compiler would wrap inner names in a helper the page
  // does not have.
  const frames = (await page.evaluate(`(async () => {
    const scroller = await ${scrollerScript};
    scroller.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return new Promise((resolve) => {
      const times = [];
      let start;
      const step = (now) => {
        if (start === undefined) start = now;
        times.push(now);
        const y = Math.min(${SCROLL_PX}, ((now - start) * ${SCROLL_PX_PER_S}) / 1000);
        scroller.scrollTop = y;
        if (y >= ${SCROLL_PX}) resolve(times);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  })()`)) as number[];
  const interval = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / interval) - 1);
  }
  const expected = (frames.at(-1)! - frames[0]) / interval;
  return expected > 0 ? (100 * dropped) / expected : 0;
}

async function back(page: Page): Promise<void> {
  await body(page)
    .getByRole('button', { name: ar('back') })
    .first()
    .click();
  await body(page).locator('.home-category-strip').waitFor();
  await page.waitForTimeout(500);
}

/**
 * Taps the cart's tab and waits for its first `count` entries (a long cart draws the rest as it
 * is scrolled), and whatever the page does in the second after.
 */
async function openCart(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: ar('Donations') }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('.app-main-screen .my-donates-list > li').length >= n,
    count,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
}

/** Opens the donation record and scrolls it until the service has no more pages. */
async function recordToTheEnd(page: Page): Promise<number> {
  await page.getByRole('tab', { name: ar('profile') }).click();
  await page.getByRole('button', { name: ar('donation_record'), exact: true }).click();
  await page.locator('.my-payments').waitFor();
  await page.locator('.my-payments .payments-row').first().waitFor({ timeout: 30_000 });
  let rows = 0;
  for (let still = 0; still < 4;) {
    await page.evaluate(`(async () => {
      const content = document.querySelector('.my-payments ion-content');
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    })()`);
    await page.waitForTimeout(250);
    const now = await page.locator('.my-payments .payments-row').count();
    if (now === rows) still += 1;
    else still = 0;
    rows = now;
  }
  if (rows < PAYMENTS) throw new Error(`the record stopped at ${rows} rows`);
  return (await page.evaluate('document.getElementsByTagName("*").length')) as number;
}

/** Makes the PDF statement of the record's period: its build time and the time from the tap. */
async function statement(page: Page): Promise<{ build: number; tapToFile: number }> {
  const tapAt = (await page.evaluate('performance.now()')) as number;
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('button', { name: ar('statement'), exact: true }).click();
  await page
    .locator('ion-action-sheet')
    .last()
    .getByRole('button', { name: ar('statement_pdf'), exact: true })
    .click();
  await download;
  const fileAt = (await page.evaluate('window.__fileAt ?? performance.now()')) as number;
  // The record's pages go out from the request worker: its timings, on the page's clock.
  const pages = (await resourceTimings(page)).filter(
    (e) => e.name.endsWith('/GetMyPaymentsList.json.php') && e.startTime >= tapAt,
  );
  const lastPage = Math.max(tapAt, ...pages.map((e) => e.responseEnd));
  return { build: fileAt - lastPage, tapToFile: fileAt - tapAt };
}

/** The controls the memory cycle taps, each with a selector for its element on its screen. */
const CONTROLS = {
  home: '.app-main-tab-bar > [role="tab"]:nth-child(1)',
  news: '.app-main-tab-bar > [role="tab"]:nth-child(3)',
  profile: '.app-main-tab-bar > [role="tab"]:nth-child(4)',
  category: '',
  back: '.app-main-screen .header-back',
  record: '.app-main-screen .profile-record-bar',
};
type Control = keyof typeof CONTROLS;
/** Where each control is, and its selector; found by walking the cycle once with locators. */
type Controls = Record<Control, { spot: Spot; selector: string }>;

/**
 * One cycle of ten screens: the tabs, a category and its way back, the record, driven with
 * Playwright's locators. With `found`, it notes where each control it taps lies, for
 * `tappedCycle`.
 */
async function screenCycle(page: Page, found?: Partial<Controls>): Promise<void> {
  const press = async (name: Control, control: Locator) => {
    if (found && !found[name]) {
      const selector =
        name === 'category'
          ? `.app-main-screen .home-category-strip > button:nth-child(${await control.evaluate(
              (e) => Array.prototype.indexOf.call(e.parentElement!.children, e) + 1,
            )})`
          : CONTROLS[name];
      if (!(await control.evaluate((e, s) => e === document.querySelector(s), selector)))
        throw new Error(`${selector} is not the ${name} control`);
      // The strip scrolls sideways: the category brought into view as the tapped cycle does.
      if (name === 'category') await page.evaluate(intoView(selector));
      const box = await control.boundingBox();
      if (!box) throw new Error(`the ${name} control has no box`);
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (spot.x < 0 || spot.y < 0 || spot.x > 390 || spot.y > 844)
        throw new Error(`the ${name} control is off screen`);
      found[name] = { spot, selector };
    }
    await control.click();
  };
  const tab = (key: MessageKey) => page.getByRole('tab', { name: ar(key) });
  await press('home', tab('home'));
  await body(page).locator('.home-category-strip').waitFor();
  await press(
    'category',
    body(page).locator('.home-category-strip').getByRole('button', { name: SMALL.title }),
  );
  await body(page).locator('.listing-feed .listing-tile').first().waitFor();
  await press(
    'back',
    body(page)
      .getByRole('button', { name: ar('back') })
      .first(),
  );
  await body(page).locator('.home-category-strip').waitFor();
  await page.waitForTimeout(500);
  await press('news', tab('news'));
  await page.waitForTimeout(300);
  await press('profile', tab('profile'));
  await press('record', page.getByRole('button', { name: ar('donation_record'), exact: true }));
  await page.locator('.my-payments').waitFor();
  await press('home', tab('home'));
  await press('news', tab('news'));
  await page.waitForTimeout(300);
  await press('profile', tab('profile'));
  await page.waitForTimeout(300);
  await press('home', tab('home'));
  await body(page).locator('.listing-tile').first().waitFor();
  await page.waitForTimeout(300);
}

/**
 * The same cycle as `screenCycle`, driven over CDP alone: taps at the controls' places, and
 * fixed checks (a control is the one hit at its place before it is tapped; a screen's
 * mark is shown). No code of the driver runs in the page, so the heap holds the app's alone.
 */
function tappedCycler(cdp: CDPSession, controls: Controls): () => Promise<void> {
  const ready = {} as Record<Control, PageCheck>;
  for (const name of Object.keys(controls) as Control[]) {
    ready[name] = pageCheck(cdp, hitAt(controls[name].selector, controls[name].spot));
  }
  const strip = pageCheck(cdp, shown('.app-main-screen .home-category-strip'));
  const feed = pageCheck(cdp, shown('.app-main-screen .listing-feed .listing-tile'));
  const payments = pageCheck(cdp, shown('.my-payments'));
  const tile = pageCheck(cdp, shown('.app-main-screen .listing-tile'));
  const categoryInView = pageCheck(cdp, intoView(controls.category.selector));
  const press = async (name: Control) => {
    await until(ready[name], `the ${name} control`);
    await tap(cdp, controls[name].spot);
  };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return async () => {
    await press('home');
    await until(strip, 'home');
    await until(categoryInView, 'the category strip');
    await press('category');
    await until(feed, 'the category');
    await press('back');
    await until(strip, 'home again');
    await wait(500);
    await press('news');
    await wait(300);
    await press('profile');
    await press('record');
    await until(payments, 'the record');
    await press('home');
    await press('news');
    await wait(300);
    await press('profile');
    await wait(300);
    await press('home');
    await until(tile, 'the home tiles');
    await wait(300);
  };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

/**
 * The heap's growth per cycle of ten screens, once warm, with forced collections before each
 * reading. The cycle is walked by taps over CDP (BENCH_HEAP_DRIVER=locators walks it with
 * Playwright's locators, whose own code in the page is counted then too); the first warm-up
 * cycle uses locators to find where the controls are. BENCH_HEAP=1 also takes a heap snapshot
 * at both ends of the measured cycles (after their readings) and prints what grew by kind;
 * BENCH_HEAP_SNAPSHOTS=<prefix> keeps the snapshots as files.
 */
async function heapGrowth(page: Page, cdp: CDPSession, runIndex: number): Promise<number> {
  await cdp.send('Performance.enable');
  const files = process.env.BENCH_HEAP_SNAPSHOTS;
  const explain = Boolean(process.env.BENCH_HEAP || files);
  const snapshot = async (at: string) =>
    heapByKind(await takeHeapSnapshot(cdp, files && `${files}-${runIndex + 1}-${at}.heapsnapshot`));
  let cycle = () => screenCycle(page);
  if (process.env.BENCH_HEAP_DRIVER !== 'locators') {
    const found: Partial<Controls> = {};
    await screenCycle(page, found);
    cycle = tappedCycler(cdp, found as Controls);
  } else await cycle();
  for (let i = 1; i < WARM_CYCLES; i += 1) await cycle();
  const start = await usedHeap(cdp);
  const before = explain ? await snapshot('start') : undefined;
  for (let i = 0; i < MEASURED_CYCLES; i += 1) await cycle();
  const end = await usedHeap(cdp);
  if (before) {
    const after = await snapshot('end');
    const perCycle = (bytes: number) => (bytes / MEASURED_CYCLES / 1024).toFixed(1);
    console.log(
      `  heap growth per cycle by kind: compiled code ${perCycle(after.code - before.code)} KiB, ` +
        `objects ${perCycle(after.objects - before.objects)} KiB`,
    );
  }
  return (end - start) / MEASURED_CYCLES / 1024;
}

interface ScaleRun {
  large: number;
  dropped: number;
  small: number;
  cart: number;
  cartDropped: number;
  record: number;
  nodes: number;
  build: number;
  tapToFile: number;
  heap: number;
}

async function run(
  context: BrowserContext,
  url: string,
  largeCount: number,
  runIndex: number,
): Promise<ScaleRun> {
  const page = await coldPage(context);
  const cdp = await context.newCDPSession(page);
  try {
    await openHome(page, url);
    const large = await longestTaskDuring(
      cdp,
      () => openCategory(page, LARGE.title, Math.min(largeCount, 6)),
      'category-500',
    );
    let dropped = 0;
    await longestTaskDuring(
      cdp,
      async () => {
        dropped = await droppedFrames(page, CATEGORY_SCROLLER);
      },
      'scroll',
    );
    await back(page);
    const small = await longestTaskDuring(
      cdp,
      () => openCategory(page, SMALL.title, 6),
      'category-10',
    );
    await back(page);
    const cart = await longestTaskDuring(cdp, () => openCart(page, 6), 'cart');
    let cartDropped = 0;
    await longestTaskDuring(
      cdp,
      async () => {
        cartDropped = await droppedFrames(page, CART_SCROLLER);
      },
      'cart-scroll',
    );
    await page.getByRole('tab', { name: ar('home') }).click();
    await body(page).locator('.home-category-strip').waitFor();
    let nodes = 0;
    const record = await longestTaskDuring(
      cdp,
      async () => {
        nodes = await recordToTheEnd(page);
      },
      'record',
    );
    if (UNTIL_RECORD) {
      return {
        large,
        dropped,
        small,
        cart,
        cartDropped,
        record,
        nodes,
        build: 0,
        tapToFile: 0,
        heap: 0,
      };
    }
    const { build, tapToFile } = await statement(page);
    const heap = await heapGrowth(page, cdp, runIndex);
    return { large, dropped, small, cart, cartDropped, record, nodes, build, tapToFile, heap };
  } finally {
    await page.close();
  }
}

/** The number of active projects the service lists for a category. */
async function listed(service: RunningService, categoryId: string): Promise<number> {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/GetCategoryListingsActive.json.php',
    headers: {
      securetoken: service.settings.secureToken,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({ cat_id: categoryId, sub_cat_id: '' }).toString(),
  });
  return (answer.json() as { listings: unknown[] }).listings.length;
}

/** Puts each project in the demo donor's cart, as the amount sheet's "add to cart" does. */
async function fillCart(service: RunningService, listingIds: string[]): Promise<void> {
  const userid = service.tokenFor(service.settings.demoEmail);
  for (const [i, listingId] of listingIds.entries()) {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/AddRemoveFromWatchList.json.php',
      headers: {
        securetoken: service.settings.secureToken,
        userid,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        listing_id: listingId,
        amount: String(1 + (i % 20)),
        action: '1',
        other_full_name: '',
        other_phone_number: '',
      }).toString(),
    });
    const { response } = answer.json() as { response: { result: string; message: string } };
    if (response.result !== '1')
      throw new Error(`the cart refused ${listingId}: ${response.message}`);
  }
}

async function seed(service: RunningService): Promise<{ large: number }> {
  const added = service.addListings(LARGE.id, LARGE.extra);
  await fillCart(service, added.slice(0, CART));
  service.addListings(SMALL.id, 10 - (await listed(service, SMALL.id)));
  const today = new Date();
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const listings = ['1', '3', '5', '8', '10'];
  service.addPayments(
    service.settings.demoEmail,
    Array.from({ length: PAYMENTS }, (_, i) => {
      const seconds = Math.floor((i * 86_000) / PAYMENTS);
      const hms = [seconds / 3600, (seconds / 60) % 60, seconds % 60]
        .map((n) => String(Math.floor(n)).padStart(2, '0'))
        .join(':');
      return {
        listingId: listings[i % listings.length],
        amount: String(1 + (i % 40) * 0.25),
        paidAt: `${day} ${hms}`,
      };
    }),
  );
  return { large: await listed(service, LARGE.id) };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'zarvo-scale-'));
  const distDir = path.join(work, 'dist');
  try {
    console.log('building the app …');
    // BENCH_UNMINIFIED=1 keeps the code's own names, for reading a trace (not for figures).
    const unminified = process.env.BENCH_UNMINIFIED ? ['--minify', 'false'] : [];
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...unminified], {
      cwd: root,
      env: { ...process.env, DIST_DIR: distDir },
      stdio: 'inherit',
    });
    const service = await startService({
      port: 0,
      dbFile: path.join(work, 'charity.db'),
      distDir,
      quiet: true,
    });
    const { large: largeCount } = await seed(service);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const context = await signedInContext(
        browser,
        service.url,
        service.settings.demoEmail,
        service.settings.demoPassword,
        [FILE_WATCH],
      );
      console.log(`measuring ${RUNS} runs at ${CPU_SLOWDOWN}x …`);
      const runs: ScaleRun[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const r = await run(context, service.url, largeCount, i);
        runs.push(r);
        console.log(
          `  run ${i + 1}: ${r.large.toFixed(0)} ms, ${r.dropped.toFixed(1)}%, ${r.small.toFixed(0)} ms, ` +
            `${r.cart.toFixed(0)} ms, ${r.cartDropped.toFixed(1)}%, ${r.record.toFixed(0)} ms, ${r.nodes} nodes, ${r.build.toFixed(0)} / ${r.tapToFile.toFixed(0)} ms, ` +
            `${r.heap.toFixed(1)} KiB`,
        );
      }
      const m = (pick: (r: ScaleRun) => number, digits = 0) =>
        median(runs.map(pick)).toFixed(digits);
      console.log('');
      console.log(
        `category of ${LARGE.extra}: longest task ${m((r) => r.large)} ms, dropped frames ${m((r) => r.dropped, 1)}%`,
      );
      console.log(`category of 10: longest task ${m((r) => r.small)} ms`);
      console.log(
        `cart of ${CART}: longest task ${m((r) => r.cart)} ms, dropped frames ${m((r) => r.cartDropped, 1)}%`,
      );
      console.log(
        `donation record of ${PAYMENTS} scrolled to the end: longest task ${m((r) => r.record)} ms, DOM nodes ${m((r) => r.nodes)}`,
      );
      if (UNTIL_RECORD) return;
      console.log(
        `statement of ${PAYMENTS} payments: build ${m((r) => r.build)} ms, tap to file ${m((r) => r.tapToFile)} ms`,
      );
      console.log(`heap growth per 10 screens: ${m((r) => r.heap)} KiB`);
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
