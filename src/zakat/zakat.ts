/*
 * The Zakat on wealth: cash, gold and silver by weight, trade goods and money owed to the donor,
 * less the debts due now, at a quarter of a tenth once the net wealth reaches the nisab. Amounts
 * are worked out exactly, in millionths of a rial (a gram to the milligram times a price to the
 * baisa), and shown to the baisa, as the app shows every amount.
 */

/** The nisab is the value of 85 g of gold, or of 595 g of silver where the donor chooses it. */
export type NisabMetal = 'gold' | 'silver';

export const NISAB_GRAMS: Readonly<Record<NisabMetal, number>> = { gold: 85, silver: 595 };

/** What the donor types, as typed. */
export interface ZakatEntry {
  cash: string;
  goldGrams: string;
  goldPrice: string;
  silverGrams: string;
  silverPrice: string;
  tradeGoods: string;
  receivables: string;
  debts: string;
  nisabMetal: NisabMetal;
}

export type ZakatField = Exclude<keyof ZakatEntry, 'nisabMetal'>;

export const ZAKAT_FIELDS: readonly ZakatField[] = [
  'cash',
  'goldGrams',
  'goldPrice',
  'silverGrams',
  'silverPrice',
  'tradeGoods',
  'receivables',
  'debts',
];

export const emptyZakatEntry = (): ZakatEntry => ({
  cash: '',
  goldGrams: '',
  goldPrice: '',
  silverGrams: '',
  silverPrice: '',
  tradeGoods: '',
  receivables: '',
  debts: '',
  nisabMetal: 'gold',
});

// Thousandths (baisa, milligrams) in a millionth of a rial.
const THOUSAND = 1000n;

const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * A typed amount or weight in thousandths: Latin or Arabic-Indic digits, "." or the Arabic
 * decimal sign for the point, at most three decimals, commas only between groups of three.
 * Empty is 0; anything else is undefined.
 */
export function parseThousandths(text: string): bigint | undefined {
  const plain = text
    .replace(EASTERN_DIGIT, (d) => {
      const code = d.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    })
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, ',')
    .trim();
  if (plain === '') return 0n;
  const match = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{0,3}))?$/.exec(plain);
  if (!match || match[1]!.replace(/,/g, '').length > 12) return undefined;
  const whole = BigInt(match[1]!.replace(/,/g, ''));
  const fraction = BigInt((match[2] ?? '').padEnd(3, '0'));
  return whole * THOUSAND + fraction;
}

/** A value in millionths of a rial, rounded half up to the baisa, as "12.345". */
export function rialText(millionths: bigint): string {
  const negative = millionths < 0n;
  const size = negative ? -millionths : millionths;
  const baisa = (size + 500n) / THOUSAND;
  const text = `${baisa / THOUSAND}.${String(baisa % THOUSAND).padStart(3, '0')}`;
  return negative && baisa > 0n ? `-${text}` : text;
}

export interface ZakatLines {
  cash: bigint;
  gold: bigint;
  silver: bigint;
  tradeGoods: bigint;
  receivables: bigint;
  debts: bigint;
}

export type ZakatOutcome =
  /** Fields that do not read as amounts, in the form's order. */
  | { kind: 'invalid'; fields: ZakatField[] }
  /** A price the sum needs is not given: the nisab's metal's, or that of a metal weighed. */
  | { kind: 'needsPrice'; fields: ('goldPrice' | 'silverPrice')[] }
  | {
      kind: 'worked';
      /** Each line's value, in millionths of a rial. */
      lines: ZakatLines;
      /** Everything owned less the debts due now; below zero when the debts are larger. */
      net: bigint;
      nisab: bigint;
      reachesNisab: boolean;
      /** 2.5% of the net wealth when it reaches the nisab, to the baisa; otherwise 0. */
      zakat: bigint;
    };

/** The Zakat of an entry, line by line. */
export function workOutZakat(entry: ZakatEntry): ZakatOutcome {
  const read: Partial<Record<ZakatField, bigint>> = {};
  const invalid: ZakatField[] = [];
  for (const field of ZAKAT_FIELDS) {
    const value = parseThousandths(entry[field]);
    if (value === undefined) invalid.push(field);
    else read[field] = value;
  }
  if (invalid.length > 0) return { kind: 'invalid', fields: invalid };
  const v = (field: ZakatField): bigint => read[field] ?? 0n;

  const missing: ('goldPrice' | 'silverPrice')[] = [];
  if ((entry.nisabMetal === 'gold' || v('goldGrams') > 0n) && v('goldPrice') === 0n)
    missing.push('goldPrice');
  if ((entry.nisabMetal === 'silver' || v('silverGrams') > 0n) && v('silverPrice') === 0n)
    missing.push('silverPrice');
  if (missing.length > 0) return { kind: 'needsPrice', fields: missing };

  const lines: ZakatLines = {
    cash: v('cash') * THOUSAND,
    // Milligrams times baisa a gram: millionths of a rial.
    gold: v('goldGrams') * v('goldPrice'),
    silver: v('silverGrams') * v('silverPrice'),
    tradeGoods: v('tradeGoods') * THOUSAND,
    receivables: v('receivables') * THOUSAND,
    debts: v('debts') * THOUSAND,
  };
  const net =
    lines.cash + lines.gold + lines.silver + lines.tradeGoods + lines.receivables - lines.debts;
  const price = entry.nisabMetal === 'gold' ? v('goldPrice') : v('silverPrice');
  const nisab = BigInt(NISAB_GRAMS[entry.nisabMetal]) * THOUSAND * price;
  const reachesNisab = net > 0n && net >= nisab;
  // A quarter of a tenth, rounded half up to the baisa.
  const zakat = reachesNisab ? ((net * 25n + 500_000n) / 1_000_000n) * THOUSAND : 0n;
  return { kind: 'worked', lines, net, nisab, reachesNisab, zakat };
}

/** The Zakat as the amount sheet's typed amount: "12.345". */
export function zakatAmountText(zakat: bigint): string {
  return rialText(zakat);
}
