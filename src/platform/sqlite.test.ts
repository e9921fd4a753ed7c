import { describe, expect, it } from 'vitest';
import { serialDatabase, type SqlEngine } from './sqlite';

/** An engine that records what ran; its save waits until the test lets it finish. */
function recordingEngine() {
  const events: string[] = [];
  let finishWrite: (() => void) | undefined;
  const engine: SqlEngine = {
    execute: async (sql) => void events.push(sql),
    run: async (sql) => void events.push(sql),
    query: async (sql) => (events.push(sql), []),
    runEach: async (sql, lists) => (events.push(sql), lists.map(() => undefined)),
    begin: async () => void events.push('BEGIN'),
    commit: async () => void events.push('COMMIT'),
    rollback: async () => void events.push('ROLLBACK'),
    persist: () => {
      events.push('copy taken');
      return new Promise<void>((resolve) => {
        finishWrite = () => {
          events.push('copy written');
          resolve();
        };
      });
    },
    close: async () => void events.push('close'),
  };
  return { engine, events, finishWrite: () => finishWrite?.() };
}

describe('serialDatabase persist', () => {
  it('takes its copy in queue order, lets later statements run meanwhile, ends once written', async () => {
    const { engine, events, finishWrite } = recordingEngine();
    const db = serialDatabase(engine);
    void db.execute('first');
    let saved = false;
    const save = db.persist().then(() => (saved = true));
    await db.execute('after the save');
    expect(events).toEqual(['first', 'copy taken', 'after the save']);
    expect(saved).toBe(false);
    finishWrite();
    await save;
    expect(events.at(-1)).toBe('copy written');
  });

  it('hands a failed write to its caller and keeps the queue going', async () => {
    const { engine, events } = recordingEngine();
    engine.persist = async () => {
      throw new Error('quota');
    };
    const db = serialDatabase(engine);
    await expect(db.persist()).rejects.toThrow('quota');
    await db.execute('next');
    expect(events).toEqual(['next']);
  });
});

/** An engine that is handed each operation at once and answers only when the test says so. */
function answeringEngine(ordered: boolean) {
  const handed: string[] = [];
  const unanswered: Array<() => void> = [];
  const take =
    <T>(name: (...args: never[]) => string, value: T) =>
    (...args: never[]) => {
      handed.push(name(...args));
      return new Promise<T>((resolve) => unanswered.push(() => resolve(value)));
    };
  const engine: SqlEngine = {
    ordered,
    execute: take((sql: string) => sql, undefined),
    run: take((sql: string) => sql, undefined),
    query: take((sql: string) => sql, []),
    runEach: take((sql: string) => sql, []),
    begin: take(() => 'BEGIN', undefined),
    commit: take(() => 'COMMIT', undefined),
    rollback: take(() => 'ROLLBACK', undefined),
    persist: take(() => 'persist', undefined),
    close: take(() => 'close', undefined),
  };
  const answerAll = async () => {
    for (let round = 0; round < 20; round += 1) {
      unanswered.splice(0).forEach((answer) => answer());
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  return { engine, handed, answerAll };
}

describe('serialDatabase over an engine that keeps the order itself', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['an ordered engine gets them at once', true, ['first', 'persist', 'second', 'close']],
    ['another gets each once the one before has answered', false, ['first']],
  ])('%s', async (_case, ordered, handedBeforeAnswers) => {
    const { engine, handed, answerAll } = answeringEngine(ordered);
    const db = serialDatabase(Promise.resolve(engine));
    const done = Promise.all([db.execute('first'), db.persist(), db.query('second'), db.close()]);
    await settle();
    expect(handed).toEqual(handedBeforeAnswers);
    await answerAll();
    await done;
    expect(handed).toEqual(['first', 'persist', 'second', 'close']);
  });

  it('holds back what is issued after a transaction until it has ended', async () => {
    const { engine, handed, answerAll } = answeringEngine(true);
    const db = serialDatabase(engine);
    void db.execute('before');
    const tx = db.transaction(async (statements) => {
      await statements.execute('inside');
    });
    const after = db.execute('after');
    await settle();
    expect(handed).toEqual(['before', 'BEGIN']);
    await answerAll();
    await Promise.all([tx, after]);
    expect(handed).toEqual(['before', 'BEGIN', 'inside', 'COMMIT', 'after']);
  });

  it('fails what was issued while the engine did not open', async () => {
    const db = serialDatabase(Promise.reject(new Error('no store here')));
    await expect(db.execute('first')).rejects.toThrow('no store here');
    await expect(db.query('second')).rejects.toThrow('no store here');
  });
});
