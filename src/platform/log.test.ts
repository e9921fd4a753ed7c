/*
 * Swaps `console.log` for a spy that collects lines, then checks which are written at once, which
 * wait, and in what order they come out. Holding, the limit per task and the backlog are module
 * variables of the log, so they carry over between tests: `afterEach` releases held lines, and the
 * burst test puts its own limit back when it finishes.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  holdLogLines,
  limitLinesPerTask,
  LINES_PER_TASK,
  log,
  logLazily,
  releaseLogLines,
} from './log';

afterEach(() => {
  releaseLogLines();
  vi.restoreAllMocks();
});

describe('the log', () => {
  it('keeps lines back while held and writes them in order when released', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    log('before ', 1);
    holdLogLines();
    log('held ', 'one');
    log('held ', 'two');
    expect(lines).toEqual(['before 1']);
    releaseLogLines();
    log('after');
    expect(lines).toEqual(['before 1', 'held one', 'held two', 'after']);
  });

  it('makes a lazy line only when it is written, in its place among the held ones', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const make = vi.fn(() => 'lazy two');
    logLazily(() => 'lazy before');
    holdLogLines();
    log('held one');
    logLazily(make);
    log('held three');
    expect(make).not.toHaveBeenCalled();
    releaseLogLines();
    expect(lines).toEqual(['lazy before', 'held one', 'lazy two', 'held three']);
  });
});

describe('a burst of lines', () => {
  it('writes the first lines of a task at once and the rest in later tasks, in order', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    limitLinesPerTask(LINES_PER_TASK);
    onTestFinished(() => limitLinesPerTask(Infinity));
    // Lets a counter reset queued by earlier tests run first; lines they wrote could otherwise
    // count against this task's 25.
    await new Promise((resolve) => setTimeout(resolve));
    const make = vi.fn(() => 'lazy');
    for (let i = 0; i < LINES_PER_TASK * 2; i += 1) log('line ', i);
    logLazily(make);
    holdLogLines();
    log('held');
    releaseLogLines();
    log('last');
    expect(lines).toHaveLength(LINES_PER_TASK);
    expect(make).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lines).toHaveLength(LINES_PER_TASK * 2 + 3));
    expect(lines).toEqual([
      ...Array.from({ length: LINES_PER_TASK * 2 }, (_, i) => `line ${i}`),
      'lazy',
      'held',
      'last',
    ]);
    // A later task writes at once again.
    await new Promise((resolve) => setTimeout(resolve));
    log('next');
    expect(lines.at(-1)).toBe('next');
  });
});
