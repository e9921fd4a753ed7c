import { PaymentsMaster } from '#/models/payments_master';
import type { User } from '#/models/user';
import { log } from '#/platform/log';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import { KPXSession } from '#/services/kpx_session';
import { ScreenState } from '#/components/screen_state';
import { errorText } from '#/util/helpers';

export interface PaymentsDeps {
  call: ServiceCall;
  currentUser(): User | undefined;
  now(): Date;
}

export function paymentsDeps(overrides: Partial<PaymentsDeps> = {}): PaymentsDeps {
  return {
    call: callService,
    currentUser: () => KPXSession.user,
    now: () => new Date(),
    ...overrides,
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd", Western digits in both languages: what the date fields show. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The first second of a day on the 24-hour clock: the from-date sent. */
export function dayStartValue(date: Date): string {
  return `${formatDay(date)} 00:00:00`;
}

/** The last second of a day on the 24-hour clock: the to-date sent. */
export function dayEndValue(date: Date): string {
  return `${formatDay(date)} 23:59:59`;
}

/** A day from the picker's value ("2024-03-05", possibly with a time after it), at midnight. */
export function parsePickedDay(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** "1" is the From field, "2" the To field. */
export type DateField = '1' | '2';

/**
 * The donation record: the donor's payments between two whole days, a page of 10 at a time,
 * with the period's total as the service computes it.
 */
export class _MyPaymentsScreenState extends ScreenState {
  static readonly hits = 10;

  /** The rows of the page fetched last. */
  myDonates: PaymentsMaster[] = [];
  /** Every row loaded since the last reset. */
  rows: PaymentsMaster[] = [];
  total = '';
  /** Each field keeps its own day. */
  fromDate: Date;
  toDate: Date;
  fromDateText: string;
  toDateText: string;
  from_date: string;
  to_date: string;

  hasMorePages = true;
  loading = false;
  /** The first page since the last reset has been answered (or not). */
  firstPageDone = false;
  /** The field whose date picker is open. */
  picking?: DateField;

  private nextPageKey = 0;
  private generation = 0;

  constructor(private readonly deps: PaymentsDeps) {
    super();
    const today = deps.now();
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    this.fromDate = day;
    this.toDate = day;
    this.fromDateText = formatDay(day);
    this.toDateText = formatDay(day);
    this.from_date = dayStartValue(day);
    this.to_date = dayEndValue(day);
  }

  signedInUser(): User | undefined {
    const user = this.deps.currentUser();
    return user?.userId ? user : undefined;
  }

  /** The page loader: page `pageKey` counted from 0, sent as "pageNo" counted from 1. */
  async fetchMyPayments(pageKey: number): Promise<PaymentsMaster[]> {
    const generation = this.generation;
    const envelope = await this.deps
      .call(
        '/GetMyPaymentsList.json.php',
        {
          hits: String(_MyPaymentsScreenState.hits),
          pageNo: String(pageKey + 1),
          from_date: this.from_date,
          to_date: this.to_date,
        },
        false,
      )
      .catch(() => undefined);
    // A page asked for before the last Search belongs to the former period: its total too.
    if (!envelope || generation !== this.generation) return [];
    this.total = envelope.additional ?? '';
    this.myDonates = readPayments(envelope.data.paymentsListings);
    this.setState();
    return this.myDonates;
  }

  /** Loads the page after the rows loaded so far; nothing once a short page ended the list. */
  async loadNextPage(): Promise<void> {
    // A guest sees the filter but no list, and nothing is asked of the service.
    if (this.loading || !this.hasMorePages || !this.signedInUser()) return;
    const generation = this.generation;
    this.loading = true;
    this.setState();
    const page = await this.fetchMyPayments(this.nextPageKey);
    if (generation !== this.generation) return;
    this.rows = [...this.rows, ...page];
    this.nextPageKey += 1;
    this.hasMorePages = page.length >= _MyPaymentsScreenState.hits;
    this.loading = false;
    this.firstPageDone = true;
    this.setState();
  }

  /** Search: the list empties and loads again from the first page with the current dates. */
  search(): Promise<void> {
    this.generation += 1;
    this.rows = [];
    this.nextPageKey = 0;
    this.hasMorePages = true;
    this.loading = false;
    this.firstPageDone = false;
    this.setState();
    return this.loadNextPage();
  }

  selectDateShowDatePicker(field: DateField): void {
    this.picking = field;
    this.setState();
  }

  /** The day the picker opens on: the field's own. */
  pickerDay(): Date {
    return this.picking === '1' ? this.fromDate : this.toDate;
  }

  /** A day was picked for a field; the list reloads only on Search. */
  datePicked(field: DateField, day: Date | undefined): void {
    this.picking = undefined;
    const current = field === '1' ? this.fromDate : this.toDate;
    if (day && formatDay(day) !== formatDay(current)) {
      if (field === '1') {
        this.fromDate = day;
        this.fromDateText = formatDay(day);
        this.from_date = dayStartValue(day);
      } else {
        this.toDate = day;
        this.toDateText = formatDay(day);
        this.to_date = dayEndValue(day);
      }
    }
    this.setState();
  }

  pickerDismissed(): void {
    if (this.picking === undefined) return;
    this.picking = undefined;
    this.setState();
  }
}

/** The rows of a page; a missing list, or one that does not read, brings none. */
function readPayments(list: unknown): PaymentsMaster[] {
  if (!Array.isArray(list)) return [];
  try {
    return list.map((item) => PaymentsMaster.fromJson(item));
  } catch (error) {
    log('payments unreadable: ', errorText(error));
    return [];
  }
}
