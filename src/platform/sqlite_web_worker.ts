// The web build's store, on the worker's side: SQLite's WebAssembly compiles, the saved copy is
// read, statements run and the copy is written here, so none of it holds up the page.
import type { SqlEngine } from './sqlite';
import type { StoreRequest } from './sqlite_web';
import { openSqlJsEngine, preloadSqlJs } from './sqlite_web_engine';
import type { WorkerReply } from './web_worker';
import { errorText } from '#/util/helpers';

const engines = new Map<string, Promise<SqlEngine>>();

async function perform(request: StoreRequest): Promise<unknown> {
  if (request.op === 'open') {
    const opening = openSqlJsEngine(request.name);
    engines.set(request.name, opening);
    await opening;
    return undefined;
  }
  const opening = engines.get(request.name);
  if (!opening) throw new Error(`database ${request.name} is not open`);
  const engine = await opening;
  switch (request.op) {
    case 'execute':
      return engine.execute(request.sql);
    case 'run':
      return engine.run(request.sql, request.values);
    case 'query':
      return engine.query(request.sql, request.values);
    case 'runEach':
      return (await engine.runEach(request.sql, request.lists)).map((e) => e && e.message);
    case 'transactions':
      return (await engine.transactions!(request.batch)).map((outcome) => ({
        error: outcome.error?.message,
        rowErrors: outcome.rowErrors.map((errors) => errors.map((e) => e && e.message)),
      }));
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
  }
}

/**
 * Starts compiling SQLite and returns the handler of the store's requests. They run one after
 * another in the order they came, as the page's queue issued them.
 */
export function storeServer(
  reply: (message: WorkerReply) => void,
): (request: StoreRequest) => void {
  preloadSqlJs();
  let tail: Promise<void> = Promise.resolve();
  return (request) => {
    tail = tail.then(async () => {
      try {
        reply({ id: request.id, ok: true, result: await perform(request) });
      } catch (error) {
        reply({ id: request.id, ok: false, error: errorText(error) });
      }
    });
  };
}
