// Start-up of a signed-in donor against its floor, on this machine: the production build and the
// stand-in service, Chromium with a 4x CPU slowdown, the median of 5 cold starts from navigation
// to the first feed tile of the home page. The floor is a blank page of the same Ionic and Vite
// set-up to its first render, plus the time the browser spent on the start-up requests. Prints the
// split, the initial JavaScript of both pages and, last, the ratio of start-up to floor. Run with
// `npm run bench:startup`; `npm run bench:startup -- --trace` also records one more cold start
// with a Chromium performance trace and prints its longest main-thread tasks and what ran in them.
//
// Two network modes measure the same start on a phone's network. `--rtt 150` puts a latency proxy
// in front of the service (each service answer 150 ms later, 1.6 Mbit/s down, 750 kbit/s up; the
// app's files undelayed, as from the app's package). `--throttle` applies Chromium's network
// emulation (150 ms, the same speeds) to every request, the app's files included. In both, the
// floor is the blank page under the same network plus three sequential round trips of the
// start-up's critical requests (sign-in, version, master data) at the same latency.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { startService } from '../service/src/server';
import {
  coldPage,
  CPU_SLOWDOWN,
  PHONE_NETWORK,
  resourceTimings,
  signedInContext,
  type NetworkConditions,
} from './cold_start';
import { PHONE_LINK, startLatencyProxy, type LatencyProxy } from './latency_proxy';
import { summariseTrace, type TraceEvent } from './trace_summary';

const RUNS = 5;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The chain's requests in the order they are made; the last is the home page's own. */
const REQUESTS = [
  '/Login.json.php',
  '/MasterDataVersion.json.php',
  '/MasterData2.json.php',
  '/GetHomeListingsActive.json.php',
  '/GetHomeListings.json.php',
] as const;

interface Timing {
  startTime: number;
  responseEnd: number;
}

/** The scripts a page loaded before `until` (page time): their paths on the service. */
async function scriptsLoaded(page: Page, until: number): Promise<string[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
  );
  return entries
    .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname);
}

interface Weight {
  bytes: number;
  gzip: number;
  /** As the service sends them to a browser: their brotli copies where the build has them. */
  served: number;
  files: number;
  /** Of the files, those marked for eager compilation (V8's compile hint on their first line). */
  eager: number;
}

/** What the scripts weigh as built, and compressed as a server would send them. */
function weigh(distDir: string, paths: readonly string[]): Weight {
  let bytes = 0;
  let gzip = 0;
  let served = 0;
  let eager = 0;
  for (const file of new Set(paths)) {
    const content = readFileSync(path.join(distDir, file));
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    const copy = path.join(distDir, `${file}.br`);
    served += existsSync(copy) ? statSync(copy).size : content.length;
    if (content.subarray(0, 40).toString().startsWith('//# allFunctionsCalledOnLoad')) eager += 1;
  }
  return { bytes, gzip, served, files: new Set(paths).size, eager };
}

const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;

interface StartupRun {
  total: number;
  shell: number;
  requests: Record<string, number | undefined>;
  /** Time on the requests that ended before the first tile. */
  requestsOnPath: number;
  storeMaster: number;
  storeHomeAndRead: number;
  firstRenderOfHome: number;
  /** Of the first render: until the home page has mounted. */
  homeMounted: number;
  /** The scripts loaded before the first tile showed. */
  scripts: string[];
}

// Debugging aid: each change of what the first tile's page looks like, frame by frame.
const FRAMES = `
  window.__frames = [];
  let last = '';
  const look = () => {
    const el = document.querySelector('.app-main-screen .listing-tile');
    const page = document.querySelector('.app-main-screen')?.closest('.ion-page');
    const state = [
      el ? 'tile' : 'no tile',
      el ? el.getBoundingClientRect().height : 0,
      page ? page.className : 'no page',
      [...document.querySelectorAll('ion-router-outlet > *')].map((p) => p.tagName + '.' + p.className).join(' ; '),
    ].join(' | ');
    if (state !== last) window.__frames.push(performance.now().toFixed(0) + ' ' + state);
    last = state;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function withTimeout<T>(work: Promise<T>, what: string, ms = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measureStartup(page: Page, url: string): Promise<StartupRun> {
  const profiling = process.env.BENCH_PROFILE
    ? await page.context().newCDPSession(page)
    : undefined;
  if (profiling) {
    await profiling.send('Profiler.enable');
    await profiling.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiling.send('Profiler.start');
  }
  await page.goto(`${url}/`);
  const tile = await withTimeout(
    page.evaluate(() =>
      (window as unknown as { __firstShown(s: string): Promise<number> }).__firstShown(
        '.app-main-screen .listing-tile',
      ),
    ),
    `no feed tile (at ${page.url()})`,
  );
  if (profiling) {
    const { profile } = await profiling.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
  }
  const entries = await resourceTimings(page);
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
  );
  if (process.env.BENCH_DEBUG) {
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: string[] }).__frames,
    );
    for (const frame of frames) console.log(`    frame ${frame}`);
    const rows = [
      ...entries.map((e) => [e.startTime, e.responseEnd, new URL(e.name).pathname] as const),
      ...Object.entries(marks).map(([name, at]) => [at, at, name] as const),
      [tile, tile, 'first tile'] as const,
    ].sort((a, b) => a[0] - b[0]);
    for (const [start, end, what] of rows) {
      console.log(`    ${start.toFixed(0).padStart(6)} ${end.toFixed(0).padStart(6)}  ${what}`);
    }
  }
  const timing = (endpoint: string): Timing | undefined =>
    entries.find((e) => new URL(e.name).pathname === endpoint);
  const requests: Record<string, number | undefined> = {};
  let requestsOnPath = 0;
  for (const endpoint of REQUESTS) {
    const t = timing(endpoint);
    requests[endpoint] = t ? t.responseEnd - t.startTime : undefined;
    if (t && t.responseEnd <= tile) requestsOnPath += t.responseEnd - t.startTime;
  }
  const login = timing('/Login.json.php');
  const master = timing('/MasterData2.json.php');
  const home = timing('/GetHomeListingsActive.json.php');
  const stored = marks['startup:master-stored'];
  const read = marks['startup:master-read'];
  if (!login || !master || !home || stored === undefined || read === undefined) {
    throw new Error('the start-up chain did not run through (is the donor signed in?)');
  }
  return {
    total: tile,
    shell: login.startTime,
    requests,
    requestsOnPath,
    storeMaster: stored - master.responseEnd,
    storeHomeAndRead: read - home.responseEnd,
    firstRenderOfHome: tile - read,
    homeMounted: (marks['startup:home-mounted'] ?? tile) - read,
    scripts: await scriptsLoaded(page, tile),
  };
}

async function measureFloor(page: Page, url: string): Promise<{ time: number; scripts: string[] }> {
  await page.goto(`${url}/__floor/index.html`);
  const time = await page.evaluate(() =>
    (window as unknown as { __firstShown(s: string): Promise<number> }).__firstShown(
      '#floor-ready',
    ),
  );
  return { time, scripts: await scriptsLoaded(page, time) };
}

/**
 * The start-up's critical requests one after another from the floor page, as the app sends them
 * (form posts with the service's headers): the time from the first sent to the last answered.
 */
async function sequentialRoundTrips(
  page: Page,
  account: { email: string; password: string; secureToken: string },
): Promise<number> {
  // A text, not a function: the bench's compiler would wrap the function's inner names in a
  // helper the page does not have.
  const script = `(async () => {
    const account = ${JSON.stringify(account)};
    const post = async (api, fields) => {
      const response = await fetch(api, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Lang: 'ar',
          Deviceid: '',
          Userid: '',
          Securetoken: account.secureToken,
          Accept: 'application/json',
        },
        body: new URLSearchParams(fields).toString(),
      });
      await response.arrayBuffer();
    };
    const start = performance.now();
    await post('/Login.json.php', { email: account.email, is_otp: '0', password: account.password });
    await post('/MasterDataVersion.json.php', {});
    await post('/MasterData2.json.php', {});
    return performance.now() - start;
  })()`;
  return page.evaluate(script) as Promise<number>;
}

/** The network the measured pages run on, from the command line. */
function networkMode(): { rttMs?: number; throttle?: NetworkConditions; goal: number } {
  const at = process.argv.indexOf('--rtt');
  if (at >= 0) {
    const rttMs = Number(process.argv[at + 1]);
    if (!Number.isFinite(rttMs) || rttMs < 0) throw new Error('--rtt takes a round trip in ms');
    return { rttMs, goal: 1.15 };
  }
  if (process.argv.includes('--throttle')) return { throttle: PHONE_NETWORK, goal: 1.5 };
  return { goal: 1.3 };
}

/**
 * One more cold start under a performance trace (with a sampling profile beside it), summarised:
 * the longest main-thread tasks until the first tile and what ran in them.
 */
async function traceStartup(
  context: BrowserContext,
  url: string,
  network?: NetworkConditions,
): Promise<void> {
  const page = await coldPage(context, network);
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(`${url}/`);
  const tile = await withTimeout(
    page.evaluate(() =>
      (window as unknown as { __firstShown(s: string): Promise<number> }).__firstShown(
        '.app-main-screen .listing-tile',
      ),
    ),
    'no feed tile in the traced start',
  );
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await complete;
  await page.close();
  if (process.env.BENCH_TRACE_FILE) {
    writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  }
  console.log('');
  console.log(
    `trace of one more cold start (first tile at ${tile.toFixed(0)} ms, CPU slowed ${CPU_SLOWDOWN}x):`,
  );
  for (const line of summariseTrace(events, profile, { untilPageTime: tile, url }))
    console.log(line);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'zarvo-bench-'));
  const distDir = path.join(work, 'dist');
  try {
    console.log('building the app and the floor page …');
    // BENCH_UNMINIFIED=1 keeps the code's own names, for reading a trace (it measures a
    // different build: not for figures).
    const unminified = process.env.BENCH_UNMINIFIED ? ['--minify', 'false'] : [];
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...unminified], {
      cwd: root,
      env: { ...process.env, DIST_DIR: distDir },
      stdio: 'inherit',
    });
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: path.join(root, 'bench/floor'),
      base: '/__floor/',
      logLevel: 'error',
      build: { outDir: path.join(distDir, '__floor'), emptyOutDir: false },
    });

    console.log('starting the service and Chromium …');
    const mode = networkMode();
    const service = await startService({
      port: 0,
      dbFile: path.join(work, 'charity.db'),
      distDir,
      quiet: true,
    });
    const proxy: LatencyProxy | undefined =
      mode.rttMs === undefined
        ? undefined
        : await startLatencyProxy(service.url, { rttMs: mode.rttMs, ...PHONE_LINK });
    const url = proxy?.url ?? service.url;
    const account = {
      email: service.settings.demoEmail,
      password: service.settings.demoPassword,
      secureToken: service.settings.secureToken,
    };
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
        url,
        service.settings.demoEmail,
        service.settings.demoPassword,
        process.env.BENCH_DEBUG ? [FRAMES] : [],
      );
      console.log('signed in; measuring …');
      const runs: StartupRun[] = [];
      const floors: number[] = [];
      const blanks: number[] = [];
      let floorScripts: string[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const blank = await coldPage(context, mode.throttle);
        if (process.env.BENCH_DEBUG) console.log('  floor page …');
        const floor = await measureFloor(blank, url);
        const blankTime = floor.time;
        floorScripts = floor.scripts;
        // On a phone's network the floor's requests are three round trips one after another;
        // on loopback, the time the browser spent on the start's own requests.
        const onPath =
          mode.rttMs !== undefined || mode.throttle
            ? await sequentialRoundTrips(blank, account)
            : undefined;
        await blank.close();
        const cold = await coldPage(context, mode.throttle);
        if (process.env.BENCH_DEBUG) console.log('  start-up …');
        const run = await measureStartup(cold, url);
        await cold.close();
        runs.push(run);
        blanks.push(blankTime);
        floors.push(blankTime + (onPath ?? run.requestsOnPath));
        console.log(
          `run ${i + 1}: start-up ${run.total.toFixed(0)} ms, floor ${floors.at(-1)!.toFixed(0)} ms`,
        );
      }
      const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
      console.log('');
      console.log(`split (median of ${RUNS} cold starts, CPU slowed ${CPU_SLOWDOWN}x):`);
      console.log(`  shell (to the first request)      ${ms(runs.map((r) => r.shell))}`);
      for (const endpoint of REQUESTS) {
        const values = runs.map((r) => r.requests[endpoint]).filter((v) => v !== undefined);
        console.log(
          `  ${endpoint.padEnd(33)}${values.length ? ms(values) : 'not ended by the first tile'}`,
        );
      }
      console.log(`  storing the master data           ${ms(runs.map((r) => r.storeMaster))}`);
      console.log(`  storing home data, reading store  ${ms(runs.map((r) => r.storeHomeAndRead))}`);
      console.log(
        `  first render of home              ${ms(runs.map((r) => r.firstRenderOfHome))}`,
      );
      console.log(`    of which until home has mounted  ${ms(runs.map((r) => r.homeMounted))}`);
      console.log(`  start-up, to the first feed tile  ${ms(runs.map((r) => r.total))}`);
      console.log(`floor: blank page ${ms(blanks)} + requests = ${ms(floors)}`);
      const app = weigh(distDir, runs.at(-1)!.scripts);
      const blankPage = weigh(distDir, floorScripts);
      if (process.env.BENCH_DEBUG) {
        for (const file of new Set(runs.at(-1)!.scripts)) {
          console.log(`    first screen: ${file} ${kB(weigh(distDir, [file]).bytes)}`);
        }
      }
      console.log(
        `initial JavaScript: first screen ${kB(app.bytes)} (gzip ${kB(app.gzip)}, sent ${kB(app.served)}, ` +
          `${app.files} files, ${app.eager} compiled eagerly), floor page ${kB(blankPage.bytes)} ` +
          `(gzip ${kB(blankPage.gzip)}, sent ${kB(blankPage.served)}, ` +
          `${blankPage.files} files, ${blankPage.eager} compiled eagerly)`,
      );
      const ratio = median(runs.map((r) => r.total)) / median(floors);
      console.log(`ratio of start-up to floor: ${ratio.toFixed(2)} (goal: at most ${mode.goal})`);
      if (process.argv.includes('--trace')) await traceStartup(context, url, mode.throttle);
    } finally {
      await browser.close();
      await proxy?.close();
      await service.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
