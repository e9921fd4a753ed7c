import { describe, expect, it } from 'vitest';
import { numberText, RecordReadError, readText, requireInteger, textForm } from './read_rules';

describe('text form of a value', () => {
  // The store writes these forms into the master tables; a change here changes stored data.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['an integer', 3, '3'],
    ['a negative integer', -12, '-12'],
    ['zero written 0.0', 0.0, '0'],
    ['minus zero', -0, '0'],
    ['a decimal', 0.4, '0.4'],
    ['a negative decimal', -2.75, '-2.75'],
    ['a large integer', 1e21, '1000000000000000000000'],
    ['a large integer with digits', 1.5e22, '15000000000000000000000'],
    ['a small decimal', 1e-7, '0.0000001'],
    ['a small decimal with digits', -1.25e-8, '-0.0000000125'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an array', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('writes every double back to the same number', () => {
    for (const n of [123.456, 5e-324, 1.7976931348623157e308, 0.1 + 0.2, 2 ** 53 + 2]) {
      expect(Number(numberText(n))).toBe(n);
      expect(numberText(n)).not.toMatch(/e/i);
    }
  });
});

describe('reader errors', () => {
  it('name the key and the rule', () => {
    const error = (() => {
      try {
        readText({ title_en: 5 }, 'title_en');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toMatchObject({ key: 'title_en', rule: 'must be a text or null' });
    expect((error as Error).message).toBe('"title_en" must be a text or null, got number 5');
  });

  it.each([
    ['3', 3],
    ['-3', -3],
    ['+3', 3],
    [3, 3],
  ])('accepts the integer %j', (value, expected) => {
    expect(requireInteger({ n: value }, 'n')).toBe(expected);
  });

  it.each([['3.5'], [' 3'], ['0x1F'], [''], [true], [3.5], [null], [undefined]])(
    'refuses %j as an integer',
    (value) => {
      expect(() => requireInteger({ n: value }, 'n')).toThrow(RecordReadError);
    },
  );
});
