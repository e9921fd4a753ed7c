// @vitest-environment node
import { expect, it } from 'vitest';
import {
  BusyError,
  hashingLoad,
  hashSecret,
  hashSecretAsync,
  MAX_PER_CLIENT,
  MAX_WAITING,
  verifySecret,
} from './passwords';

it('hashes and checks secrets off the event loop, a bounded number at a time', async () => {
  const stored = hashSecret('right secret');
  let loopTurned = false;
  // Each call runs as far as its place in the queue before returning its promise, so all eight are
  // counted by the time the array is built.
  const checks = ['right secret', ...Array.from({ length: 7 }, (_, i) => `guess ${i}`)].map(
    (secret) => verifySecret(secret, stored),
  );
  setImmediate(() => {
    loopTurned = true;
  });
  // Two checks hold the slots and the other six wait. No turn is passed, so the share per client
  // does not apply.
  expect(hashingLoad()).toEqual({ running: 2, waiting: 6 });
  const first = await checks[0];
  // The immediate can run only if the event loop was free during the first hash; hashing on this
  // thread would leave it false.
  expect(loopTurned).toBe(true);
  expect(first).toBe(true);
  expect(await Promise.all(checks.slice(1))).toEqual(Array(7).fill(false));
  expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });

  const again = await hashSecretAsync('another');
  // A 16-byte salt gives 32 hex digits, and a 32-byte hash gives 64.
  expect(again).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  expect(await verifySecret('another', again)).toBe(true);
  expect(await verifySecret('another', 'plain text')).toBe(false);
});

it('refuses at once, rather than queue without end, once the queue or a client has its share', async () => {
  const stored = hashSecret('right secret');
  // Handling the rejection at once turns a refusal into a word that can be counted, and keeps
  // other errors apart as 'failed'.
  const outcome = (check: Promise<boolean>) =>
    check.then(
      () => 'checked',
      (error: unknown) => (error instanceof BusyError ? 'busy' : 'failed'),
    );
  // One client: its share, then "busy"; another client still gets in.
  const one = Array.from({ length: MAX_PER_CLIENT + 1 }, () =>
    outcome(verifySecret('guess', stored, { client: '10.0.0.1' })),
  );
  const other = outcome(verifySecret('right secret', stored, { client: '10.0.0.2' }));
  expect(await Promise.all([...one, other])).toEqual([
    ...Array(MAX_PER_CLIENT).fill('checked'),
    'busy',
    'checked',
  ]);

  // Many clients: the queue fills, and the rest are told at once.
  const flood = Array.from({ length: MAX_WAITING + 10 }, (_, i) =>
    outcome(verifySecret('guess', stored, { client: `10.1.0.${i}` })),
  );
  // Of 42 checks from different clients, 2 run, 32 wait and 8 are refused.
  expect(hashingLoad().waiting).toBe(MAX_WAITING);
  const results = await Promise.all(flood);
  expect(results.filter((r) => r === 'busy')).toHaveLength(10 - 2);
  expect(results.filter((r) => r === 'checked')).toHaveLength(MAX_WAITING + 2);
  expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
});
