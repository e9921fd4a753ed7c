// What writing a payment through to the disk costs: the stand-in's database file with its
// write-ahead log, payments recorded as its checkout records them (a payment, the listing's
// figures, the session closed: one transaction each), with synchronous = NORMAL and = FULL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../service/src/db';
import { seedDatabase } from '../service/src/seed';
import { readServiceSettings } from '../service/src/settings';

/**
 * Only an unset variable gives 2000; an empty one becomes 0, and the loop then records nothing.
 */
const PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 2000);
const ROUNDS = 3;

function payments(db: Db, count: number): number {
  const session = db.prepare(
    `INSERT INTO payment_sessions (id, kind, amount_baisa, created_at, expires_at)
     VALUES (?, 'listing', 1000, '', 0)`,
  );
  const close = db.prepare("UPDATE payment_sessions SET status = 'paid' WHERE id = ?");
  const pay = db.prepare(
    `INSERT INTO payments (listing_id, amount_baisa, paid_at, session_id) VALUES ('1', 1000, '', ?)`,
  );
  // Adds the same 1000 that the payment row carries, so the listing's total stays in step with its
  // payments.
  const raise = db.prepare(
    "UPDATE listings SET collected_baisa = collected_baisa + 1000, donors = donors + 1 WHERE id = '1'",
  );
  const settle = db.transaction((id: string) => {
    close.run(id);
    pay.run(id);
    raise.run();
  });
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const id = `bench_${Math.random().toString(36).slice(2)}_${i}`;
    // This insert runs outside the settle transaction and commits on its own, so the timed work
    // for one payment holds two commits.
    session.run(id);
    settle(id);
  }
  // Elapsed milliseconds become seconds first: 2000 payments in 500 ms give 4000 a second.
  return count / ((performance.now() - started) / 1000);
}

const dir = mkdtempSync(path.join(tmpdir(), 'zarvo-writes-'));
try {
  const rates: Record<string, number[]> = { NORMAL: [], FULL: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Both modes run within each round, so a slow spell of the machine is less likely to fall on
    // one mode alone.
    for (const mode of ['NORMAL', 'FULL'] as const) {
      const db = openDatabase(path.join(dir, `${mode}-${round}.db`));
      seedDatabase(db, readServiceSettings({}));
      // SQLite keeps this setting per connection, so each newly opened database needs it before
      // the timed writes.
      db.pragma(`synchronous = ${mode}`);
      rates[mode].push(payments(db, PAYMENTS));
      db.close();
    }
  }
  // Sorts a copy; with three rounds, 3 >> 1 picks index 1, the middle rate.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const normal = median(rates.NORMAL);
  const full = median(rates.FULL);
  console.log(`payments recorded a second (${PAYMENTS} each, median of ${ROUNDS}, WAL):`);
  console.log(`  synchronous = NORMAL  ${Math.round(normal)} /s`);
  // With 4000 for NORMAL and 1000 for FULL this prints 75% fewer.
  console.log(
    `  synchronous = FULL    ${Math.round(full)} /s  (${Math.round((1 - full / normal) * 100)}% fewer)`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
