import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { type SqlEngine, type SqlRow, type SqlValue } from './sqlite';
import { toError } from '#/util/helpers';

let connection: SQLiteConnection | undefined;

/** The plugin's native SQLite (Android, iOS). */
export async function openCapacitorDatabase(name: string): Promise<SqlEngine> {
  const sqlite = (connection ??= new SQLiteConnection(CapacitorSQLite));
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return capacitorEngine(sqlite, db, name);
}

/**
 * Every call passes transaction=false: the plugin would otherwise open and commit a transaction of
 * its own around each statement, committing ours halfway.
 */
function capacitorEngine(
  sqlite: SQLiteConnection,
  db: SQLiteDBConnection,
  name: string,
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
      // Native databases are files written as they go.
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
