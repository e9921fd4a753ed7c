/*
 * Checks that lines logged while held reach the console in call order once released, and that a
 * lazy line is made only at that point. Both tests collect output through a mocked console.log,
 * and the hold they switch on is module state shared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLogLines, log, logLazily, releaseLogLines } from './log';

afterEach(() => {
  // Releasing before the mocks are restored sends lines left over by a failed test to the mocked
  // console, and the next test starts unheld.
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
