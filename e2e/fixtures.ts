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
  freshData: void;
}

/**
 * Browser-test fixtures: one stand-in service per worker (fresh database, the production build
 * at the same origin, on a free port) and the browser console of each test.
 *
 * `service` also drives the stand-in from a test (it runs in the test's own process):
 * - `service.faults.set('/Login.json.php', 'status500' | 'notJson' | 'numberResult' | { delayMs }, times?)`
 *   and `service.faults.clear()` (clear them in `afterEach` when a test sets any: the service is
 *   shared by the worker's tests);
 * - `service.latestPin('91234567' | 'donor@example.com')`: the last one-time PIN sent there;
 * - `service.store.paymentsFor(email)`, `cartFor(email)`, `cardsFor(email)`, `listing(id)`, `user(email)`;
 * - `service.settings.demoEmail`, `demo2Email`, `demoPassword`: the demo donors' sign-in;
 * - `service.reset()`: the seeded data again, no faults, and no limit counts (failed logins,
 *   PINs asked and tried). Every test starts with it (the
 *   service is shared by the worker's tests, and a test may change a demo donor's password or cart).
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
        keepPins: true,
      });
      await use(service);
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  freshData: [
    async ({ service }, use) => {
      service.reset();
      await use();
    },
    { auto: true },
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
export type { RunningService };
