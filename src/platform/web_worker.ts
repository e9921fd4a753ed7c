import { log } from './log';

/** A request to the web build's worker; `id` pairs it with its reply. */
export type WorkerMessage = { id: number } & Record<string, unknown>;

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
let listening: Promise<void> = Promise.resolve();

/**
 * The web build's worker, started once: it holds the store (and begins compiling SQLite as soon
 * as it runs) and makes the service's requests, so that neither holds up the page.
 */
function webWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./web_worker_thread.ts', import.meta.url), {
    type: 'module',
    name: 'store',
  });
  let markListening!: () => void;
  listening = new Promise<void>((resolve) => (markListening = resolve));
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    // Id 0 is the worker's word that its script has run (web_worker_thread.ts).
    if (reply.id === 0) {
      markListening();
      return;
    }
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
    markListening();
  };
  worker = started;
  return started;
}

/** Starts the worker now, when this page can have one, rather than at its first request. */
export function startWebWorker(): void {
  if (hasWebWorker()) webWorker();
}

/**
 * Ends once the worker's script has run. Until then the browser holds the page's messages and
 * hands them over from the page's own thread: a long task there (the views' code) would hold
 * the first request with them.
 */
export function webWorkerListening(): Promise<void> {
  if (!hasWebWorker()) return Promise.resolve();
  webWorker();
  return listening;
}

/** Whether this page can have the worker (browsers without workers run its work in the page). */
export function hasWebWorker(): boolean {
  return typeof Worker !== 'undefined';
}

/** An id for a request, when its sender needs to know it beforehand. */
export function newRequestId(): number {
  return nextId++;
}

/** Sends one request to the worker; completes with its reply. */
export function askWebWorker<T>(body: Record<string, unknown>, id = newRequestId()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    try {
      webWorker().postMessage({ ...body, id } satisfies WorkerMessage);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** A message that wants no reply. */
export function tellWebWorker(body: Record<string, unknown>): void {
  worker?.postMessage({ ...body, id: 0 } satisfies WorkerMessage);
}
