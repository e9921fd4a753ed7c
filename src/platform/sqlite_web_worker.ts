// The web build's store, on the worker's side: SQLite's WebAssembly compiles, the saved copy is
// read, statements run and the copy is written here, so none of it holds up the page. Each write
// is journalled as it comes (`sqlite_web_journal.ts`), so that it is kept from that moment on,
// however long SQLite takes to load.
import type { SqlEngine } from './sqlite';
import type { StoreRequest } from './sqlite_web';
import { openSqlJsEngine, preloadSqlJs } from './sqlite_web_engine';
import {
  indexedDbJournal,
  isWrite,
  type WriteJournal,
  type WriteRequest,
} from './sqlite_web_journal';
import type { WorkerReply } from './web_worker';
import { log } from './log';
import { errorText } from '#/util/helpers';

/** One database's writes that its engine has run and no saved copy holds yet, by journal key. */
class Unsaved {
  private keys: number[] = [];
  add(key: number | undefined): void {
    if (key !== undefined) this.keys.push(key);
  }
  take(): number[] {
    const taken = this.keys;
    this.keys = [];
    return taken;
  }
  putBack(keys: readonly number[]): void {
    this.keys = [...keys, ...this.keys];
  }
}

async function write(engine: SqlEngine, request: WriteRequest): Promise<unknown> {
  switch (request.op) {
    case 'execute':
      return engine.execute(request.sql);
    case 'run':
      return engine.run(request.sql, request.values);
    case 'runEach':
      return (await engine.runEach(request.sql, request.lists)).map((e) => e && e.message);
    case 'transactions':
      return (await engine.transactions!(request.batch)).map((outcome) => ({
        error: outcome.error?.message,
        rowErrors: outcome.rowErrors.map((errors) => errors.map((e) => e && e.message)),
      }));
  }
}

/**
 * Starts compiling SQLite and returns the handler of the store's requests. They run one after
 * another in the order they came, as the page's queue issued them; "kept" answers, without
 * waiting for them, once the writes that came before it are in the journal.
 */
export function storeServer(
  reply: (message: WorkerReply) => void,
  journal: WriteJournal = indexedDbJournal,
): (request: StoreRequest) => void {
  preloadSqlJs();
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const engines = new Map<string, Promise<SqlEngine>>();
  const unsaved = new Map<string, Unsaved>();
  let tail: Promise<void> = Promise.resolve();
  let journalled: Promise<unknown> = Promise.resolve();

  const unsavedOf = (name: string) => {
    let writes = unsaved.get(name);
    if (!writes) unsaved.set(name, (writes = new Unsaved()));
    return writes;
  };

  const open = async (name: string): Promise<SqlEngine> => {
    const writes = unsavedOf(name);
    // Run before a close that saved nothing after them: the saved copy lacks them too.
    const beforeClose = new Set(writes.take());
    const engine = await openSqlJsEngine(name, writes);
    // What workers before this one took and never saved goes first, in the order it came.
    const entries = await journal.unsaved(name).catch((error: unknown) => {
      log('store journal not read: ', errorText(error));
      return [];
    });
    const left = entries.filter((entry) => entry.run !== run || beforeClose.has(entry.key));
    for (const { key, request } of left) {
      await write(engine, request).catch((error: unknown) =>
        log('journalled write failed: ', errorText(error)),
      );
      writes.add(key);
    }
    return engine;
  };

  const perform = async (request: StoreRequest, key?: Promise<number | undefined>) => {
    if (request.op === 'open') {
      const opening = open(request.name);
      engines.set(request.name, opening);
      await opening;
      return undefined;
    }
    const opening = engines.get(request.name);
    if (!opening) throw new Error(`database ${request.name} is not open`);
    const engine = await opening;
    if (isWrite(request)) {
      // Run, even if it failed: a next start would fail it again.
      try {
        return await write(engine, request);
      } finally {
        unsavedOf(request.name).add(await key);
      }
    }
    switch (request.op) {
      case 'query':
        return engine.query(request.sql, request.values);
      case 'begin':
        return engine.begin();
      case 'commit':
        return engine.commit();
      case 'rollback':
        return engine.rollback();
      case 'persist':
        return engine.persist();
      case 'close':
        engines.delete(request.name);
        return engine.close();
      case 'kept':
        return undefined;
    }
  };

  return (request) => {
    if (request.op === 'kept') {
      void journalled.then(() => reply({ id: request.id, ok: true, result: undefined }));
      return;
    }
    let key: Promise<number | undefined> | undefined;
    if (isWrite(request)) {
      key = journal.add(run, request).catch((error: unknown) => {
        log('store write not journalled: ', errorText(error));
        return undefined;
      });
      journalled = Promise.all([journalled, key]);
    }
    tail = tail.then(async () => {
      try {
        reply({ id: request.id, ok: true, result: await perform(request, key) });
      } catch (error) {
        reply({ id: request.id, ok: false, error: errorText(error) });
      }
    });
  };
}
