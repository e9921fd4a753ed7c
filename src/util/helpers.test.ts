/*
 * Pins down how thrown values turn into log text and Errors, which values count as objects, and
 * how timed waits end. The waiting tests run on fake timers, so time passes only when a test
 * advances it, and real timers return after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, errorText, isObject, TimeLimitError, toError, withinTime } from './helpers';

const cycle: Record<string, unknown> = { name: 'cycle' };
// The self-reference makes JSON.stringify throw, which sends toError to its String fallback.
cycle.self = cycle;

describe('thrown values', () => {
  it.each([
    ['an Error', new TypeError('bad type'), 'bad type', 'bad type'],
    ['a text', 'plain words', 'plain words', 'plain words'],
    ['an object', { code: 7 }, '[object Object]', '{"code":7}'],
    ['nothing', undefined, 'undefined', 'undefined'],
    ['a cycle', cycle, '[object Object]', '[object Object]'],
    ['a bigint', 10n, '10', '10'],
  ])('%s reads as a log text and as an Error', (_, thrown, text, message) => {
    expect(errorText(thrown)).toBe(text);
    // For undefined, JSON.stringify returns undefined without throwing, so the message comes from
    // the same fallback as for the cycle and the bigint.
    const error = toError(thrown);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('keeps an Error itself, stack and class', () => {
    const thrown = new RangeError('out');
    expect(toError(thrown)).toBe(thrown);
  });
});

describe('isObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('%o is an object: %s', (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });
});

describe('waiting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delay completes after its time, with the value it was given', async () => {
    let done: string | undefined;
    void delay(100, 'late').then((value) => (done = value));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe('late');
  });

  it('withinTime gives the work its outcome, value or failure, and leaves no timer', async () => {
    await expect(withinTime(Promise.resolve(42), 1000)).resolves.toBe(42);
    await expect(withinTime(Promise.reject(new Error('refused')), 1000)).rejects.toThrow('refused');
    // Both calls set a 1000 ms timer; a count of zero shows that success and failure each clear
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('withinTime takes a value that comes just in time, and fails once the time is up', async () => {
    let finish: (value: string) => void = () => undefined;
    const work = new Promise<string>((resolve) => (finish = resolve));
    // Catching here, before the clock moves, turns a rejection into a plain value and keeps it
    // from going unhandled.
    const outcome = withinTime(work, 500).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(499);
    finish('too late');
    // Advancing by zero lets pending promise callbacks run while the clock stays at 499, short of
    // the 500 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    // Settled at 499 ms: the work's own value.
    await expect(outcome).resolves.toBe('too late');

    // This work never settles, so only the timer can end the race.
    const never = withinTime(new Promise<never>(() => undefined), 500).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    const error = await never;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(error).toMatchObject({ ms: 500, message: 'no answer within 500 ms' });
  });
});
