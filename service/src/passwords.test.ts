// @vitest-environment node
import { expect, it } from 'vitest';
import { hashingLoad, hashSecret, hashSecretAsync, verifySecret } from './passwords';

it('hashes and checks secrets off the event loop, a bounded number at a time', async () => {
  const stored = hashSecret('right secret');
  let loopTurned = false;
  const checks = ['right secret', ...Array.from({ length: 7 }, (_, i) => `guess ${i}`)].map(
    (secret) => verifySecret(secret, stored),
  );
  // This can fire before the first check resolves only if hashing leaves the event loop free.
  setImmediate(() => {
    loopTurned = true;
  });
  // All eight calls run up to their first await in this same tick, so two hold slots and six are
  // queued.
  expect(hashingLoad()).toEqual({ running: 2, waiting: 6 });
  const first = await checks[0];
  expect(loopTurned).toBe(true);
  expect(first).toBe(true);
  expect(await Promise.all(checks.slice(1))).toEqual(Array(7).fill(false));
  expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });

  const again = await hashSecretAsync('another');
  expect(again).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  expect(await verifySecret('another', again)).toBe(true);
  // Without the scrypt scheme the answer is false before hashing starts.
  expect(await verifySecret('another', 'plain text')).toBe(false);
});
