/*
 * Checks `readDonationAmount` through tables of typed texts: accepted ones give whole baisa,
 * refused ones a fault and no amount.
 */
import { describe, expect, it } from 'vitest';
import { readDonationAmount } from './donation_amount';

describe('a donation amount', () => {
  // For "2.5" the fraction is padded to "500", giving 2 * 1000 + 500.
  it.each([
    ['10', 10_000],
    [' 2.5 ', 2_500],
    ['0.250', 250],
    ['.5', 500],
    ['5.', 5_000],
    ['2.5000', 2_500],
    ['007', 7_000],
    ['10000', 10_000_000],
    ['٢٫٥', 2_500],
    ['١٠٠', 100_000],
    ['۱۲.۵', 12_500],
  ])('reads %j as %d baisa', (typed, baisa) => {
    expect(readDonationAmount(typed)).toEqual({ baisa });
  });

  // Ten nines are converted and then fail the cap; twenty are refused by length before any
  // conversion.
  it.each([
    ['', 'notAmount'],
    ['.', 'notAmount'],
    ['abc', 'notAmount'],
    ['1e3', 'notAmount'],
    ['-5', 'notAmount'],
    ['+5', 'notAmount'],
    ['1,5', 'notAmount'],
    ['0', 'notPositive'],
    ['0.000', 'notPositive'],
    ['2.1234', 'tooPrecise'],
    ['10000.001', 'tooLarge'],
    ['9999999999', 'tooLarge'],
    ['99999999999999999999', 'tooLarge'],
  ])('refuses %j: %s', (typed, fault) => {
    expect(readDonationAmount(typed)).toEqual({ fault });
  });

  it('takes the cap it is given', () => {
    expect(readDonationAmount('50', 20)).toEqual({ fault: 'tooLarge' });
    // The cap is inclusive: 20 rials make 20000 baisa, which is not above 20 * 1000.
    expect(readDonationAmount('20', 20)).toEqual({ baisa: 20_000 });
  });
});
