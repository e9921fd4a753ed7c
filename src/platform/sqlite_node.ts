import Database from 'better-sqlite3';
import { type SqlEngine, type SqlOpener, type SqlRow } from './sqlite';
import { toError } from '#/util/helpers';

/**
 * The same SQLite on Node (better-sqlite3), for the tests and the benchmark. `folder` holds the
 * database files; without one every database lives in memory.
 */
export function nodeSqlOpener(folder?: string): SqlOpener {
  return async (name) => nodeEngine(new Database(folder ? `${folder}/${name}` : ':memory:'));
}

export function nodeEngine(db: Database.Database): SqlEngine {
  return {
    async execute(sql) {
      db.exec(sql);
    },
    async run(sql, values = []) {
      db.prepare(sql).run(...values);
    },
    async query(sql, values = []) {
      return db.prepare(sql).all(...values) as SqlRow[];
    },
    async runEach(sql, lists) {
      let statement: Database.Statement;
      try {
        statement = db.prepare(sql);
      } catch (error) {
        return lists.map(() => toError(error));
      }
      return lists.map((values) => {
        try {
          statement.run(...values);
          return undefined;
        } catch (error) {
          return toError(error);
        }
      });
    },
    async begin() {
      db.exec('BEGIN');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    async persist() {},
    async close() {
      db.close();
    },
  };
}
