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

/**
 * Rows a page of the statement asks for: the most the service gives in one page. The donation
 * record's own list keeps its pages of 10.
 */
export const STATEMENT_PAGE_SIZE = 100;
/** Pages asked for at once once the first page has shown that there are more. */
export const PAGES_IN_FLIGHT = 4;
/** A service that never sends a short page must not keep the app fetching for ever. */
const MAX_PAGES = 50;

export interface Period {
  from_date: string;
  to_date: string;
}

interface RecordPage {
  lines: StatementLine[];
  additional: string | undefined;
}

/**
 * Fetches every page of the donation record for a period, the same request as the record's
 * list with larger pages, until a short page: the first page alone, then a few pages at once,
 * the next asked for as each arrives. `onPage` hears how many pages and rows have arrived in
 * order. Any failed page rejects the whole statement, and no page is asked for after it.
 */
export async function fetchStatementRows(
  call: ServiceCall,
  period: Period,
  onPage: (pageNo: number, rowsSoFar: number) => void = () => undefined,
): Promise<StatementRows> {
  const fetchPage = async (pageNo: number): Promise<RecordPage> => {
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
    try {
      return {
        lines: list.map((item) => StatementLine.fromJson(item)),
        additional: envelope.additional,
      };
    } catch {
      throw new StatementPageError(pageNo);
    }
  };

  const pages: RecordPage[] = [];
  /** The short page, once one has arrived: the last page of the period. */
  let end: number | undefined;
  /** Pages 1 to `arrived` are here. */
  let arrived = 0;
  let rows = 0;
  let nextPage = 1;
  let running = 0;
  let settled = false;

  return new Promise<StatementRows>((resolve, reject) => {
    const fail = (error: StatementPageError) => {
      settled = true;
      reject(error);
    };
    const launch = () => {
      // The first page alone: most periods fit in it.
      const limit = arrived === 0 ? 1 : PAGES_IN_FLIGHT;
      while (!settled && end === undefined && running < limit && nextPage <= MAX_PAGES) {
        const pageNo = nextPage;
        nextPage += 1;
        running += 1;
        fetchPage(pageNo).then(
          (page) => {
            running -= 1;
            if (settled) return;
            pages[pageNo - 1] = page;
            if (page.lines.length < STATEMENT_PAGE_SIZE && (end === undefined || pageNo < end)) {
              end = pageNo;
            }
            while (arrived < (end ?? MAX_PAGES) && pages[arrived]) {
              rows += pages[arrived].lines.length;
              arrived += 1;
              onPage(arrived, rows);
            }
            if (end !== undefined && arrived === end) {
              settled = true;
              const lines = pages.slice(0, end).flatMap((each) => each.lines);
              let total = '';
              for (const each of pages.slice(0, end)) total = each.additional ?? total;
              resolve({ lines, total: statementTotal(total, lines) });
              return;
            }
            launch();
          },
          (error: StatementPageError) => {
            running -= 1;
            // A page past the period's last one is not needed.
            if (settled || (end !== undefined && pageNo > end)) return;
            fail(error);
          },
        );
      }
      if (!settled && running === 0 && end === undefined && nextPage > MAX_PAGES) {
        fail(new StatementPageError(MAX_PAGES + 1));
      }
    };
    launch();
  });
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
