import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { toError, type SqlEngine, type SqlRow, type SqlValue } from './sqlite';

let connection: SQLiteConnection | undefined;
let webStoreReady: Promise<void> | undefined;

/**
 * The web build runs the plugin's own store: SQLite compiled to WebAssembly (sql.js, whose
 * "sql-wasm.wasm" is served from /assets), kept in memory and written whole to IndexedDB by
 * `persist`.
 */
function startWebStore(sqlite: SQLiteConnection): Promise<void> {
  webStoreReady ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    await defineCustomElements(window);
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('wasmpath', `${import.meta.env.BASE_URL.replace(/\/$/, '')}/assets`);
      element.setAttribute('autosave', 'false');
      element.style.display = 'none';
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    await sqlite.initWebStore();
  })();
  return webStoreReady;
}

export async function openCapacitorDatabase(name: string, web: boolean): Promise<SqlEngine> {
  const sqlite = (connection ??= new SQLiteConnection(CapacitorSQLite));
  if (web) await startWebStore(sqlite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return capacitorEngine(sqlite, db, name, web);
}

/**
 * Every call passes transaction=false: the plugin would otherwise open and commit a transaction of
 * its own around each statement, committing ours halfway.
 */
function capacitorEngine(
  sqlite: SQLiteConnection,
  db: SQLiteDBConnection,
  name: string,
  web: boolean,
): SqlEngine {
  let savepoints = 0;
  const run = async (sql: string, values: readonly SqlValue[] = []) => {
    await db.run(sql, [...values], false);
  };
  return {
    async execute(sql) {
      await db.execute(sql, false);
    },
    run,
    async query(sql, values = []) {
      return ((await db.query(sql, [...values])).values ?? []) as SqlRow[];
    },
    async runEach(sql, lists) {
      if (lists.length === 0) return [];
      // One bridge crossing for the whole batch; when any row fails, the batch is undone and the
      // rows go one by one so that each failure stays with its own row.
      const savepoint = `batch_${++savepoints}`;
      await db.execute(`SAVEPOINT ${savepoint}`, false);
      try {
        await db.executeSet(
          lists.map((values) => ({ statement: sql, values: [...values] })),
          false,
        );
        await db.execute(`RELEASE ${savepoint}`, false);
        return lists.map(() => undefined);
      } catch {
        await db.execute(`ROLLBACK TO ${savepoint}`, false);
        await db.execute(`RELEASE ${savepoint}`, false);
      }
      const errors: (Error | undefined)[] = [];
      for (const values of lists) {
        try {
          await run(sql, values);
          errors.push(undefined);
        } catch (error) {
          errors.push(toError(error));
        }
      }
      return errors;
    },
    async begin() {
      await db.beginTransaction();
    },
    async commit() {
      await db.commitTransaction();
    },
    async rollback() {
      await db.rollbackTransaction();
    },
    async persist() {
      // The plugin drops a ".db" ending from the names it is given, except in saveToStore.
      if (web) await sqlite.saveToStore(name.replace(/\.db$/, ''));
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
