import initSqlJs, { type Database } from 'sql.js';
import { toError, type SqlEngine, type SqlRow, type SqlValue } from '#/platform/sqlite';

/** The web store's engine (sql.js, SQLite compiled to WebAssembly) behind the app's interface. */
export async function sqlJsDatabase(): Promise<Database> {
  const SQL = await initSqlJs();
  return new SQL.Database();
}

export function sqlJsEngine(db: Database): SqlEngine {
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
  return {
    async execute(sql) {
      db.exec(sql);
    },
    async run(sql, values = []) {
      db.run(sql, [...values]);
    },
    async query(sql, values = []) {
      return all(sql, values);
    },
    async runEach(sql, lists) {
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
    async persist() {},
    async close() {
      db.close();
    },
  };
}
