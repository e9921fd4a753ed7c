// The statement of a large period in the web build: Debian's Chromium with a 4x CPU slowdown
// against the stand-in service on loopback, seeded with `--rows` payments today for the demo
// donor. Prints, per language, the median of `--runs` statements: from the tap on "PDF document"
// to the file, the part spent fetching the record's pages, the part after the last page (the
// PDF built and handed to the download), and how far the page's heap rose above where it stood
// before the tap (sampled as it runs). Run with `npx tsx bench/statement.bench.ts`
// (`--skip-build` reuses dist/).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { startService } from '../service/src/server';
import { CPU_SLOWDOWN, signedInContext } from './cold_start';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '1000' },
    runs: { type: 'string', default: '3' },
    'skip-build': { type: 'boolean', default: false },
    /** Writes a CPU profile of the last statement of each language here (a .cpuprofile file). */
    profile: { type: 'string' },
  },
});
const ROWS = Number(values.rows);
const RUNS = Number(values.runs);
const RECORD = '/GetMyPaymentsList.json.php';

const two = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

if (!values['skip-build']) await build({ logLevel: 'warn' });
const dir = mkdtempSync(path.join(tmpdir(), 'zarvo-statement-'));
const service = await startService({ port: 0, dbFile: path.join(dir, 'charity.db'), quiet: true });
const listings = ['1', '3', '5', '8', '10'];
service.addPayments(
  service.settings.demoEmail,
  Array.from({ length: ROWS }, (_, i) => ({
    listingId: listings[i % listings.length],
    amount: String(1 + (i % 40) * 0.25),
    paidAt: `${today()} ${two(Math.floor(i / 60) % 24)}:${two(i % 60)}:${two(Math.floor(i / 1440))}`,
  })),
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const locale of ['ar', 'en'] as const) {
    const m = (key: MessageKey) => lookupMessage(key, locale);
    const context = await signedInContext(
      browser,
      service.url,
      service.settings.demoEmail,
      service.settings.demoPassword,
    );
    const taps: number[] = [];
    const fetches: number[] = [];
    const afters: number[] = [];
    const peaks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.addInitScript(
        (code) => localStorage.setItem('CapacitorStorage.language', code),
        locale,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${service.url}/`);
      await page.waitForURL(/\/home$/);
      await page.getByRole('tab', { name: m('profile') }).click();
      await page.getByRole('button', { name: m('donation_record'), exact: true }).click();
      await page.locator('.payments-list .payments-row').first().waitFor();
      let lastPage = 0;
      const onResponse = (response: { url(): string }) => {
        if (response.url().endsWith(RECORD)) lastPage = performance.now();
      };
      page.on('response', onResponse);
      await page.getByRole('button', { name: m('statement'), exact: true }).click();
      const choice = page
        .locator('ion-action-sheet')
        .last()
        .getByRole('button', { name: m('statement_pdf'), exact: true });
      await choice.waitFor();
      // Let the sheet finish opening, so that the tap is the only work being timed.
      await page.waitForTimeout(500);
      const downloaded = page.waitForEvent('download', { timeout: 60_000 });
      const profiling = values.profile !== undefined && run === RUNS - 1;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize: start } = await cdp.send('Runtime.getHeapUsage');
      let peak = start;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const { usedSize } = await cdp.send('Runtime.getHeapUsage');
          peak = Math.max(peak, usedSize);
        }
      })();
      const tapped = performance.now();
      await choice.click();
      await downloaded;
      const done = performance.now();
      sampling = false;
      await sampler;
      peaks.push((peak - start) / 1048576);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${values.profile}.${locale}.cpuprofile`, JSON.stringify(profile));
      }
      page.off('response', onResponse);
      taps.push(done - tapped);
      fetches.push(lastPage - tapped);
      afters.push(done - lastPage);
      await page.close();
    }
    console.log(
      `${locale}: statement of ${ROWS} payments at ${CPU_SLOWDOWN}x: tap to file ` +
        `${median(taps).toFixed(0)} ms (${taps.map((t) => t.toFixed(0)).join(', ')}), ` +
        `fetching ${median(fetches).toFixed(0)} ms, after the last page ${median(afters).toFixed(0)} ms, ` +
        `heap above its start at most ${median(peaks).toFixed(1)} MiB`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}
