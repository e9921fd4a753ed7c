// One rule for a donation amount, read alike by the app, before anything is sent, and by the
// service: what the app lets through the service takes, and what the service refuses the donor
// hears from the app first, in its own words.

/** The largest single donation, in rials, unless the service is set otherwise. */
export const DEFAULT_MAX_AMOUNT = 10_000;

/** Why an amount is refused. */
export type AmountFault =
  /** Not a plain decimal number: empty, a sign, an exponent ("1e3"), letters. */
  | 'notAmount'
  /** Zero. */
  | 'notPositive'
  /** More than three decimals (a baisa is a thousandth of a rial). */
  | 'tooPrecise'
  /** Above the largest single donation. */
  | 'tooLarge';

export type AmountReading = { baisa: number; fault?: undefined } | { fault: AmountFault };

// Arabic-Indic and Eastern Arabic-Indic digits, as an Arabic keyboard types them.
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
// The Arabic decimal separator.
const ARABIC_POINT = /\u066b/g;
const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * Reads a typed amount ("10", "2.5", ".250", "٢٫٥") as baisa, or says why it is refused: at
 * most three decimals (trailing zeros aside), above zero, at most `maxRials`.
 */
export function readDonationAmount(
  typed: string | null | undefined,
  maxRials: number = DEFAULT_MAX_AMOUNT,
): AmountReading {
  const text = (typed ?? '')
    .trim()
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(ARABIC_POINT, '.');
  const match = DECIMAL.exec(text);
  if (!match || match[1] + (match[2] ?? '') === '') return { fault: 'notAmount' };
  const whole = match[1].replace(/^0+/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 3) return { fault: 'tooPrecise' };
  // Past this many digits no amount is within any cap, and the number would lose baisa.
  if (whole.length > 12) return { fault: 'tooLarge' };
  const baisa = Number(whole || '0') * 1000 + Number(fraction.padEnd(3, '0'));
  if (baisa === 0) return { fault: 'notPositive' };
  if (baisa > maxRials * 1000) return { fault: 'tooLarge' };
  return { baisa };
}
