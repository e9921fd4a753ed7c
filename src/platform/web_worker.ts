import { log } from './log';
import { toError } from '#/util/helpers';

/** A request to one of the web build's workers; `id` pairs it with its reply. */
export type WorkerMessage = { id: number } & Record<string, unknown>;

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** One of the web build's workers, started once, and the requests it has not answered yet. */
export interface WebWorkerLink {
  /** Starts the worker now, when this page can have one, rather than at its first request. */
  start(): void;
  /**
   * Ends once the worker's script has run. Until then the browser holds the page's messages and
   * hands them over from the page's own thread: a long task there (the views' code) would hold
   * them with it.
   */
  listening(): Promise<void>;
  /** Sends one request; completes with its reply. */
  ask<T>(body: Record<string, unknown>, id?: number): Promise<T>;
  /** A message that wants no reply. */
  tell(body: Record<string, unknown>): void;
  /**
   * `hook` runs when a worker starts in place of one that failed, before the request that
   * started it is sent: what the failed worker held (open databases) can be set up again first.
   */
  onRestart(hook: () => void): void;
}

let nextId = 1;

/** An id for a request, when its sender needs to know it beforehand. */
export function newRequestId(): number {
  return nextId++;
}

/** Whether this page can have workers (browsers without them run their work in the page). */
export function hasWebWorker(): boolean {
  return typeof Worker !== 'undefined';
}

/** A worker the page's own script started as the page loaded, and what the script heard of it. */
export interface EarlyWorker {
  worker: Worker;
  listening: boolean;
  failed: boolean;
}

function webWorkerLink(
  what: string,
  create: () => Worker,
  early: () => EarlyWorker | undefined = () => undefined,
): WebWorkerLink {
  let worker: Worker | undefined;
  let listening: Promise<void> = Promise.resolve();
  const pending = new Map<number, Pending>();
  /** A worker failed, and the next one starts in its place. */
  let failed = false;
  const restartHooks: (() => void)[] = [];
  const started = (): Worker => {
    if (worker) return worker;
    // A worker the page started is taken over; one that failed to start is started again here.
    const adopted = early();
    const usable = adopted && !adopted.failed ? adopted : undefined;
    if (adopted && !usable) adopted.worker.terminate();
    const created = usable?.worker ?? create();
    let markListening!: () => void;
    listening = new Promise<void>((resolve) => (markListening = resolve));
    if (usable?.listening) markListening();
    created.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      // Id 0 is the worker's word that its script has run: it says so last.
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
    created.onerror = (event) => {
      log(`the ${what} worker failed: `, event.message);
      for (const waiting of pending.values())
        waiting.reject(new Error(`the ${what} worker failed`));
      pending.clear();
      // Ended for good: the next request starts a new one, which knows nothing of this one.
      created.terminate();
      if (worker === created) worker = undefined;
      failed = true;
      markListening();
    };
    worker = created;
    if (failed) {
      failed = false;
      for (const hook of restartHooks) hook();
    }
    return created;
  };
  return {
    start() {
      if (hasWebWorker()) started();
    },
    listening() {
      if (!hasWebWorker()) return Promise.resolve();
      started();
      return listening;
    },
    ask<T>(body: Record<string, unknown>, id = newRequestId()) {
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        try {
          started().postMessage({ ...body, id } satisfies WorkerMessage);
        } catch (error) {
          pending.delete(id);
          reject(toError(error));
        }
      });
    },
    tell(body) {
      worker?.postMessage({ ...body, id: 0 } satisfies WorkerMessage);
    },
    onRestart(hook) {
      restartHooks.push(hook);
    },
  };
}

/** The worker that holds the web build's store: it begins compiling SQLite as soon as it runs. */
export const storeWorker = webWorkerLink('store', () => {
  return new Worker(new URL('./web_worker_thread.ts', import.meta.url), {
    type: 'module',
    name: 'store',
  });
});

/**
 * The worker that sends the service's requests. It is a worker of its own, with a small script:
 * it runs sooner than the store's, and a request never waits behind the store's statements.
 */
export const requestWorker = webWorkerLink(
  'request',
  () => {
    return new Worker(new URL('./http_worker_thread.ts', import.meta.url), {
      type: 'module',
      name: 'requests',
    });
  },
  takeEarlyRequestWorker,
);

declare global {
  /** The request worker that index.html's script started, until the page takes it over. */
  var zarvoRequestWorker: EarlyWorker | undefined;
}

function takeEarlyRequestWorker(): EarlyWorker | undefined {
  const early = globalThis.zarvoRequestWorker;
  globalThis.zarvoRequestWorker = undefined;
  return early;
}
