import { readDonationAmount } from '../../src/models/donation_amount';

// Amounts are kept in baisa (1 rial = 1000 baisa) so sums never drift.

/** Parses a rial amount such as "10", "2.5" or "0.250" (zero too); undefined when it is not one. */
export function parseRials(text: string | undefined): number | undefined {
  const reading = readDonationAmount(text, Infinity);
  if (reading.fault === 'notPositive') return 0;
  return reading.fault ? undefined : reading.baisa;
}

/** Writes baisa as rials without trailing zeros: 10000 → "10", 2500 → "2.5". */
export function formatRials(baisa: number): string {
  const whole = Math.floor(baisa / 1000);
  const fraction = String(baisa % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : String(whole);
}
