import { describe, expect, it } from 'vitest';
import { visualRuns } from './visual_runs';

// The isolate marks steer the algorithm; the painter drops them before drawing.
const show = (line: string, base: 'rtl' | 'ltr') =>
  visualRuns(line, base)
    .map((run) => `${run.rtl ? 'R' : 'L'}:${run.text.replace(/[\u2066-\u2069]/g, '')}`)
    .filter((run) => run.length > 2);

describe('visualRuns', () => {
  it.each([
    ['English stays one run', 'Total 12.5 OMR', 'ltr', ['L:Total 12.5 OMR']],
    ['Arabic stays in logical order for the shaper', 'المساجد', 'rtl', ['R:المساجد']],
    // Drawn from the left: the e-mail, then the Arabic label that is read first.
    [
      'an e-mail inside an Arabic line',
      'البريد: \u2068donor@example.com\u2069',
      'rtl',
      ['L:donor@example.com', 'R:البريد: '],
    ],
    ['a number keeps its digits in order', 'المبلغ 25.5', 'rtl', ['L:25.5', 'R:المبلغ ']],
    ['brackets are mirrored in a right-to-left run', 'المبلغ (ر.ع)', 'rtl', ['R:المبلغ )ر.ع(']],
    [
      'an Arabic title inside an English line',
      'Project: بئر ماء',
      'ltr',
      ['L:Project: ', 'R:بئر ماء'],
    ],
  ] as const)('%s', (_name, line, base, expected) => {
    expect(show(line, base)).toEqual(expected);
  });

  it('puts a right-to-left run without letters in drawing order itself', () => {
    // The marks between two numbers of an Arabic line: the shaper would not reverse them.
    expect(show('1 -: 2', 'rtl')).toEqual(['L:2', 'R: :- ', 'L:1']);
  });

  it('has no runs for an empty line', () => {
    expect(visualRuns('', 'rtl')).toEqual([]);
  });
});
