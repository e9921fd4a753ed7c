// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module without type declarations
import { phoneOriginProblem } from './check-phone-origin.mjs';

describe('the service origin of a phone build', () => {
  it.each([
    ['http://service.example', true],
    ['HTTP://10.0.2.2:8080', true],
    ['https://service.example', false],
    // No origin: the web build's own; the browser tests' builds.
    ['', false],
  ])('%s stops the copy: %s', (origin, stops) => {
    expect(phoneOriginProblem(origin) !== undefined).toBe(stops);
  });

  it.each([
    ['http://service.example', 1],
    ['https://service.example', 0],
  ])('as the copy hook, with a build made for %s, exits %s', (origin, status) => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'phone-origin-'));
    writeFileSync(
      path.join(webDir, 'build-settings.json'),
      JSON.stringify({ serviceOrigin: origin }),
    );
    const run = spawnSync(process.execPath, ['scripts/check-phone-origin.mjs'], {
      env: { ...process.env, CAPACITOR_WEB_DIR: webDir },
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    if (status) expect(run.stderr).toContain(`Phone build stopped: SERVICE_ORIGIN is ${origin}`);
  });
});
