import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { startService, type RunningService } from '../service/src/server';

export interface ConsoleLog {
  lines: string[];
  /** Every line joined, for searching. */
  text(): string;
}

interface WorkerFixtures {
  service: RunningService;
}

interface TestFixtures {
  consoleLog: ConsoleLog;
}

/**
 * Browser-test fixtures: one stand-in service per worker (fresh database, the production build
 * at the same origin, on a free port) and the browser console of each test.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's arguments
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'zarvo-e2e-'));
      const service = await startService({
        port: 0,
        dbFile: path.join(dir, 'charity.db'),
        distDir: process.env.DIST_DIR ?? 'dist',
        quiet: true,
      });
      await use(service);
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  consoleLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await use({ lines, text: () => lines.join('\n') });
  },
});

export { expect };
