// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { SqlEngine } from './sqlite';
import type { StoreRequest } from './sqlite_web';
import type { WorkerReply } from './web_worker';

/** Each database's open, as the test scripts it: its engine, or the open's failure. */
const opens = new Map<string, () => Promise<SqlEngine>>();
const ran: string[] = [];

vi.mock('./sqlite_web_engine', () => ({
  preloadSqlJs: () => undefined,
  openSqlJsEngine: (name: string) => opens.get(name)!(),
}));

// The journal the workers share, as IndexedDB would hold it.
const journal: { key: number; run: string; request: StoreRequest }[] = [];
vi.mock('./sqlite_web_journal', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sqlite_web_journal')>()),
  indexedDbJournal: {
    add: async (run: string, request: StoreRequest) => {
      journal.push({ key: journal.length + 1, run, request });
      return journal.length;
    },
    unsaved: async (name: string) => journal.filter((entry) => entry.request.name === name),
  },
}));

const { storeServer } = await import('./sqlite_web_worker');

/** Every store worker started, the last the one in use. */
const workers: InThreadWorker[] = [];

/** The store worker, in this thread: messages are cloned both ways, each in a task of its own. */
class InThreadWorker {
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  ended = false;
  private readonly serve = storeServer((reply) => {
    const data = structuredClone(reply);
    setTimeout(() => !this.ended && this.onmessage?.({ data }));
  });

  constructor() {
    workers.push(this);
  }

  postMessage(message: StoreRequest): void {
    const data = structuredClone(message);
    setTimeout(() => !this.ended && this.serve(data));
  }

  terminate(): void {
    this.ended = true;
  }

  /** The worker dies: the browser reports an error for it and it runs nothing more. */
  die(): void {
    this.ended = true;
    this.onerror?.({ message: 'out of memory' });
  }
}
(globalThis as { Worker?: unknown }).Worker = InThreadWorker;

const { openWebDatabase } = await import('./sqlite_web');
const { serialDatabase } = await import('./sqlite');

function recordingEngine(name: string): SqlEngine {
  const note = async (what: string) => void ran.push(`${name}: ${what}`);
  return {
    execute: (sql) => note(sql),
    run: (sql) => note(sql),
    query: async (sql) => (await note(sql), [{ sql }]),
    runEach: async (sql, lists) => (await note(sql), lists.map(() => undefined)),
    begin: () => note('BEGIN'),
    commit: () => note('COMMIT'),
    rollback: () => note('ROLLBACK'),
    persist: () => note('persist'),
    close: () => note('close'),
  };
}

describe('the web store, handed its statements before it has opened', () => {
  it('runs them once it is open, in the order issued', async () => {
    let opened!: () => void;
    opens.set(
      'slow.db',
      () => new Promise((resolve) => (opened = () => resolve(recordingEngine('slow.db')))),
    );
    const db = serialDatabase(openWebDatabase('slow.db'));
    const results = Promise.all([
      db.execute('CREATE TABLE t (a TEXT)'),
      db.persist(),
      db.query('SELECT a FROM t'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual([]);
    opened();
    expect((await results)[2]).toEqual([{ sql: 'SELECT a FROM t' }]);
    expect(ran).toEqual([
      'slow.db: CREATE TABLE t (a TEXT)',
      'slow.db: persist',
      'slow.db: SELECT a FROM t',
    ]);
    await db.close();
  });

  it('fails each of them with the open’s error when it does not open', async () => {
    opens.set('broken.db', () => Promise.reject(new Error('saved copy unreadable')));
    const db = serialDatabase(openWebDatabase('broken.db'));
    await expect(db.execute('CREATE TABLE t (a TEXT)')).rejects.toThrow('saved copy unreadable');
    await expect(db.query('SELECT 1')).rejects.toThrow('saved copy unreadable');
    await db.close().catch(() => undefined);
  });
});

describe('the web store after its worker died', () => {
  it('opens its databases again in the new worker and goes on', async () => {
    let opened = 0;
    opens.set('kept.db', async () => {
      opened += 1;
      return recordingEngine(`kept.db #${opened}`);
    });
    opens.set('other.db', async () => recordingEngine('other.db'));
    const db = serialDatabase(openWebDatabase('kept.db'));
    const other = serialDatabase(openWebDatabase('other.db'));
    await db.execute('CREATE TABLE t (a TEXT)');
    await other.close();
    ran.length = 0;

    const dead = workers[workers.length - 1];
    // A statement handed to the worker before it died fails with it.
    const lost = db.query('SELECT lost');
    await new Promise((resolve) => setTimeout(resolve));
    dead.die();
    await expect(lost).rejects.toThrow('the store worker failed');

    // The next statements go to a new worker, which opened the database first.
    expect(await db.query('SELECT a FROM t')).toEqual([{ sql: 'SELECT a FROM t' }]);
    await db.persist();
    expect(workers[workers.length - 1]).not.toBe(dead);
    expect(opened).toBe(2);
    // The dead worker's write, never saved, runs first again.
    expect(ran).toEqual([
      'kept.db #2: CREATE TABLE t (a TEXT)',
      'kept.db #2: SELECT a FROM t',
      'kept.db #2: persist',
    ]);
    // A database closed before is not opened again.
    await expect(other.query('SELECT 1')).rejects.toThrow('database other.db is not open');
  });
});

describe('the web store’s writes, kept as they come', () => {
  it('are kept while the database still opens, and run first by a worker after one that died', async () => {
    opens.set('stuck.db', () => new Promise<SqlEngine>(() => undefined));
    ran.length = 0;
    const db = serialDatabase(openWebDatabase('stuck.db'));
    const lost = db.execute('CREATE TABLE t (a TEXT)');
    await db.kept();
    expect(ran).toEqual([]);

    opens.set('stuck.db', async () => recordingEngine('stuck.db'));
    workers[workers.length - 1].die();
    await expect(lost).rejects.toThrow('the store worker failed');
    ran.length = 0;
    expect(await db.query('SELECT a FROM t')).toEqual([{ sql: 'SELECT a FROM t' }]);
    // (The earlier tests' databases, still open, are opened in the new worker too.)
    expect(ran.filter((line) => line.startsWith('stuck.db'))).toEqual([
      'stuck.db: CREATE TABLE t (a TEXT)',
      'stuck.db: SELECT a FROM t',
    ]);
  });
});
