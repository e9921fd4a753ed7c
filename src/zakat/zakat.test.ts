/*
 * Checks the Zakat arithmetic and the reading of typed amounts, without any screen or state.
 * Tables of typed entries go through workOutZakat and are compared as rial text, so each row tests
 * reading, summing and rounding together. Separate cases cover the two outcomes that stop before a
 * sum, and parseThousandths on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyZakatEntry,
  parseThousandths,
  rialText,
  workOutZakat,
  type ZakatEntry,
} from './zakat';

/**
 * Fields a case leaves out stay empty and count as 0, and the metal stays gold, which is why most
 * cases give a gold price.
 */
const entry = (fields: Partial<ZakatEntry>): ZakatEntry => ({ ...emptyZakatEntry(), ...fields });

/** The worked sum's figures as rials, for reading the table. */
function figures(fields: Partial<ZakatEntry>) {
  const outcome = workOutZakat(entry(fields));
  // An outcome without a sum is returned as it is, so a case that stops early fails with its kind
  // and fields in the message.
  if (outcome.kind !== 'worked') return outcome;
  return {
    net: rialText(outcome.net),
    nisab: rialText(outcome.nisab),
    reaches: outcome.reachesNisab,
    zakat: rialText(outcome.zakat),
  };
}

// The rounding can be followed in the case with every kind of wealth: 3120.5 is 3120500000
// millionths; times 25, plus 500000, is 78013000000; divided by 1000000 that is 78013 baisa, shown
// as 78.013. The exact 2.5% is 78.0125, so the half goes up.
describe('the Zakat sum', () => {
  // Gold at 30 rials a gram: a nisab of 85 × 30 = 2550. Silver at 0.350: 595 × 0.350 = 208.250.
  it.each([
    [
      'below the gold nisab',
      { cash: '2000', goldPrice: '30' },
      { net: '2000.000', nisab: '2550.000', reaches: false, zakat: '0.000' },
    ],
    [
      'exactly at the nisab',
      { cash: '2550', goldPrice: '30' },
      { net: '2550.000', nisab: '2550.000', reaches: true, zakat: '63.750' },
    ],
    [
      'above it, every kind of wealth',
      {
        cash: '1000',
        goldGrams: '50',
        goldPrice: '30',
        silverGrams: '200',
        silverPrice: '0.350',
        tradeGoods: '400',
        receivables: '250.5',
        debts: '100',
      },
      // 1000 + 1500 + 70 + 400 + 250.5 − 100
      { net: '3120.500', nisab: '2550.000', reaches: true, zakat: '78.013' },
    ],
    [
      'the silver nisab reached where the gold one is not',
      { cash: '1000', goldPrice: '30', silverPrice: '0.350', nisabMetal: 'silver' as const },
      { net: '1000.000', nisab: '208.250', reaches: true, zakat: '25.000' },
    ],
    [
      'gold alone, weighed to the milligram',
      { goldGrams: '85.125', goldPrice: '29.995' },
      // 85.125 × 29.995 = 2553.324375; nisab 2549.575
      { net: '2553.324', nisab: '2549.575', reaches: true, zakat: '63.833' },
    ],
    [
      'debts larger than everything owned',
      { cash: '3000', goldPrice: '30', debts: '3500' },
      { net: '-500.000', nisab: '2550.000', reaches: false, zakat: '0.000' },
    ],
    [
      'debts bringing the wealth below the nisab',
      { cash: '3000', goldPrice: '30', debts: '500' },
      { net: '2500.000', nisab: '2550.000', reaches: false, zakat: '0.000' },
    ],
    [
      'half a baisa rounded up',
      // 2.5% of 2560.02 is 64.0005
      { cash: '2560.02', goldPrice: '30' },
      { net: '2560.020', nisab: '2550.000', reaches: true, zakat: '64.001' },
    ],
    [
      'less than half a baisa rounded down',
      // 2.5% of 2560.01 is 64.00025
      { cash: '2560.01', goldPrice: '30' },
      { net: '2560.010', nisab: '2550.000', reaches: true, zakat: '64.000' },
    ],
    [
      'Arabic-Indic digits, the Arabic decimal sign and grouping commas',
      { cash: '٣٬٠٠٠٫٥', goldPrice: '٣٠', receivables: '1,000' },
      { net: '4000.500', nisab: '2550.000', reaches: true, zakat: '100.013' },
    ],
    [
      'every field empty but the price',
      { goldPrice: '30' },
      { net: '0.000', nisab: '2550.000', reaches: false, zakat: '0.000' },
    ],
  ])('%s', (_case, fields, expected) => {
    // Three decimals are compared as text, so an error of one baisa fails a case.
    expect(figures(fields)).toEqual(expected);
  });

  it.each([
    ['no gold price for the gold nisab', {}, ['goldPrice']],
    [
      'no silver price for the silver nisab',
      { nisabMetal: 'silver' as const, goldPrice: '30' },
      ['silverPrice'],
    ],
    ['silver weighed without its price', { goldPrice: '30', silverGrams: '10' }, ['silverPrice']],
    [
      'gold weighed without its price',
      { nisabMetal: 'silver' as const, silverPrice: '0.4', goldGrams: '10' },
      ['goldPrice'],
    ],
  ])('asks for a price the sum needs: %s', (_case, fields, prices) => {
    // A metal that is weighed needs its price even when the nisab goes by the other one; otherwise
    // its weight would silently count as nothing.
    expect(workOutZakat(entry(fields))).toEqual({ kind: 'needsPrice', fields: prices });
  });

  it('names every field that does not read as an amount, in the form order', () => {
    // Three different reasons to refuse: a letter, a fourth decimal and a minus sign. The order
    // comes from ZAKAT_FIELDS, and the readable gold price is not listed.
    expect(
      workOutZakat(entry({ cash: '12a', goldPrice: '30', silverGrams: '1.2345', debts: '-5' })),
    ).toEqual({ kind: 'invalid', fields: ['cash', 'silverGrams', 'debts'] });
  });

  // The edges of the accepted form: "12." may lack decimals but ".5" may not lack the whole part,
  // "1,23" breaks the groups of three, and thirteen digits are one more than allowed.
  it.each([
    ['', 0n],
    ['  7 ', 7000n],
    ['0.5', 500n],
    ['12.', 12000n],
    ['1,234,567.891', 1234567891n],
    ['١٢٣٫٤٥', 123450n],
    ['۱۲', 12000n],
    ['1,23', undefined],
    ['12,3456', undefined],
    ['1.2.3', undefined],
    ['.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['1234567890123', undefined],
  ])('reads "%s" as %s thousandths', (text, value) => {
    // Empty text must give 0n and unreadable text undefined, since workOutZakat reports only
    // undefined as invalid.
    expect(parseThousandths(text)).toBe(value);
  });
});
