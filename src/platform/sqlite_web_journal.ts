// The store worker's journal: each write is kept in IndexedDB as it comes, before SQLite (whose
// WebAssembly may still be on its way) has run it, and leaves the journal with the saved copy
// that holds it. A page closed or reloaded in between loses nothing: the next worker to open the
// database runs the writes an earlier one took and never saved, before anything else.
import type { StoreRequest } from './sqlite_web';
import { idbRequest, JOURNAL_STORE, openIdb } from './sqlite_web_engine';

/** The requests that change a database. */
export type WriteRequest = StoreRequest &
  ({ op: 'execute' } | { op: 'run' } | { op: 'runEach' } | { op: 'transactions' });

export function isWrite(request: StoreRequest): request is WriteRequest {
  return (
    request.op === 'execute' ||
    request.op === 'run' ||
    request.op === 'runEach' ||
    request.op === 'transactions'
  );
}

interface Entry {
  /** Which worker took it. */
  run: string;
  request: WriteRequest;
}

export interface WriteJournal {
  /** Keeps a write; ends with its key once it is in the journal. */
  add(run: string, request: WriteRequest): Promise<number>;
  /** The writes of a database that no saved copy holds yet, oldest first, with their worker. */
  unsaved(name: string): Promise<{ key: number; run: string; request: WriteRequest }[]>;
}

export const indexedDbJournal: WriteJournal = {
  async add(run, request) {
    const db = await openIdb();
    const tx = db.transaction(JOURNAL_STORE, 'readwrite');
    const key = tx.objectStore(JOURNAL_STORE).add({ run, request } satisfies Entry);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    return key.result as number;
  },
  async unsaved(name) {
    const db = await openIdb();
    const store = db.transaction(JOURNAL_STORE, 'readonly').objectStore(JOURNAL_STORE);
    const [keys, entries] = await Promise.all([
      idbRequest(store.getAllKeys()),
      idbRequest(store.getAll()) as Promise<Entry[]>,
    ]);
    return entries
      .map((entry, index) => ({ key: keys[index] as number, entry }))
      .filter(({ entry }) => entry.request.name === name)
      .map(({ key, entry }) => ({ key, run: entry.run, request: entry.request }));
  },
};
