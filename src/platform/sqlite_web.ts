import { log } from './log';
import {
  toError,
  type BatchOutcome,
  type BatchStep,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from './sqlite';

type Values = readonly SqlValue[];

/** A request to the store's worker; each names the database it is for. */
export type WorkerRequest = { id: number; name: string } & (
  | { op: 'open' | 'begin' | 'commit' | 'rollback' | 'persist' | 'close' }
  | { op: 'execute'; sql: string }
  | { op: 'run' | 'query'; sql: string; values: Values }
  | { op: 'runEach'; sql: string; lists: readonly Values[] }
  | { op: 'transactions'; batch: readonly (readonly BatchStep[])[] }
);

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** The store's worker, started once; it begins compiling SQLite as soon as it runs. */
function storeWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sqlite_web_worker.ts', import.meta.url), {
    type: 'module',
    name: 'store',
  });
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if (!waiting) return;
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new Error(reply.error));
  };
  started.onerror = (event) => {
    log('the store worker failed: ', event.message);
    for (const waiting of pending.values()) waiting.reject(new Error('the store worker failed'));
    pending.clear();
    worker = undefined;
  };
  worker = started;
  return started;
}

type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id' | 'name'>
    : never
  : never;

function ask<T>(name: string, body: RequestBody): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    storeWorker().postMessage({ id, name, ...body } as WorkerRequest);
  });
}

const errors = (messages: readonly (string | null | undefined)[]) =>
  messages.map((message) => (message ? new Error(message) : undefined));

/** Starts the store's worker (and so SQLite's compilation) ahead of the first open. */
export function startStoreWorker(): void {
  if (typeof Worker === 'undefined') return;
  try {
    storeWorker();
  } catch (error) {
    log('no store worker: ', toError(error).message);
  }
}

/**
 * The web build's store. It runs in a worker of its own when the browser has workers, else in
 * the page (`openSqlJsEngine`). Requests go to the worker as they are issued; it runs them in
 * that order.
 */
export async function openWebDatabase(name: string): Promise<SqlEngine> {
  if (typeof Worker === 'undefined') {
    const { openSqlJsEngine } = await import('./sqlite_web_engine');
    return openSqlJsEngine(name);
  }
  await ask(name, { op: 'open' });
  return {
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
    close: () => ask(name, { op: 'close' }),
  };
}
