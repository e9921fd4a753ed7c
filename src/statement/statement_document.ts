import type { MessageKey } from '#/l10n/messages_all';
import type { StatementLine } from './statement';

/** Everything a statement shows, in one language, ready to be written as PDF or CSV. */
export interface StatementDocument {
  locale: 'ar' | 'en';
  charityName: string;
  donorName: string;
  donorEmail: string;
  /** "yyyy-MM-dd" days, as the date fields show them. */
  fromDay: string;
  toDay: string;
  /** When the statement was made, "yyyy-MM-dd HH:mm". */
  madeAt: string;
  rows: StatementRow[];
  /** The period's total in rials. */
  total: string;
  texts: StatementTexts;
}

export interface StatementRow {
  date: string;
  category: string;
  project: string;
  amount: string;
}

export type StatementTexts = Record<(typeof STATEMENT_TEXT_KEYS)[number], string>;

export const STATEMENT_TEXT_KEYS = [
  'statement_title',
  'statement_donor',
  'email',
  'statement_period',
  'from',
  'to',
  'date',
  'category',
  'statement_project',
  'amount',
  'total',
  'OMR',
  'statement_made_on',
  'statement_page',
] as const satisfies readonly MessageKey[];

export interface StatementInput {
  locale: 'ar' | 'en';
  translate: (key: MessageKey) => string;
  donorName: string;
  donorEmail: string;
  fromDay: string;
  toDay: string;
  madeAt: Date;
  lines: StatementLine[];
  total: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time, Western digits. */
export function madeAtText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

export function statementDocument(input: StatementInput): StatementDocument {
  const texts = Object.fromEntries(
    STATEMENT_TEXT_KEYS.map((key) => [key, input.translate(key)]),
  ) as StatementTexts;
  return {
    locale: input.locale,
    charityName: input.translate('app_name'),
    donorName: input.donorName,
    donorEmail: input.donorEmail,
    fromDay: input.fromDay,
    toDay: input.toDay,
    madeAt: madeAtText(input.madeAt),
    rows: input.lines.map((line) => ({
      date: line.payment.enroller_date ?? '',
      category: line.payment.getCategoryTitle(input.locale) ?? '',
      project: line.getProjectTitle(input.locale),
      amount: line.payment.amount ?? '',
    })),
    total: input.total,
    texts,
  };
}

/** The file name of a statement, without its extension. */
export function statementFileName(doc: StatementDocument): string {
  return `statement_${doc.fromDay}_${doc.toDay}`;
}
