import type { MessageKey } from '#/l10n/messages_all';
import { Listing } from '#/models/listing';
import type { CurrencyTemplate } from '#/models/currency_template';
import type { PrepareBrowserTab } from '#/platform/browser_tab';
import { log } from '#/platform/log';
import { tr } from '#/lang/mLocalization';
import { AppColors } from '#/styleModule/CustomTheme';
import {
  RunOnceMemo,
  amountRefusal,
  defaultDonationDeps,
  handOffToPayment,
  isSignedIn,
  readRegisterSourceType,
  type DonationDeps,
  type PaymentHandOffScreen,
  usesSavedCards,
} from './donation_common';
import { ScreenState } from '#/components/screen_state';
import type { PaymentMethodsArgs } from './payment_methods_screen_state';
import { openSessionInBrowserTab, type PaymentScreenArgs } from './payment_screen_state';
import { errorText } from '#/util/helpers';

/** The screens the details page opens (built by the view, faked by tests). */
export interface DetailsRoutes {
  /** The login screen; completes with the value it closes with. */
  pushLogin(): Promise<unknown>;
  pushPaymentMethods(args: PaymentMethodsArgs): void;
  pushPaymentScreen(args: PaymentScreenArgs): void;
  pushErrorPage(message: string): void;
  pushMyDonates(): void;
}

/**
 * The tab factory is injected with the other services, so a test can hand in a fake tab.
 */
export interface DetailsDeps extends DonationDeps {
  prepareBrowserTab: PrepareBrowserTab;
}

export const cartGreen = '#00EC00';

/** What the cart button shows for a cart state. */
export function cartButtonLook(inCart: string): {
  color: string;
  text: MessageKey;
  textColor: string;
} {
  // Any value other than "1" gets the "add" look.
  return inCart === '1'
    ? { color: cartGreen, text: 'GoToCart', textColor: '#000000' }
    : { color: AppColors.blue, text: 'addToCart', textColor: '#FFFFFF' };
}

/** The typed fields of the amount and fast-donation sheets. */
export type DonationField = 'amount' | 'otherFullName' | 'otherPhoneNumber' | 'fastDonationPhone';

/** Where the pay button's checks lead; a refusal names the field to fix. */
export type PayOutcome =
  | { kind: 'fastDonation' }
  | { kind: 'alert'; message: MessageKey; field: DonationField }
  | { kind: 'savedCardCheck' }
  | { kind: 'browserTab' };

/** What the pay buttons check. */
export interface PayInput {
  /**
   * The text as typed or taken from a chip; it may be empty or not a number until the checks run.
   */
  amount: string;
  categoryIsCustom: string | null | undefined;
  otherFullName: string;
  otherPhoneNumber: string;
  registerSourceTypeId: string;
}

/** The pay button's checks, in their order. */
export function payButtonOutcome(input: PayInput & { signedIn: boolean }): PayOutcome {
  // Comes before the amount check, so a guest with the amount "0" still gets the sheet. The amount
  // is checked when that sheet's button is pressed.
  if (!input.signedIn) return { kind: 'fastDonation' };
  return amountAndRoute(input, true);
}

function amountAndRoute(input: PayInput, signedIn: boolean): PayOutcome {
  const refused = amountRefusal(input.amount);
  if (refused) return { kind: 'alert', message: refused, field: 'amount' };
  if (input.categoryIsCustom === '1' && input.otherFullName === '')
    return { kind: 'alert', message: 'add_full_name_donor_msg', field: 'otherFullName' };
  if (input.categoryIsCustom === '1' && input.otherPhoneNumber === '')
    return { kind: 'alert', message: 'add_phone_number_donor_msg', field: 'otherPhoneNumber' };
  return usesSavedCards(signedIn, input.registerSourceTypeId)
    ? { kind: 'savedCardCheck' }
    : { kind: 'browserTab' };
}

/** The fast-donation sheet's button (a guest's): the phone first, then the pay button's checks. */
export function fastDonationOutcome(input: PayInput & { fastDonationPhone: string }): PayOutcome {
  if (input.fastDonationPhone === '')
    return { kind: 'alert', message: 'please_Enter_Your_Phone_Number', field: 'fastDonationPhone' };
  return amountAndRoute(input, false);
}

/** State of the listing details page, its amount sheet and its fast-donation sheet. */
export class _DetailsScreenState extends ScreenState implements PaymentHandOffScreen {
  listing?: Listing;
  readonly detailsMemo = new RunOnceMemo<boolean>();
  amount = '0';
  inCart = '0';
  readonly currencyTemplates: readonly CurrencyTemplate[];
  /** The spacer under the amount field grows while that field has the focus. */
  amountFocused = false;
  /** Text of the typed-amount field. */
  amountText = '';
  cartButtonColor: string = AppColors.blue;
  /** The caption's message key; '' until the first answer (the view then shows "addToCart"). */
  cartButtonText: '' | MessageKey = '';
  showDonateForOther = false;
  donateForOther = false;
  otherFullName = '';
  otherPhoneNumber = '';
  fastDonationPhone = '';
  registerSourceTypeId = '';
  amountChipDecorations: string[] = [];
  amountSheetOpen = false;
  fastDonationSheetOpen = false;
  /** A payment hand-off is under way; a second press waits. */
  busy = false;
  /** The field refused at the last press, and why, until it is typed in or its sheet closes. */
  fault: { field: DonationField; message: MessageKey } | undefined = undefined;
  private initialized = false;

  constructor(
    readonly listingId: string,
    readonly categoryIsCustom: string,
    currencyTemplates: readonly CurrencyTemplate[],
    private readonly routes: DetailsRoutes,
    private readonly deps: DetailsDeps,
  ) {
    super();
    // Must be set before initialAllDecoration, which makes one colour for each template.
    this.currencyTemplates = currencyTemplates;
    this.donateForOther = categoryIsCustom === '1';
    this.initialAllDecoration();
  }

  static withDefaults(
    listingId: string,
    categoryIsCustom: string,
    currencyTemplates: readonly CurrencyTemplate[],
    routes: DetailsRoutes,
    prepareBrowserTab: PrepareBrowserTab,
  ): _DetailsScreenState {
    return new _DetailsScreenState(listingId, categoryIsCustom, currencyTemplates, routes, {
      ...defaultDonationDeps(),
      prepareBrowserTab,
    });
  }

  initState(): void {
    // A repeated call does nothing, so the source type is read once through this path.
    if (this.initialized) return;
    this.initialized = true;
    log('init state of vehicle details screen');
    void this.initVars();
  }

  async initVars(): Promise<void> {
    this.registerSourceTypeId = await readRegisterSourceType(this.deps);
  }

  initialAllDecoration(): void {
    this.amountChipDecorations = this.currencyTemplates.map(() => AppColors.gold);
  }

  /**
   * Throws when there is no answer, no list or an empty list; both callers catch it. Only the
   * first record is used. The odd spelling of the list's key is the one the answer carries and has
   * to match it.
   */
  private async readListing(): Promise<Listing> {
    const answer = await this.deps.call(
      '/ListingDetails.json.php',
      { listing_id: this.listingId },
      false,
    );
    const list = answer?.data.listingsDetials;
    if (!Array.isArray(list) || list.length === 0) throw new Error('no listing in the answer');
    return Listing.fromJsonExtended(list[0]);
  }

  /** Fetches the listing once; a failure leaves the page waiting (no retry). */
  fetchVehicleDetails(): Promise<boolean> {
    return this.detailsMemo.runOnce(async () => {
      try {
        const listing = await this.readListing();
        this.setState(() => {
          this.listing = listing;
          this.showDonateForOther = listing.category_is_custom === '1';
        });
        return true;
      } catch (error) {
        log('listing details: ', errorText(error));
        return false;
      }
    });
  }

  /** After a sign-in started here: the listing again. */
  async userStateChanged(): Promise<void> {
    try {
      const listing = await this.readListing();
      this.setState(() => (this.listing = listing));
    } catch (error) {
      log('listing details: ', errorText(error));
    }
  }

  /** The progress section shows for limited listings outside custom categories. */
  get showsProgress(): boolean {
    // Without a listing the first test passes but the second fails, so the result is false.
    return this.listing?.category_is_custom !== '1' && this.listing?.category_is_limit === '1';
  }

  /** The bar's fill; the service's share kept within 0 to 1. */
  get progressFraction(): number {
    const value = this.listing?.total_collection ?? 0;
    // Needed before the clamp, because Math.min and Math.max pass NaN through. An infinite share
    // also gives 0, while 1.7 gives 1.
    if (!Number.isFinite(value)) return 0;
    return Math.min(1, Math.max(0, value));
  }

  // The amount sheet.

  openAmountSheet(): void {
    this.setState(() => (this.amountSheetOpen = true));
  }

  /** The amount sheet, opened with an amount already typed in (nothing is sent until paid). */
  openAmountSheetWith(amount: string): void {
    this.setState(() => {
      this.initialAllDecoration();
      this.updatedAmt(amount);
      this.amountSheetOpen = true;
    });
  }

  closeAmountSheet(): void {
    this.setState(() => {
      this.amountSheetOpen = false;
      this.fastDonationSheetOpen = false;
      this.fault = undefined;
    });
  }

  /** Why `field` is at fault, if it is. */
  faultOf(field: DonationField): MessageKey | undefined {
    return this.fault?.field === field ? this.fault.message : undefined;
  }

  private typedIn(field: DonationField): void {
    if (this.fault?.field === field) this.fault = undefined;
  }

  updatedDonateColors(index: number): void {
    // Resetting first leaves at most one chip blue. An index outside the list leaves them all
    // gold.
    this.initialAllDecoration();
    if (index >= 0 && index < this.amountChipDecorations.length)
      this.amountChipDecorations[index] = AppColors.blue;
  }

  /**
   * Does not call setState itself; the caller wraps it, together with the chip colours.
   */
  updatedAmt(value: string): void {
    this.amount = value;
    this.amountText = value;
  }

  chipTapped(index: number): void {
    this.setState(() => {
      this.updatedDonateColors(index);
      this.updatedAmt(this.currencyTemplates[index]?.value ?? '');
      this.typedIn('amount');
    });
  }

  /** A tap on the typed-amount field starts the amount afresh. */
  updateButtonsColor(): void {
    this.setState(() => {
      this.amountText = '';
      this.amount = '0';
      this.initialAllDecoration();
    });
  }

  amountTyped(text: string): void {
    this.setState(() => {
      this.amountText = text;
      this.amount = text;
      this.typedIn('amount');
    });
  }

  amountFocusChanged(focused: boolean): void {
    // Repeated events with the same value cause no update.
    if (focused !== this.amountFocused) this.setState(() => (this.amountFocused = focused));
  }

  donateForOtherChanged(value: boolean): void {
    this.setState(() => (this.donateForOther = value));
  }

  otherFullNameTyped(text: string): void {
    this.setState(() => {
      this.otherFullName = text;
      this.typedIn('otherFullName');
    });
  }

  otherPhoneNumberTyped(text: string): void {
    this.setState(() => {
      this.otherPhoneNumber = text;
      this.typedIn('otherPhoneNumber');
    });
  }

  fastDonationPhoneTyped(text: string): void {
    this.setState(() => {
      this.fastDonationPhone = text;
      this.typedIn('fastDonationPhone');
    });
  }

  // The cart button.

  cartButtonTapped(): void {
    if (this.inCart === '1') this.goToMyDonates();
    else void this.toggleWatchlist();
  }

  goToMyDonates(): void {
    this.routes.pushMyDonates();
  }

  async toggleWatchlist(): Promise<void> {
    if (!isSignedIn(this.deps.currentUser())) {
      const value = await this.routes.pushLogin();
      if (value !== undefined && value !== null && value !== false) {
        // The donor's own route to payment is known only now.
        await Promise.all([this.userStateChanged(), this.initVars()]);
      }
      return;
    }
    // The amount rule, as the pay button checks it: "0.0", "-5" or "abc" would reach the cart.
    const refused = amountRefusal(this.amount, 'check_donate_amt');
    if (refused) {
      this.setState(() => (this.fault = { field: 'amount', message: refused }));
      this.deps.alerts.showAlert(tr(refused));
      return;
    }
    if (this.busy) {
      this.deps.alerts.showAlert(tr('please_wait'));
      return;
    }
    this.busy = true;
    let answer;
    try {
      answer = await this.deps.call(
        '/AddRemoveFromWatchList.json.php',
        {
          listing_id: this.listing?.listing_id ?? this.listingId,
          amount: this.amount,
          other_full_name: this.otherFullName,
          other_phone_number: this.otherPhoneNumber,
          action: '1',
        },
        true,
      );
    } finally {
      this.busy = false;
    }
    if (!answer) return;
    this.setState(() => {
      this.inCart = answer.result === '1' ? '1' : '0';
      this.updatedDonateBottonColors();
    });
    this.deps.alerts.showAlert(answer.message);
    if (answer.message) this.deps.alerts.announce(answer.message);
  }

  updatedDonateBottonColors(): void {
    const look = cartButtonLook(this.inCart);
    this.cartButtonColor = look.color;
    this.cartButtonText = look.text;
  }

  // Paying.

  /** The pay button of the amount sheet. */
  payTapped(): void {
    this.handOff(
      payButtonOutcome({
        signedIn: isSignedIn(this.deps.currentUser()),
        ...this.payInput(),
      }),
    );
  }

  /** The Donation button of the fast-donation sheet. */
  fastDonationTapped(): void {
    this.handOff(
      fastDonationOutcome({ fastDonationPhone: this.fastDonationPhone, ...this.payInput() }),
    );
  }

  /**
   * Taken anew at each press. The category flag comes from the fetched listing, not from the
   * constructor argument.
   */
  private payInput(): PayInput {
    return {
      amount: this.amount,
      categoryIsCustom: this.listing?.category_is_custom,
      otherFullName: this.otherFullName,
      otherPhoneNumber: this.otherPhoneNumber,
      registerSourceTypeId: this.registerSourceTypeId,
    };
  }

  private handOff(outcome: PayOutcome): void {
    switch (outcome.kind) {
      case 'fastDonation':
        this.viewFastDonationSheet();
        return;
      case 'alert':
        this.setState(() => (this.fault = { field: outcome.field, message: outcome.message }));
        this.deps.alerts.showAlert(tr(outcome.message));
        return;
    }
    handOffToPayment(
      this,
      outcome.kind === 'savedCardCheck',
      this.deps.alerts,
      this.deps.prepareBrowserTab,
    );
  }

  viewFastDonationSheet(): void {
    this.setState(() => (this.fastDonationSheetOpen = true));
  }

  closeFastDonationSheet(): void {
    this.setState(() => {
      this.fastDonationSheetOpen = false;
      if (this.fault?.field === 'fastDonationPhone') this.fault = undefined;
    });
  }

  /** The saved-card check: the saved-card screen when there are cards, else a payment screen. */
  async goToPaymentPage(): Promise<void> {
    const answer = await this.deps.call(
      '/thawaniGetCustomerPaymentMethods.json.php',
      { listing_id: this.listingId },
      false,
    );
    // Both screens get the same values, read after the check has answered.
    const args = {
      listingId: this.listingId,
      amount: this.amount,
      otherFullName: this.otherFullName,
      otherPhoneNumber: this.otherPhoneNumber,
    };
    // Any result other than "1", and no answer at all, leads to the payment screen, so a failed
    // check does not stop the donation.
    if (answer?.result === '1') this.routes.pushPaymentMethods({ ...args, paymentType: 'Normal' });
    else this.routes.pushPaymentScreen(args);
  }

  /** The checkout in the browser tab. */
  async createPaymentSession(tab: ReturnType<PrepareBrowserTab>): Promise<void> {
    const signedIn = isSignedIn(this.deps.currentUser());
    const opened = await openSessionInBrowserTab(
      this.deps.call,
      {
        apiName: '/CreatePaymentSession.json.php',
        params: {
          listing_id: this.listingId,
          amount: this.amount,
          fast_donation_phone: signedIn ? '' : this.fastDonationPhone,
          other_full_name: this.otherFullName,
          other_phone_number: this.otherPhoneNumber,
        },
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
   * The donor is back from the checkout in the browser tab, which alone showed how the payment
   * went: the sheets close and the chosen amount goes (paying again would be one tap away),
   * the listing is fetched again for its totals, and the donor is told where the outcome was.
   */
  async backFromBrowserTab(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.amountSheetOpen = false;
      this.fastDonationSheetOpen = false;
      this.amountFocused = false;
      this.amountText = '';
      this.amount = '0';
      this.fault = undefined;
      this.initialAllDecoration();
    });
    this.deps.alerts.showAlert(tr('payment_outcome_in_tab'));
    await this.userStateChanged();
  }
}
