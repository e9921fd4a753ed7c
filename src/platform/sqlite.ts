import { Capacitor } from '@capacitor/core';

/** Values bound to a statement. The master tables hold texts only. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The statements a database runs, inside or outside a transaction. */
export interface SqlStatements {
  /** Runs statement text that binds no values. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with bound values. */
  run(sql: string, values?: readonly SqlValue[]): Promise<void>;
  query(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Prepares one statement and runs it once per list of values, in order. A list that fails
   * fails alone: the result holds its error at its index and the others go on.
   */
  runEach(
    sql: string,
    valueLists: readonly (readonly SqlValue[])[],
  ): Promise<(Error | undefined)[]>;
}

/** One database connection. Statements run one at a time, in the order they were issued. */
export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back when it throws. Nothing else runs on the
   * connection meanwhile, so `work` must use the statements it is given, not this object's.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  /**
   * Makes what was written durable where the store needs it (the web store); elsewhere nothing.
   * Statements issued after it run while the copy is being written.
   */
  persist(): Promise<void>;
  close(): Promise<void>;
}

/** An engine's own connection, which the serial queue wraps. */
export interface SqlEngine extends SqlStatements {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Takes the copy to save before its first await; the promise ends when it is written. */
  persist(): Promise<void>;
  close(): Promise<void>;
}

export type SqlOpener = (name: string) => Promise<SqlEngine>;

export function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error));
}

/** Queues every operation behind the one before it, whatever its caller awaits. */
export function serialDatabase(engine: SqlEngine): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    execute: (sql) => enqueue(() => engine.execute(sql)),
    run: (sql, values) => enqueue(() => engine.run(sql, values)),
    query: (sql, values) => enqueue(() => engine.query(sql, values)),
    runEach: (sql, lists) => enqueue(() => engine.runEach(sql, lists)),
    transaction: (work) =>
      enqueue(async () => {
        await engine.begin();
        try {
          const result = await work(engine);
          await engine.commit();
          return result;
        } catch (error) {
          await engine.rollback().catch(() => undefined);
          throw error;
        }
      }),
    persist: () => {
      // The engine takes its copy in queue order; the write itself does not hold the queue.
      let written: Promise<void> = Promise.resolve();
      return enqueue(async () => {
        written = engine.persist();
        written.catch(() => undefined);
      }).then(() => written);
    },
    close: () => enqueue(() => engine.close()),
  };
}

/**
 * A name as a quoted identifier: any double quote inside is doubled, so that no name can end the
 * identifier and change what a statement does.
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

// The web build keeps sql.js in memory and saves it to IndexedDB itself; phones run the plugin.
const platformOpener: SqlOpener = async (name) => {
  if (!Capacitor.isNativePlatform()) {
    const { openWebDatabase } = await import('./sqlite_web');
    return openWebDatabase(name);
  }
  const { openCapacitorDatabase } = await import('./sqlite_capacitor');
  return openCapacitorDatabase(name);
};

let opener: SqlOpener = platformOpener;

/** Opens (creating when missing) the named database of the app. */
export async function openDatabase(name: string): Promise<SqlDatabase> {
  return serialDatabase(await opener(name));
}

/** Tests and the benchmark open their databases on another engine. */
export function setSqlOpener(next: SqlOpener | undefined): void {
  opener = next ?? platformOpener;
}
