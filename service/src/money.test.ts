// @vitest-environment node
import { expect, it } from 'vitest';
import { formatRials, parseRials } from './money';

// A short fraction is padded on the right: "2.5" gives 2 * 1000 + 500, and "7." gives 7000.
it.each([
  ['10', 10000],
  [' 2.5 ', 2500],
  ['0.250', 250],
  ['7.', 7000],
  ['0', 0],
  ['1.2345', undefined],
  ['-5', undefined],
  ['1e3', undefined],
  ['', undefined],
  [undefined, undefined],
])('reads the amount %j as %j baisa', (text, baisa) => {
  expect(parseRials(text)).toBe(baisa);
});

// Padding keeps small amounts right: 1 becomes "001", so it reads "0.001".
it.each([
  [10000, '10'],
  [2500, '2.5'],
  [250, '0.25'],
  [62500, '62.5'],
  [1, '0.001'],
])('writes %j baisa as %j', (baisa, text) => {
  expect(formatRials(baisa)).toBe(text);
});
