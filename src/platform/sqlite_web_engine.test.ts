// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { runTransactions, type SqlEngine } from './sqlite';

// SQLite's WebAssembly from the package itself, not from the built app's /assets.
vi.mock('sql.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('sql.js')>();
  return { default: () => actual.default() };
});
const logged: string[] = [];
vi.mock('./log', () => ({ log: (...parts: string[]) => void logged.push(parts.join('')) }));

const { openSqlJsEngine } = await import('./sqlite_web_engine');

const PAGE = 4096;
const ROWS = 400;

/** What a download does to a table: replaced whole, in a transaction. */
async function download(engine: SqlEngine, label: string): Promise<void> {
  const [outcome] = await runTransactions(engine, [
    [
      { sql: 'DROP TABLE IF EXISTS category' },
      { sql: 'CREATE TABLE category (id TEXT, title TEXT)' },
      {
        sql: 'INSERT INTO category VALUES (?, ?)',
        valueLists: Array.from({ length: ROWS }, (_, i) => [String(i), `${label} ${i} `.repeat(8)]),
      },
    ],
  ]);
  if (outcome.error) throw outcome.error;
  await engine.persist();
}

const titles = async (engine: SqlEngine) =>
  (await engine.query('SELECT title FROM category')).map((row) => String(row.title).split(' ')[0]);

/** The saved copy in IndexedDB, read and written as the engine keeps it. */
async function savedCopy(name: string, change: (bytes: Uint8Array) => Uint8Array): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('zarvo-sqlite');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = () => db.transaction('databases', 'readwrite').objectStore('databases');
  const bytes = await new Promise<Uint8Array>((resolve) => {
    const request = store().get(name);
    request.onsuccess = () => resolve(request.result as Uint8Array);
  });
  await new Promise<void>((resolve) => {
    const request = store().put(change(new Uint8Array(bytes)), name);
    request.onsuccess = () => resolve();
  });
  db.close();
}

describe('the web store’s saved copy', () => {
  it.each([
    // A page of the table zeroed: the copy still opens and its schema reads.
    ['a zeroed page', (bytes: Uint8Array) => bytes.fill(0, 3 * PAGE, 4 * PAGE)],
    ['the end cut off', (bytes: Uint8Array) => bytes.slice(0, Math.floor(bytes.length / 2))],
    ['no database at all', (bytes: Uint8Array) => bytes.fill(7)],
  ])('with %s is rebuilt from the next download', async (_name, damage) => {
    const name = `${_name}.db`;
    const first = await openSqlJsEngine(name);
    await download(first, 'first');
    expect(await titles(first)).toHaveLength(ROWS);
    await first.close();
    await savedCopy(name, damage);

    logged.length = 0;
    const reopened = await openSqlJsEngine(name);
    // The next download replaces the table whole; the store started empty, and said why.
    await download(reopened, 'second');
    expect(new Set(await titles(reopened))).toEqual(new Set(['second']));
    expect(logged).toEqual([expect.stringMatching(/^saved database unreadable, starting empty: /)]);
    await reopened.close();

    // The copy saved from the new download is whole.
    logged.length = 0;
    const next = await openSqlJsEngine(name);
    expect(await titles(next)).toHaveLength(ROWS);
    expect(await next.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(logged).toEqual([]);
    await next.close();
  });

  it('keeps a sound copy as it was', async () => {
    const first = await openSqlJsEngine('sound.db');
    await download(first, 'first');
    await first.close();
    const again = await openSqlJsEngine('sound.db');
    expect(new Set(await titles(again))).toEqual(new Set(['first']));
    await again.close();
  });
});
