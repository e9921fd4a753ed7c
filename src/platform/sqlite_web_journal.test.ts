// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { StoreRequest } from './sqlite_web';
import type { WorkerReply } from './web_worker';

// SQLite's WebAssembly from the package itself, not from the built app's /assets.
vi.mock('sql.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('sql.js')>();
  return { default: () => actual.default() };
});

const { storeServer } = await import('./sqlite_web_worker');
const { JOURNAL_STORE, openIdb, idbRequest } = await import('./sqlite_web_engine');

type Body = StoreRequest extends infer R
  ? R extends StoreRequest
    ? Omit<R, 'id' | 'name'>
    : never
  : never;

/** A store worker of one page: each request answered in turn; the page may close at any time. */
function worker(name: string) {
  const waiting = new Map<number, (reply: WorkerReply) => void>();
  const serve = storeServer((reply) => waiting.get(reply.id)?.(reply));
  let id = 0;
  return (body: Body): Promise<unknown> => {
    id += 1;
    const answer = new Promise<WorkerReply>((resolve) => waiting.set(id, resolve));
    serve({ ...body, id, name } as StoreRequest);
    return answer.then((reply) => {
      if (!reply.ok) throw new Error(reply.error);
      return reply.result;
    });
  };
}

const journalled = async () => {
  const db = await openIdb();
  return idbRequest(db.transaction(JOURNAL_STORE, 'readonly').objectStore(JOURNAL_STORE).count());
};

describe('the web store’s journal', () => {
  it('hands the writes a closed page never saved to the next page’s store, run first and once', async () => {
    const name = 'journal.db';
    // The first page stores, and is closed before anything is saved.
    const first = worker(name);
    void first({ op: 'open' });
    void first({ op: 'execute', sql: 'CREATE TABLE t (a TEXT)' });
    void first({ op: 'run', sql: 'INSERT INTO t VALUES (?)', values: ['first'] });
    await first({ op: 'kept' });

    // The next one finds them, adds one and saves, then is closed before its last write is saved.
    const second = worker(name);
    void second({ op: 'open' });
    expect(await second({ op: 'query', sql: 'SELECT a FROM t', values: [] })).toEqual([
      { a: 'first' },
    ]);
    await second({ op: 'run', sql: 'INSERT INTO t VALUES (?)', values: ['second'] });
    await second({ op: 'persist' });
    expect(await journalled()).toBe(0);
    await second({ op: 'run', sql: 'INSERT INTO t VALUES (?)', values: ['unsaved'] });
    await second({ op: 'kept' });

    // The saved writes are not run again; the one left unsaved is.
    const third = worker(name);
    void third({ op: 'open' });
    expect(await third({ op: 'query', sql: 'SELECT a FROM t', values: [] })).toEqual([
      { a: 'first' },
      { a: 'second' },
      { a: 'unsaved' },
    ]);
    await third({ op: 'persist' });
    expect(await journalled()).toBe(0);
    await third({ op: 'close' });

    const fourth = worker(name);
    void fourth({ op: 'open' });
    expect(await fourth({ op: 'query', sql: 'SELECT count(*) AS n FROM t', values: [] })).toEqual([
      { n: 3 },
    ]);
    await fourth({ op: 'close' });
  });

  it('runs again, at a reopen, what the store ran and closed without saving', async () => {
    const name = 'reopened.db';
    const store = worker(name);
    void store({ op: 'open' });
    await store({ op: 'execute', sql: 'CREATE TABLE t (a TEXT)' });
    await store({ op: 'close' });
    void store({ op: 'open' });
    expect(await store({ op: 'query', sql: 'SELECT count(*) AS n FROM t', values: [] })).toEqual([
      { n: 0 },
    ]);
    await store({ op: 'persist' });
    expect(await journalled()).toBe(0);
    await store({ op: 'close' });
  });
});
