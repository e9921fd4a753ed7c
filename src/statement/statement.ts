import { byLanguage, type LanguageContext } from '#/models/language_choice';
import { PaymentsMaster } from '#/models/payments_master';
import { readText, requireMap } from '#/models/read_rules';
import type { ServiceCall } from '#/services/kpx_networking';

/** One donation of a statement, as the donation record's answer gives it. */
export class StatementLine {
  constructor(
    readonly payment: PaymentsMaster,
    /** The project's titles, where the answer names the project. */
    readonly listing_title_en: string | null,
    readonly listing_title_ar: string | null,
  ) {}

  static fromJson(input: unknown): StatementLine {
    const payment = PaymentsMaster.fromJson(input);
    const json = requireMap(input, 'payment');
    return new StatementLine(
      payment,
      readText(json, 'listing_title_en'),
      readText(json, 'listing_title_ar'),
    );
  }

  getProjectTitle(context: LanguageContext): string {
    return byLanguage(context, this.listing_title_en, this.listing_title_ar) ?? '';
  }
}

/** The period's donations, every page of them, and the period's total as the service gives it. */
export interface StatementRows {
  lines: StatementLine[];
  total: string;
}

/** A page of the period could not be had: no answer, no list, or a row that does not read. */
export class StatementPageError extends Error {
  constructor(readonly pageNo: number) {
    super(`page ${pageNo} of the donation record failed`);
    this.name = 'StatementPageError';
  }
}

export const STATEMENT_PAGE_SIZE = 10;
/** A service that never sends a short page must not keep the app fetching for ever. */
const MAX_PAGES = 500;

export interface Period {
  from_date: string;
  to_date: string;
}

/**
 * Fetches every page of the donation record for a period, the same request as the record's list,
 * until a page of fewer than 10 rows. `onPage` hears each page that arrived. Any failed page
 * rejects the whole statement.
 */
export async function fetchStatementRows(
  call: ServiceCall,
  period: Period,
  onPage: (pageNo: number, rowsSoFar: number) => void = () => undefined,
): Promise<StatementRows> {
  const lines: StatementLine[] = [];
  let total = '';
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo += 1) {
    const envelope = await call(
      '/GetMyPaymentsList.json.php',
      {
        hits: String(STATEMENT_PAGE_SIZE),
        pageNo: String(pageNo),
        from_date: period.from_date,
        to_date: period.to_date,
      },
      false,
    ).catch(() => undefined);
    const list: unknown = envelope?.data.paymentsListings;
    if (!envelope || !Array.isArray(list)) throw new StatementPageError(pageNo);
    let page: StatementLine[];
    try {
      page = list.map((item) => StatementLine.fromJson(item));
    } catch {
      throw new StatementPageError(pageNo);
    }
    lines.push(...page);
    total = envelope.additional ?? total;
    onPage(pageNo, lines.length);
    if (page.length < STATEMENT_PAGE_SIZE) return { lines, total: statementTotal(total, lines) };
  }
  throw new StatementPageError(MAX_PAGES + 1);
}

/** Amounts in baisa (thousandths of a rial), or undefined when a text is not an amount. */
function baisa(text: string | null): number | undefined {
  const match = /^\s*(\d+)(?:\.(\d{1,3}))?\s*$/.exec(text ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
}

/**
 * The service's total of the period. Only when it sent none that reads as an amount is the total
 * added up here, from the rows, to the baisa.
 */
export function statementTotal(serviceTotal: string, lines: StatementLine[]): string {
  if (baisa(serviceTotal) !== undefined) return serviceTotal.trim();
  let sum = 0;
  for (const line of lines) sum += baisa(line.payment.amount) ?? 0;
  return `${Math.floor(sum / 1000)}.${String(sum % 1000).padStart(3, '0')}`;
}
