// @vitest-environment node
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Each entry is added as soon as its process is spawned and taken out by the clean-up, so a test
 * that fails halfway still gets its processes and folders removed.
 */
const started: { child: ChildProcess; dirs: string[] }[] = [];

/**
 * Port 0 makes the system pick an unused port. The promise resolves from the close callback, once
 * the probe has let the port go, so the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `npm start` on a free port, with a stand-in build and a fresh data folder; resolves once it serves. */
async function startStarter(): Promise<{ child: ChildProcess; url: string }> {
  const dist = mkdtempSync(path.join(tmpdir(), 'zarvo-start-dist-'));
  const data = mkdtempSync(path.join(tmpdir(), 'zarvo-start-data-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, DATA_DIR: data, REBUILD: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that the clean-up reaches a service left behind.
    detached: true,
  });
  // Noted before the wait below, so a starter that never reports itself running is cleaned up too.
  started.push({ child, dirs: [dist, data] });
  await new Promise<void>((resolve, reject) => {
    // The output is gathered because the awaited words can be split over two chunks.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('is running')) resolve();
    });
    // An early end rejects with the output so far. After the promise has resolved, this late
    // reject has no effect.
    child.once('exit', (code) => reject(new Error(`the starter ended with ${code}: ${seen}`)));
  });
  return { child, url: `http://127.0.0.1:${port}/` };
}

/**
 * An exit event is not repeated for late listeners, so a child that has already ended is answered
 * from its stored code and signal; waiting for the event would hang.
 */
function exited(child: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/**
 * An HTTP error status still counts as serving: fetch rejects on a failed connection or on the
 * two-second timeout.
 */
async function serves(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

function childrenOf(pid: number): number[] {
  try {
    // `ps` fails when no process matches, which ends in the empty list below.
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((n) => n > 0);
  } catch {
    return [];
  }
}

afterEach(() => {
  for (const { child, dirs } of started.splice(0)) {
    try {
      // A negative pid addresses the whole process group.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is gone already
    }
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped with %s, stops the service and frees its port',
    async (signal) => {
      const { child, url } = await startStarter();
      expect(await serves(url)).toBe(true);
      process.kill(child.pid!, signal);
      const end = await exited(child);
      // A plain exit with code 0 would give "0" here and fail.
      expect(end.signal ?? String(end.code)).toBe(signal);
      expect(await serves(url)).toBe(false);
    },
    30_000,
  );

  it('exits when the service exits', async () => {
    const { child } = await startStarter();
    const [service] = childrenOf(child.pid!);
    expect(service).toBeGreaterThan(0);
    // The signal goes to the service alone, so the starter's end shows that it follows its child.
    process.kill(service!, 'SIGTERM');
    expect((await exited(child)).signal).toBe('SIGTERM');
  }, 30_000);
});
