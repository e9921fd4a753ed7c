// Cold starts of two builds of the app, interleaved, on one Chromium at a 4x CPU slowdown: the
// medians of the start-up marks and of the first feed tile for each. The machine's speed drifts
// from minute to minute, so a change is judged by running both builds side by side, not one after
// the other. Build each side with `DIST_DIR=/tmp/a npx vite build` (in its own work tree), then
// `npm run bench:ab -- /tmp/a /tmp/b [starts]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { startService, type RunningService } from '../service/src/server';
import { coldPage, resourceTimings, signedInContext } from './cold_start';

const TILE = '.app-main-screen .listing-tile';

// When the home page first came on screen, beside the marks the app sets itself.
const PAGE_ENTERED = `
  document.addEventListener('ionViewDidEnter', () => performance.mark('page-entered'), {
    capture: true,
    once: true,
  });
`;

interface Side {
  dist: string;
  service: RunningService;
  context: BrowserContext;
  rows: Record<string, number>[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const [a, b, count] = process.argv.slice(2);
  if (!a || !b) throw new Error('usage: npm run bench:ab -- <dist A> <dist B> [starts]');
  const starts = Number(count ?? 9);
  const work = mkdtempSync(path.join(tmpdir(), 'zarvo-ab-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const sides: Side[] = [];
  try {
    for (const [i, dist] of [a, b].entries()) {
      const service = await startService({
        port: 0,
        dbFile: path.join(work, `charity-${i}.db`),
        distDir: path.resolve(dist),
        quiet: true,
      });
      const context = await signedInContext(
        browser,
        service.url,
        service.settings.demoEmail,
        service.settings.demoPassword,
        [PAGE_ENTERED],
      );
      sides.push({ dist, service, context, rows: [] });
    }
    for (let run = 0; run < starts; run += 1) {
      for (const side of run % 2 ? [...sides].reverse() : sides) {
        const page = await coldPage(side.context);
        await page.goto(`${side.service.url}/`);
        const tile = await page.evaluate(
          (selector) =>
            (window as unknown as { __firstShown(s: string): Promise<number> }).__firstShown(
              selector,
            ),
          TILE,
        );
        const row = await page.evaluate(() => {
          const marks: Record<string, number> = {};
          for (const mark of performance.getEntriesByType('mark')) {
            marks[mark.name.replace('startup:', '')] = mark.startTime;
          }
          return marks;
        });
        const login = (await resourceTimings(page)).find((entry) =>
          entry.name.includes('/Login.json.php'),
        );
        if (login) row.login = login.startTime;
        row.tile = tile;
        side.rows.push(row);
        await page.close();
      }
    }
    for (const side of sides) {
      const keys = [...new Set(side.rows.flatMap((row) => Object.keys(row)))];
      const line = keys
        .map((key) => ({ key, at: median(side.rows.map((row) => row[key] ?? NaN)) }))
        .sort((x, y) => x.at - y.at)
        .map(({ key, at }) => `${key} ${at.toFixed(0)}`)
        .join(', ');
      console.log(`${side.dist}: ${line}`);
      console.log(`  first tile, each start: ${side.rows.map((r) => r.tile.toFixed(0)).join(' ')}`);
    }
  } finally {
    await browser.close();
    for (const side of sides) await side.service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
