import { Capacitor } from '@capacitor/core';
import { storeWorker } from './web_worker';
import { toError } from '#/util/helpers';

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

/** One statement of a batch: run once, or once per list of values with errors kept per list. */
export interface BatchStep {
  sql: string;
  valueLists?: readonly (readonly SqlValue[])[];
}

/**
 * What one transaction of a batch did: `error` when a statement without value lists failed (it
 * was rolled back), else the errors of each step's value lists (empty for plain statements).
 */
export interface BatchOutcome {
  error?: Error;
  rowErrors: (Error | undefined)[][];
}

/** One database connection. Statements run one at a time, in the order they were issued. */
export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `work` between BEGIN and COMMIT, rolling back when it throws. Nothing else runs on the
   * connection meanwhile, so `work` must use the statements it is given, not this object's.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  /**
   * Runs each list of steps as a transaction of its own, in order, as one operation: an engine in
   * another thread gets them in one message and runs them without waiting on this one.
   */
  transactions(batch: readonly (readonly BatchStep[])[]): Promise<BatchOutcome[]>;
  /**
   * Makes what was written durable where the store needs it (the web store); elsewhere nothing.
   * Statements issued after it run while the copy is being written.
   */
  persist(): Promise<void>;
  /**
   * Ends once what was written before it is kept where the next start finds it, though the
   * engine may not have run it yet (the web store's worker journals each write as it comes);
   * elsewhere once it has run and any copy of it has been saved.
   */
  kept(): Promise<void>;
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
  /** An engine that keeps writes before it runs them (see `SqlDatabase.kept`). */
  kept?(): Promise<void>;
  /** An engine that runs a batch of transactions itself (see `SqlDatabase.transactions`). */
  transactions?(batch: readonly (readonly BatchStep[])[]): Promise<BatchOutcome[]>;
  /**
   * The engine itself runs each operation once the one issued before it has ended (the web
   * build's worker): the queue hands operations over as they are issued, not each one only once
   * the one before has answered.
   */
  readonly ordered?: boolean;
}

export type SqlOpener = (name: string) => Promise<SqlEngine>;

/** Runs a batch of transactions on an engine that has no batch of its own. */
export async function runTransactions(
  engine: SqlEngine,
  batch: readonly (readonly BatchStep[])[],
): Promise<BatchOutcome[]> {
  const outcomes: BatchOutcome[] = [];
  for (const steps of batch) {
    const rowErrors: (Error | undefined)[][] = [];
    try {
      await engine.begin();
      for (const step of steps) {
        if (step.valueLists) rowErrors.push(await engine.runEach(step.sql, step.valueLists));
        else {
          await engine.execute(step.sql);
          rowErrors.push([]);
        }
      }
      await engine.commit();
      outcomes.push({ rowErrors });
    } catch (error) {
      await engine.rollback().catch(() => undefined);
      outcomes.push({ error: toError(error), rowErrors: [] });
    }
  }
  return outcomes;
}

/**
 * Queues every operation behind the one before it, whatever its caller awaits. The engine may
 * still be opening: operations issued meanwhile wait for it (and fail if it does not open). An
 * ordered engine gets each operation as soon as the ones before are handed over, except during
 * a `transaction`, which holds back what is issued after it until it has ended.
 */
export function serialDatabase(opening: SqlEngine | Promise<SqlEngine>): SqlDatabase {
  const ready = Promise.resolve(opening);
  let tail: Promise<unknown> = ready.catch(() => undefined);
  const enqueue = <T>(job: (engine: SqlEngine) => Promise<T>, exclusive = false): Promise<T> => {
    let handedOver!: () => void;
    const issued = new Promise<void>((resolve) => (handedOver = resolve));
    const result = tail
      .then(() => ready)
      .then((engine) => {
        const running = job(engine);
        if (engine.ordered && !exclusive) handedOver();
        return running;
      });
    tail = Promise.race([issued, result.catch(() => undefined)]);
    return result;
  };
  /** The last copy being saved. */
  let saving: Promise<void> = Promise.resolve();
  return {
    execute: (sql) => enqueue((engine) => engine.execute(sql)),
    run: (sql, values) => enqueue((engine) => engine.run(sql, values)),
    query: (sql, values) => enqueue((engine) => engine.query(sql, values)),
    runEach: (sql, lists) => enqueue((engine) => engine.runEach(sql, lists)),
    transaction: (work) =>
      enqueue(async (engine) => {
        await engine.begin();
        try {
          const result = await work(engine);
          await engine.commit();
          return result;
        } catch (error) {
          await engine.rollback().catch(() => undefined);
          throw error;
        }
      }, true),
    transactions: (batch) =>
      enqueue((engine) =>
        engine.transactions ? engine.transactions(batch) : runTransactions(engine, batch),
      ),
    persist: () => {
      // The engine takes its copy in queue order; the write itself does not hold the queue.
      let written: Promise<void> = Promise.resolve();
      return enqueue(async (engine) => {
        written = engine.persist();
        written.catch(() => undefined);
        saving = written.catch(() => undefined);
      }).then(() => written);
    },
    kept: () => enqueue((engine) => (engine.kept ? engine.kept() : saving)),
    close: () => enqueue((engine) => engine.close()),
  };
}

/**
 * A name as a quoted identifier: any double quote inside is doubled, so that no name can end the
 * identifier and change what a statement does.
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

// The web build keeps sql.js in memory in a worker of its own, which saves it to IndexedDB;
// phones run the plugin.
const platformOpener: SqlOpener = async (name) => {
  if (!Capacitor.isNativePlatform()) {
    // Its worker starts while the store's own code loads.
    storeWorker.start();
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

/** The named database at once; what is issued before it has opened waits for it. */
export function connectDatabase(name: string): SqlDatabase {
  return serialDatabase(opener(name));
}

/** Tests and the benchmark open their databases on another engine. */
export function setSqlOpener(next: SqlOpener | undefined): void {
  opener = next ?? platformOpener;
}
