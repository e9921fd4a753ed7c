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
