import { tr } from '#/lang/mLocalization';
import type { BrowserTab } from '#/platform/browser_tab';
import { isPaid, parsePing } from '#/platform/checkout_view';
import { log } from '#/platform/log';
import type { ServiceCall } from '#/services/kpx_networking';
import {
  checkoutAddress,
  defaultDonationDeps,
  isSignedIn,
  type DonationDeps,
} from './donation_common';
import { ScreenState } from '#/components/screen_state';
import { errorText } from '#/util/helpers';

/** Which of the four payment screens: one listing or the cart, a new card or a saved one. */
export type PaymentKind =
  'PaymentScreen' | 'PaymentScreenForAll' | 'PaymentScreenIntent' | 'PaymentScreenIntentAll';

export interface PaymentScreenArgs {
  listingId?: string;
  amount: string;
  otherFullName?: string;
  otherPhoneNumber?: string;
  paymentMethodId?: string;
}

export interface SessionRequest {
  apiName: string;
  params: Record<string, string>;
}

/** The session request of each screen, its form fields in the order they are sent. */
export function sessionRequest(kind: PaymentKind, args: PaymentScreenArgs): SessionRequest {
  const listing_id = args.listingId ?? '';
  const other_full_name = args.otherFullName ?? '';
  const other_phone_number = args.otherPhoneNumber ?? '';
  const payment_method_id = args.paymentMethodId ?? '';
  const amount = args.amount;
  switch (kind) {
    case 'PaymentScreen':
      return {
        apiName: '/CreatePaymentSession.json.php',
        params: { listing_id, other_full_name, other_phone_number, amount },
      };
    case 'PaymentScreenForAll':
      return {
        apiName: '/CreatePaymentSessionForAll.json.php',
        params: { listing_id: '', amount },
      };
    case 'PaymentScreenIntent':
      return {
        apiName: '/CreatePaymentSessionIntent.json.php',
        params: { listing_id, payment_method_id, other_full_name, other_phone_number, amount },
      };
    case 'PaymentScreenIntentAll':
      return {
        apiName: '/CreatePaymentSessionForAllIntent.json.php',
        params: { payment_method_id, amount },
      };
  }
}

/** What a payment screen's body shows. */
export type PaymentView =
  { kind: 'empty' } | { kind: 'checkout' } | { kind: 'error'; message: string };

/** State of the four payment screens: one session at start, then the checkout or an error. */
export class PaymentScreenState extends ScreenState {
  _url?: string;
  _toView: PaymentView = { kind: 'empty' };
  private started = false;
  private finished = false;

  constructor(
    readonly kind: PaymentKind,
    readonly args: PaymentScreenArgs,
    /** Replaces the screens with a main tab screen starting on its home page. */
    private readonly goHome: () => void,
    private readonly deps: DonationDeps = defaultDonationDeps(),
  ) {
    super();
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.createPaymentSession();
  }

  get signedIn(): boolean {
    return isSignedIn(this.deps.currentUser());
  }

  /** Intent screens lay the checkout under their header; the others give it the whole page. */
  get hasHeader(): boolean {
    return this.kind === 'PaymentScreenIntent' || this.kind === 'PaymentScreenIntentAll';
  }

  async createPaymentSession(): Promise<void> {
    const { apiName, params } = sessionRequest(this.kind, this.args);
    const answer = await this.deps.call(apiName, params, false);
    const url = answer?.result === '1' ? checkoutAddress(answer.additional) : undefined;
    if (url === undefined) {
      if (answer?.result === '1') log('payment session without a usable checkout address');
      this.setState(() => (this._toView = { kind: 'error', message: tr('payment_unsuccess_lbl') }));
      return;
    }
    this.setState(() => {
      this._url = url;
      this._toView = { kind: 'checkout' };
    });
  }

  /** The checkout view could not be shown. */
  checkoutFailed(): void {
    if (this.finished) return;
    this.finished = true;
    this.setState(() => (this._toView = { kind: 'error', message: tr('payment_unsuccess_lbl') }));
  }

  /**
   * The checkout's "ping". `closeView` removes a native checkout view first, since it would
   * cover the alert or the error page.
   */
  async ping(text: string, closeView?: () => Promise<void>): Promise<void> {
    if (this.finished || this._toView.kind !== 'checkout') return;
    this.finished = true;
    const ping = parsePing(text);
    await closeView?.();
    if (isPaid(ping)) {
      await this.deps.alerts.showAlertWithCallback(ping.message);
      this.goHome();
      return;
    }
    this.setState(() => (this._toView = { kind: 'error', message: ping.message }));
  }
}

/**
 * The browser-tab checkout of the details and cart screens: creates the session and shows its
 * checkout address in the tab prepared on the tap. False when there is nothing to show (the
 * caller then shows the error page).
 */
export async function openSessionInBrowserTab(
  call: ServiceCall,
  request: SessionRequest,
  tab: BrowserTab,
): Promise<boolean> {
  const answer = await call(request.apiName, request.params, false);
  const url = answer?.result === '1' ? checkoutAddress(answer.additional) : undefined;
  if (url === undefined) {
    tab.cancel();
    return false;
  }
  try {
    await tab.open(url);
    return true;
  } catch (error) {
    log('browser tab failed: ', errorText(error));
    tab.cancel();
    return false;
  }
}
