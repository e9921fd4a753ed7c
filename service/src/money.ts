// Amounts are kept in baisa (1 rial = 1000 baisa) so sums never drift.

const AMOUNT = /^\s*(\d{1,9})(?:\.(\d{0,3}))?\s*$/;

/** Parses a rial amount such as "10", "2.5" or "0.250"; undefined when it is not one. */
export function parseRials(text: string | undefined): number | undefined {
  const match = AMOUNT.exec(text ?? '');
  if (!match) return undefined;
  const fraction = (match[2] ?? '').padEnd(3, '0');
  return Number(match[1]) * 1000 + Number(fraction);
}

/** Writes baisa as rials without trailing zeros: 10000 → "10", 2500 → "2.5". */
export function formatRials(baisa: number): string {
  const whole = Math.floor(baisa / 1000);
  const fraction = String(baisa % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : String(whole);
}
