import {
  type BatchOutcome,
  type BatchStep,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from './sqlite';
import { hasWebWorker, storeWorker } from './web_worker';

type Values = readonly SqlValue[];

/** A request to the store in the web build's store worker; each names the database it is for. */
export type StoreRequest = { id: number; name: string } & (
  | { op: 'open' | 'begin' | 'commit' | 'rollback' | 'persist' | 'close' | 'kept' }
  | { op: 'execute'; sql: string }
  | { op: 'run' | 'query'; sql: string; values: Values }
  | { op: 'runEach'; sql: string; lists: readonly Values[] }
  | { op: 'transactions'; batch: readonly (readonly BatchStep[])[] }
);

const ask = <T>(name: string, body: RequestBody): Promise<T> =>
  storeWorker.ask<T>({ name, ...body });

type RequestBody = StoreRequest extends infer R
  ? R extends StoreRequest
    ? Omit<R, 'id' | 'name'>
    : never
  : never;

const errors = (messages: readonly (string | null | undefined)[]) =>
  messages.map((message) => (message ? new Error(message) : undefined));

/** The databases opened in the store's worker and not closed: a new worker opens them again. */
const openInWorker = new Set<string>();
let reopening = false;

function openInTheWorker(name: string): void {
  if (!reopening) {
    reopening = true;
    // A worker started after one failed opens each database again from its saved copy before
    // it runs anything else, so the statements after the failure go on.
    storeWorker.onRestart(() => {
      for (const open of openInWorker) ask(open, { op: 'open' }).catch(() => undefined);
    });
  }
  openInWorker.add(name);
  ask(name, { op: 'open' }).catch(() => undefined);
}

/**
 * The web build's store. It runs in the web build's store worker when the browser has workers,
 * else in the page (`openSqlJsEngine`). Requests go to the worker as they are issued, the open
 * first; it runs them in that order, each once the one before has ended. Should the open fail,
 * each request fails with its error.
 */
export async function openWebDatabase(name: string): Promise<SqlEngine> {
  if (!hasWebWorker()) {
    const { openSqlJsEngine } = await import('./sqlite_web_engine');
    return openSqlJsEngine(name);
  }
  openInTheWorker(name);
  return {
    ordered: true,
    execute: (sql) => ask(name, { op: 'execute', sql }),
    run: (sql, values = []) => ask(name, { op: 'run', sql, values }),
    query: (sql, values = []) => ask<SqlRow[]>(name, { op: 'query', sql, values }),
    runEach: async (sql, lists) =>
      errors(await ask<(string | null)[]>(name, { op: 'runEach', sql, lists })),
    transactions: async (batch) => {
      const outcomes = await ask<{ error?: string; rowErrors: (string | null)[][] }[]>(name, {
        op: 'transactions',
        batch,
      });
      return outcomes.map((outcome): BatchOutcome => ({
        error: outcome.error ? new Error(outcome.error) : undefined,
        rowErrors: outcome.rowErrors.map(errors),
      }));
    },
    begin: () => ask(name, { op: 'begin' }),
    commit: () => ask(name, { op: 'commit' }),
    rollback: () => ask(name, { op: 'rollback' }),
    persist: () => ask(name, { op: 'persist' }),
    // The worker journals each write as it comes: kept, though SQLite may not have run it yet.
    kept: () => ask(name, { op: 'kept' }),
    close: () => {
      openInWorker.delete(name);
      return ask(name, { op: 'close' });
    },
  };
}
