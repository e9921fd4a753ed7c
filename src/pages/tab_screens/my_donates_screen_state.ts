import { tr } from '#/lang/mLocalization';
import { Donates } from '#/models/donates';
import type { PrepareBrowserTab } from '#/platform/browser_tab';
import { log } from '#/platform/log';
import {
  RunOnceMemo,
  amountIsPositive,
  defaultDonationDeps,
  handOffToPayment,
  usesSavedCards,
  isSignedIn,
  readRegisterSourceType,
  type DonationDeps,
  type PaymentHandOffScreen,
} from '#/pages/donation_common';
import { ScreenState } from '#/components/screen_state';
import { readList, type PaymentMethodsArgs } from '#/pages/payment_methods_screen_state';
import { openSessionInBrowserTab } from '#/pages/payment_screen_state';

/** The screens the cart opens (built by the view, faked by tests). */
export interface MyDonatesRoutes {
  pushLogin(): void;
  /** A fresh cart screen on top of this one. */
  pushMyDonates(): void;
  pushPaymentMethods(args: PaymentMethodsArgs): void;
  pushPaymentScreenForAll(amount: string): void;
  pushErrorPage(message: string): void;
}

export interface MyDonatesDeps extends DonationDeps {
  prepareBrowserTab: PrepareBrowserTab;
}

/** State of the cart page. */
export class _MyDonatesScreenState extends ScreenState implements PaymentHandOffScreen {
  myDonates?: Donates[];
  readonly detailsMemo = new RunOnceMemo<boolean>();
  totalAmount = '0';
  showPayButton = false;
  registerSourceTypeId = '';
  /** A payment hand-off is under way; a second press waits. */
  busy = false;
  private initialized = false;

  constructor(
    private readonly routes: MyDonatesRoutes,
    private readonly deps: MyDonatesDeps,
  ) {
    super();
  }

  static withDefaults(
    routes: MyDonatesRoutes,
    prepareBrowserTab: PrepareBrowserTab,
  ): _MyDonatesScreenState {
    return new _MyDonatesScreenState(routes, { ...defaultDonationDeps(), prepareBrowserTab });
  }

  initState(): void {
    if (this.initialized) return;
    this.initialized = true;
    log('init state of My Donation screen');
    void this.initVars();
  }

  async initVars(): Promise<void> {
    this.registerSourceTypeId = await readRegisterSourceType(this.deps);
  }

  get signedIn(): boolean {
    return isSignedIn(this.deps.currentUser());
  }

  fetchMyDonatesDetails(): Promise<boolean> {
    return this.detailsMemo.runOnce(async () => {
      await this.readCart();
      return true;
    });
  }

  private async readCart(): Promise<void> {
    const answer = await this.deps.call('/GetMyDonates.json.php', { listing_id: '' }, false);
    if (answer) {
      const entries = readList(answer.data.donatesListings, Donates.fromJsonExtended);
      this.setState(() => {
        this.totalAmount = answer.additional ?? '';
        // Without a readable list there is nothing to pay for.
        this.showPayButton = entries !== undefined && amountIsPositive(this.totalAmount);
        this.myDonates = entries;
      });
    } else {
      this.setState();
    }
  }

  /** Removes an entry; on success a fresh cart screen shows the service's cart. */
  async toggleWatchlist(listingId: string): Promise<void> {
    if (this.busy) {
      this.deps.alerts.showAlert(tr('please_wait'));
      return;
    }
    this.busy = true;
    let answer;
    try {
      answer = await this.deps.call(
        '/AddRemoveFromWatchList.json.php',
        { listing_id: listingId, amount: '0', action: '2' },
        true,
      );
    } finally {
      this.busy = false;
    }
    if (!answer) return;
    if (answer.result === '1') this.routes.pushMyDonates();
    this.deps.alerts.showAlert(answer.message);
    if (answer.message) this.deps.alerts.announce(answer.message);
  }

  /** The pay button: the whole cart at once. */
  payTapped(): void {
    if (!this.signedIn) {
      this.routes.pushLogin();
      return;
    }
    if (!amountIsPositive(this.totalAmount)) {
      this.deps.alerts.showAlert(tr('donate_amt_zero_msg'));
      return;
    }
    handOffToPayment(
      this,
      usesSavedCards(this.signedIn, this.registerSourceTypeId),
      this.deps.alerts,
      this.deps.prepareBrowserTab,
    );
  }

  async goToPaymentPage(): Promise<void> {
    const answer = await this.deps.call(
      '/thawaniGetCustomerPaymentMethods.json.php',
      { listing_id: '' },
      false,
    );
    if (answer?.result === '1') {
      this.routes.pushPaymentMethods({
        listingId: '',
        amount: this.totalAmount,
        otherFullName: '',
        otherPhoneNumber: '',
        paymentType: 'All',
      });
    } else {
      this.routes.pushPaymentScreenForAll(this.totalAmount);
    }
  }

  async createPaymentSession(tab: ReturnType<PrepareBrowserTab>): Promise<void> {
    const opened = await openSessionInBrowserTab(
      this.deps.call,
      {
        apiName: '/CreatePaymentSessionForAll.json.php',
        params: { listing_id: '', amount: this.totalAmount },
      },
      tab,
    );
    if (!opened) {
      this.routes.pushErrorPage(tr('payment_unsuccess_lbl'));
      return;
    }
    void tab.whenBack().then(() => this.backFromBrowserTab());
  }

  /**
   * Back from the checkout in the browser tab, which alone showed how the payment went: the
   * donor is told so, and the cart is read again (a paid cart is empty).
   */
  async backFromBrowserTab(): Promise<void> {
    if (!this.mounted) return;
    this.deps.alerts.showAlert(tr('payment_outcome_in_tab'));
    await this.readCart();
  }
}
