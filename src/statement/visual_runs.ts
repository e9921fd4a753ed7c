import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** One stretch of a line in one direction, in the order it is drawn from the left. */
export interface VisualRun {
  /**
   * The run's text for the shaper. Right-to-left runs keep their logical order (the shaper joins
   * Arabic letters in that order and reverses the glyphs itself), with mirrored brackets.
   */
  text: string;
  rtl: boolean;
}

/** The character a right-to-left run shows in place of `char` (a bracket of the other side). */
export function mirrored(char: string): string {
  return bidi.getMirroredCharacter(char) ?? char;
}

/** Letters of the scripts the shaper lays out right to left. */
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/**
 * A line's runs in visual order (left to right), by the Unicode bidirectional algorithm with the
 * given paragraph direction. Lines are broken before this: reordering works within one line.
 */
export function visualRuns(line: string, base: 'rtl' | 'ltr'): VisualRun[] {
  if (line === '') return [];
  const embedding = bidi.getEmbeddingLevels(line, base);
  const mirrored = bidi.getMirroredCharactersMap(line, embedding.levels);
  const chars = [...line];
  // Levels are per UTF-16 unit; walk by code point.
  const runs: { text: string; level: number }[] = [];
  let unit = 0;
  for (const char of chars) {
    const level = embedding.levels[unit];
    const shown = mirrored.get(unit) ?? char;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.text += shown;
    else runs.push({ text: shown, level });
    unit += char.length;
  }
  // Rule L2: from the highest level down to the lowest odd one, reverse every sequence of runs at
  // that level or above.
  const highest = Math.max(...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => (run.level % 2 ? run.level : run.level + 1)));
  for (let level = highest; level >= lowestOdd; level -= 1) {
    let i = 0;
    while (i < runs.length) {
      if (runs[i].level < level) {
        i += 1;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j].level >= level) j += 1;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }
  return runs.map(({ text, level }) => {
    const rtl = level % 2 === 1;
    // A right-to-left run without a right-to-left letter (spaces, punctuation) is not reversed
    // by the shaper: put its characters in drawing order here.
    if (rtl && !RTL_LETTER.test(text)) return { text: [...text].reverse().join(''), rtl };
    return { text, rtl };
  });
}
