import { tr } from '#/lang/mLocalization';
import { PaymentMethodMaster } from '#/models/payment_method_master';
import type { Navigation } from '#/navigation/navigator';
import { log } from '#/platform/log';
import { _checkConnectivityState } from '#/services/connectivity';
import { KPXAlerting } from '#/services/kpx_alerting';
import { RunOnceMemo, defaultDonationDeps, isSignedIn, type DonationDeps } from './donation_common';
import { ScreenState } from '#/components/screen_state';
import type { PaymentKind, PaymentScreenArgs } from './payment_screen_state';
import { errorText } from '#/util/helpers';

export interface PaymentMethodsArgs {
  listingId: string;
  amount: string;
  otherFullName: string;
  otherPhoneNumber: string;
  /** "Normal" pays one listing; "All" pays the cart. */
  paymentType: string;
}

/** The screens the saved-card screen opens (built by the view, faked by tests). */
export interface PaymentMethodsRoutes {
  pushPayment(kind: PaymentKind, args: PaymentScreenArgs): void;
  /** A fresh saved-card screen with the same arguments. */
  pushPaymentMethods(args: PaymentMethodsArgs): void;
}

export interface PaymentMethodsDeps extends DonationDeps {
  checkConnectivity: () => Promise<boolean>;
  /** Asks a question; completes with true when the donor confirms. */
  confirm: (question: string, confirmText: string) => Promise<boolean>;
}

/** Reads a list of records; any entry that cannot be read makes the whole list unreadable. */
export function readList<T>(list: unknown, read: (entry: unknown) => T): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  try {
    return list.map(read);
  } catch (error) {
    log('unreadable list entry: ', errorText(error));
    return undefined;
  }
}

/** State of the saved-card screen. */
export class _PaymentMethodsScreenState extends ScreenState {
  _myPaymentMethodMaster?: PaymentMethodMaster[];
  readonly detailsMemo = new RunOnceMemo<boolean>();
  isOffline = false;
  /** A deletion is under way; another tap on a bin waits. */
  busy = false;
  private initialized = false;

  constructor(
    readonly args: PaymentMethodsArgs,
    private readonly navigation: Pick<Navigation, 'pop'>,
    private readonly routes: PaymentMethodsRoutes,
    private readonly deps: PaymentMethodsDeps = {
      ...defaultDonationDeps(),
      checkConnectivity: _checkConnectivityState,
      confirm: (question, confirmText) => KPXAlerting.instance().confirm(question, confirmText),
    },
  ) {
    super();
  }

  initState(): void {
    if (this.initialized) return;
    this.initialized = true;
    log('init state of PaymentMethods');
    void this._checkConnectivityState();
  }

  async _checkConnectivityState(): Promise<void> {
    const offline = await this.deps.checkConnectivity();
    this.setState(() => (this.isOffline = offline));
  }

  get signedIn(): boolean {
    return isSignedIn(this.deps.currentUser());
  }

  fetchMyPaymentMethodsDetails(): Promise<boolean> {
    return this.detailsMemo.runOnce(async () => {
      const answer = await this.deps.call(
        '/thawaniGetCustomerPaymentMethods.json.php',
        { listing_id: '' },
        false,
      );
      if (answer) {
        const cards = readList(answer.data.paymentMethodsArr, PaymentMethodMaster.fromJson);
        this.setState(() => (this._myPaymentMethodMaster = cards));
      } else {
        this.setState();
      }
      return true;
    });
  }

  private get isNormal(): boolean {
    return this.args.paymentType === 'Normal';
  }

  cardTapped(card: PaymentMethodMaster): void {
    if (this.isNormal) this.goToPaymentScreenIntent(card.id ?? '');
    else this.goToPaymentScreenIntentAll(card.id ?? '');
  }

  otherCardsTapped(): void {
    if (this.isNormal) this.goToDirectPayment();
    else this.goToDirectPaymentAll();
  }

  goToPaymentScreenIntent(paymentMethodId: string): void {
    const { listingId, amount, otherFullName, otherPhoneNumber } = this.args;
    this.routes.pushPayment('PaymentScreenIntent', {
      listingId,
      amount,
      otherFullName,
      otherPhoneNumber,
      paymentMethodId,
    });
  }

  goToPaymentScreenIntentAll(paymentMethodId: string): void {
    this.routes.pushPayment('PaymentScreenIntentAll', {
      amount: this.args.amount,
      paymentMethodId,
    });
  }

  goToDirectPayment(): void {
    const { listingId, amount, otherFullName, otherPhoneNumber } = this.args;
    this.routes.pushPayment('PaymentScreen', {
      listingId,
      amount,
      otherFullName,
      otherPhoneNumber,
    });
  }

  goToDirectPaymentAll(): void {
    this.routes.pushPayment('PaymentScreenForAll', { amount: this.args.amount });
  }

  /** The bin of a card: asks first, then deletes it. `cardName` names it in the question. */
  async deletePaymentMethode(cardId: string, cardName = ''): Promise<void> {
    if (this.busy) {
      this.deps.alerts.showAlert(tr('please_wait'));
      return;
    }
    const question = [tr('delete_card_question'), cardName.trim()].filter(Boolean).join('\n');
    // The question is the one dialog open: a second tap on a bin cannot reach the screen.
    if (!(await this.deps.confirm(question, tr('delete')))) return;
    if (this.busy) return;
    this.busy = true;
    try {
      const answer = await this.deps.call(
        '/thawaniDeleteCustomerPaymentMethods.json.php',
        { card_id: cardId },
        false,
      );
      if (!answer) return;
      if (answer.result === '1') {
        await this.deps.alerts.showAlertWithCallback(answer.message);
        this.navigation.pop(true);
        this.routes.pushPaymentMethods(this.args);
      } else {
        this.deps.alerts.showAlert(answer.message);
      }
    } finally {
      this.busy = false;
    }
  }
}
