import initSqlJs, { type Database } from 'sql.js';
import { log } from './log';
import { runTransactions, type SqlEngine, type SqlRow, type SqlValue } from './sqlite';
import { toError } from '#/util/helpers';

const IDB_NAME = 'zarvo-sqlite';
const IDB_VERSION = 2;
const IDB_STORE = 'databases';
/** The writes the store's worker took and has not saved yet (`sqlite_web_journal.ts`). */
export const JOURNAL_STORE = 'journal';

let sqlJs: ReturnType<typeof initSqlJs> | undefined;

/** SQLite compiled to WebAssembly; its "sql-wasm.wasm" is served from /assets. */
function loadSqlJs(): ReturnType<typeof initSqlJs> {
  sqlJs ??= initSqlJs({
    locateFile: (file) => `${import.meta.env.BASE_URL.replace(/\/$/, '')}/assets/${file}`,
  }).catch((error: unknown) => {
    sqlJs = undefined;
    throw error;
  });
  return sqlJs;
}

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let idb: Promise<IDBDatabase> | undefined;

export function openIdb(): Promise<IDBDatabase> {
  idb ??= (() => {
    const request = indexedDB.open(IDB_NAME, IDB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(IDB_STORE)) db.createObjectStore(IDB_STORE);
      if (!db.objectStoreNames.contains(JOURNAL_STORE)) {
        db.createObjectStore(JOURNAL_STORE, { autoIncrement: true });
      }
    };
    return idbRequest(request);
  })().catch((error: unknown) => {
    idb = undefined;
    throw error;
  });
  return idb;
}

async function readSaved(name: string): Promise<Uint8Array | undefined> {
  const db = await openIdb();
  const saved: unknown = await idbRequest(
    db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
  );
  return saved instanceof Uint8Array ? saved : undefined;
}

/** Saves the copy and, in the same transaction, drops the journal's writes it holds. */
async function writeSaved(
  name: string,
  bytes: Uint8Array,
  journalled: readonly number[] = [],
): Promise<void> {
  const db = await openIdb();
  const tx = db.transaction([IDB_STORE, JOURNAL_STORE], 'readwrite');
  tx.objectStore(IDB_STORE).put(bytes, name);
  for (const key of journalled) tx.objectStore(JOURNAL_STORE).delete(key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** Starts loading and compiling SQLite's WebAssembly, ahead of the first open. */
export function preloadSqlJs(): void {
  loadSqlJs().catch(() => undefined);
}

/**
 * The journal's writes that the database holds so far: a save takes them (their entries go with
 * it) and, should it fail, puts them back.
 */
export interface SavedWrites {
  take(): number[];
  putBack(keys: readonly number[]): void;
}

/**
 * Why a database cannot be trusted: what SQLite's integrity check found, or undefined when it
 * found nothing. A damaged page (zeroed, say) still lets the database open and its schema be
 * read; only its table then reads as "malformed", and a new download cannot replace it.
 */
function integrityProblem(db: Database): string | undefined {
  const found: string[] = [];
  const statement = db.prepare('PRAGMA integrity_check');
  try {
    while (statement.step()) found.push(String(Object.values(statement.getAsObject())[0]));
  } finally {
    statement.free();
  }
  return found.length === 1 && found[0] === 'ok' ? undefined : found.slice(0, 3).join('; ');
}

/**
 * The web build's store: sql.js in memory, written whole to IndexedDB by `persist` when something
 * was written since the last save. A saved copy that cannot be read, or that fails SQLite's
 * integrity check, is replaced by an empty store, which the next download fills; the damaged copy
 * is written over at the next save. It runs in the thread that opens it (the store's worker, or
 * the page when there is none).
 */
export async function openSqlJsEngine(name: string, journal?: SavedWrites): Promise<SqlEngine> {
  const save = async (bytes: Uint8Array) => {
    const keys = journal?.take() ?? [];
    try {
      await writeSaved(name, bytes, keys);
    } catch (error) {
      journal?.putBack(keys);
      throw error;
    }
  };
  const [SQL, saved] = await Promise.all([
    loadSqlJs(),
    readSaved(name).catch((error: unknown) => {
      log('saved database not read: ', toError(error).message);
      return undefined;
    }),
  ]);
  let db: Database | undefined;
  try {
    db = new SQL.Database(saved);
    const problem = integrityProblem(db);
    if (problem) throw new Error(problem);
  } catch (error) {
    log('saved database unreadable, starting empty: ', toError(error).message);
    db?.close();
    // The damaged copy is written over at the next save.
    return sqlJsEngine(new SQL.Database(), save, saved !== undefined);
  }
  return sqlJsEngine(db, save);
}

/**
 * A sql.js database behind the app's engine interface. `persist` hands the whole database to
 * `save` when something was written since the last save (or, with `unsaved`, since it was
 * opened); without `save` it keeps nothing.
 */
export function sqlJsEngine(
  db: Database,
  save?: (bytes: Uint8Array) => Promise<void>,
  unsaved = false,
): SqlEngine {
  let changed = unsaved;
  const all = (sql: string, values: readonly SqlValue[]) => {
    const statement = db.prepare(sql);
    try {
      statement.bind([...values]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  };
  const engine: SqlEngine = {
    async execute(sql) {
      changed = true;
      db.exec(sql);
    },
    async run(sql, values = []) {
      changed = true;
      db.run(sql, [...values]);
    },
    async query(sql, values = []) {
      return all(sql, values);
    },
    async runEach(sql, lists) {
      if (lists.length === 0) return [];
      changed = true;
      let statement;
      try {
        statement = db.prepare(sql);
      } catch (error) {
        return lists.map(() => toError(error));
      }
      try {
        return lists.map((values) => {
          try {
            statement.run([...values]);
            return undefined;
          } catch (error) {
            return toError(error);
          }
        });
      } finally {
        statement.free();
      }
    },
    async begin() {
      db.exec('BEGIN');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      try {
        db.exec('ROLLBACK');
      } catch {
        // no transaction was open
      }
    },
    async persist() {
      if (!changed || !save) return;
      changed = false;
      try {
        await save(db.export());
      } catch (error) {
        changed = true;
        throw error;
      }
    },
    async close() {
      db.close();
    },
    transactions: (batch) => runTransactions(engine, batch),
  };
  return engine;
}
