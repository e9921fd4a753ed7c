import { lookupMessage, type MessageKey } from '#/l10n/messages_all';
import type { User } from '#/models/user';
import { saveFile, type SavedFile } from '#/platform/filesystem';
import { log } from '#/platform/log';
import { share, type ShareContent, type ShareOutcome } from '#/platform/share';
import { appAlert, type AlertPort } from '#/pages/account_state';
import { ScreenState } from '#/components/screen_state';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import { KPXLocale } from '#/services/kpx_locale';
import { KPXSession } from '#/services/kpx_session';
import { fetchStatementRows, StatementPageError, type Period } from './statement';
import { statementCsv } from './statement_csv';
import {
  STATEMENT_TEXT_KEYS,
  statementDocument,
  statementFileName,
  type StatementDocument,
} from './statement_document';

export type StatementFormat = 'pdf' | 'csv';

/** The period as the donation record's date fields hold it. */
export interface StatementPeriod extends Period {
  fromDay: string;
  toDay: string;
}

export interface StatementDeps {
  call: ServiceCall;
  currentUser(): User | undefined;
  locale(): 'ar' | 'en';
  now(): Date;
  alert: AlertPort;
  saveFile(name: string, mimeType: string, bytes: Uint8Array): Promise<SavedFile>;
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * A PDF writer, its fonts embedded and the statement's `texts` shaped: loaded only when a
   * donor asks for a PDF, and made ready while the record's pages are fetched.
   */
  loadPdf(texts: readonly string[]): Promise<PdfWriter>;
  /** Starts loading the PDF writer's code, once a donor opens the choice of form. */
  preloadPdf(): void;
}

export type PdfWriter = (doc: StatementDocument) => Promise<Uint8Array>;

/** The PDF writer's code: pdf-lib with the painter, and the shaper, a load of its own. */
const pdfCode = () =>
  Promise.all([import('./statement_pdf'), import('@pdf-lib/fontkit')]).then(([pdf]) => pdf);

async function appPdf(texts: readonly string[]): Promise<PdfWriter> {
  const [{ prepareStatementPdf }, assets] = await Promise.all([
    pdfCode(),
    import('./statement_assets').then(({ loadStatementAssets }) => loadStatementAssets()),
  ]);
  const writer = await prepareStatementPdf(assets, texts);
  return (doc) => writer.write(doc);
}

export function statementDeps(overrides: Partial<StatementDeps> = {}): StatementDeps {
  return {
    call: callService,
    currentUser: () => KPXSession.user,
    locale: () => (KPXLocale.currentLocale === 'en' ? 'en' : 'ar'),
    now: () => new Date(),
    alert: appAlert,
    saveFile,
    share,
    loadPdf: appPdf,
    // A failed load is tried again, and reported, when the PDF is asked for.
    preloadPdf: () => void pdfCode().catch(() => undefined),
    ...overrides,
  };
}

const MIME: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/**
 * The statement action of the donation record: every page of the period, then a PDF or CSV
 * file, downloaded in the web build and handed to the share sheet on phones.
 */
export class _StatementState extends ScreenState {
  busy = false;
  /** Pages and rows fetched so far, while busy. */
  pagesFetched = 0;
  rowsFetched = 0;

  constructor(
    private readonly deps: StatementDeps,
    private readonly period: () => StatementPeriod,
  ) {
    super();
  }

  /** The donor is choosing a form: the PDF writer's code starts loading. */
  choosing(): void {
    if (!this.busy) this.deps.preloadPdf();
  }

  /** Makes the statement of the period in the chosen form; false when no file was made. */
  async makeStatement(format: StatementFormat): Promise<boolean> {
    const user = this.deps.currentUser();
    if (this.busy || !user?.userId) return false;
    const locale = this.deps.locale();
    const translate = (key: MessageKey) => lookupMessage(key, locale);
    const period = this.period();
    this.busy = true;
    this.pagesFetched = 0;
    this.rowsFetched = 0;
    this.setState();
    const writer =
      format === 'pdf'
        ? this.deps.loadPdf([translate('app_name'), ...STATEMENT_TEXT_KEYS.map(translate)])
        : undefined;
    // Heard when the pages are awaited, or not at all when a page failed first.
    writer?.catch(() => undefined);
    try {
      const rows = await fetchStatementRows(this.deps.call, period, (pageNo, rowsSoFar) => {
        this.pagesFetched = pageNo;
        this.rowsFetched = rowsSoFar;
        this.setState();
      });
      if (rows.lines.length === 0) {
        this.finish();
        this.deps.alert.showAlert(translate('statement_empty'));
        return false;
      }
      const doc = statementDocument({
        locale,
        translate,
        donorName: [user.firstName, user.lastName].filter(Boolean).join(' '),
        donorEmail: user.email ?? '',
        fromDay: period.fromDay,
        toDay: period.toDay,
        madeAt: this.deps.now(),
        lines: rows.lines,
        total: rows.total,
      });
      const bytes = writer ? await (await writer)(doc) : statementCsv(doc);
      const name = `${statementFileName(doc)}.${format}`;
      const saved = await this.deps.saveFile(name, MIME[format], bytes);
      this.finish();
      if (saved.kind === 'written') {
        await this.deps.share({
          title: translate('statement_title'),
          text: name,
          files: [saved.uri],
        });
      }
      return true;
    } catch (error) {
      this.finish();
      log(
        'statement not made: ',
        error instanceof StatementPageError
          ? error.message
          : error instanceof Error
            ? error.name
            : '',
      );
      this.deps.alert.showAlert(translate('statement_failed'));
      return false;
    }
  }

  private finish(): void {
    this.busy = false;
    this.setState();
  }
}
