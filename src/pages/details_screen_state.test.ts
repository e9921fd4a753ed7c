/*
 * Exercises the listing page's state without rendering: the pay and cart buttons, the guest's fast
 * donation, the return from the browser checkout and the fault shown at a field. The detailsScreen
 * helper builds a state on scripted service answers, loads the listing and then empties the call
 * log, so a test sees just the requests its own presses caused. Routes, alerts and the browser tab
 * are fakes that record what reached them. Tests that need a changing user or an unloaded listing
 * build the state themselves.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CurrencyTemplate } from '#/models/currency_template';
import { listingDetails } from '#/models/test/fixtures';
import { tr } from '#/lang/mLocalization';
import { KPXLocale } from '#/services/kpx_locale';
import { AppColors } from '#/styleModule/CustomTheme';
import { _DetailsScreenState, type DetailsRoutes } from './details_screen_state';
import {
  envelope,
  fakeBrowserTab,
  fakeDeps,
  scriptedCall,
  signedInUser,
} from './test/donation_fakes';

// The expected alerts are English sentences, and the locale is static state shared by the whole
// test file, so it is set once before the first test.
beforeAll(() => {
  KPXLocale.currentLocale = 'en';
});

/**
 * The argument is what the login screen closes with; without it the login resolves to undefined,
 * as when nobody signed in. Using satisfies checks the shape but keeps the mock types, so tests
 * can read mock.calls and replace an implementation.
 */
function fakeRoutes(loginValue: unknown = undefined) {
  return {
    pushLogin: vi.fn(async () => loginValue),
    pushPaymentMethods: vi.fn(),
    pushPaymentScreen: vi.fn(),
    pushErrorPage: vi.fn(),
    pushMyDonates: vi.fn(),
  } satisfies DetailsRoutes;
}

/**
 * The chips take their amounts from these by position: chip 0 is '5' and chip 1 is '10', the
 * values that later expectations rely on.
 */
const templates = [
  new CurrencyTemplate('OMR', 'ر.ع', '5'),
  new CurrencyTemplate('OMR', 'ر.ع', '10'),
];

/**
 * What a test may vary; anything left out takes the default in detailsScreen.
 */
interface Setup {
  listing?: Record<string, unknown>;
  /**
   * Only an explicit false makes a guest. Leaving it out gives a signed-in donor.
   */
  signedIn?: boolean;
  registerSourceType?: string;
  /**
   * Answers by service path, merged over the default listing answer. An entry for the listing path
   * replaces that default, and an entry set to undefined means the service gives no answer.
   */
  script?: Parameters<typeof scriptedCall>[0];
  categoryIsCustom?: string;
  loginValue?: unknown;
}

/**
 * Brings the state to the point where the page is ready for the donor: started, saved values read
 * and listing loaded. The steps are awaited in turn, so the first press in a test does not race
 * with the loading.
 */
async function detailsScreen(setup: Setup = {}) {
  const { call, calls } = scriptedCall({
    '/ListingDetails.json.php': envelope('1', {
      listingsDetials: [setup.listing ?? listingDetails],
    }),
    ...setup.script,
  });
  const { deps, alerts } = fakeDeps(call, {
    user: setup.signedIn === false ? undefined : signedInUser(),
    registerSourceType: setup.registerSourceType,
  });
  const tab = fakeBrowserTab();
  const routes = fakeRoutes(setup.loginValue);
  const state = new _DetailsScreenState('42', setup.categoryIsCustom ?? '', templates, routes, {
    ...deps,
    // Hands out one and the same tab each time, so the test can inspect afterwards what was opened
    // in it or whether it was cancelled.
    prepareBrowserTab: () => tab,
  });
  state.initState();
  await state.initVars();
  await state.fetchVehicleDetails();
  // Drops the listing request from the log. The array is emptied in place because the scripted
  // call goes on pushing to this same array; a new array would stay empty.
  calls.length = 0;
  return { state, calls, alerts, tab, routes };
}

/**
 * A timer runs after the queued microtasks, so one flush carries a press through a chain of
 * already resolved promises. It does not wait for an answer the test is still holding back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const custom = { ...listingDetails, category_is_custom: '1' };

describe('the pay button', () => {
  // Each row gives the setup, the typed amount, the other person's fields and the single outcome
  // expected. Amounts are typed as text because the rule is about their form too: '1e3' is refused
  // although it is a number above zero.
  it.each([
    [
      'a guest gets the fast-donation sheet, whatever the amount',
      { signedIn: false },
      '0',
      {},
      'fast',
    ],
    ['zero', {}, '0', {}, 'Donation Amount should be more than zero'],
    ['zero with decimals', {}, '0.0', {}, 'Donation Amount should be more than zero'],
    ['a negative amount', {}, '-5', {}, 'Donation Amount should be more than zero'],
    ['text that is not a number', {}, 'abc', {}, 'Donation Amount should be more than zero'],
    ['an empty amount', {}, '', {}, 'Donation Amount should be more than zero'],
    // The service's own rule, checked here first: it refuses all of these.
    ['an exponent', {}, '1e3', {}, 'Donation Amount should be more than zero'],
    ['four decimals', {}, '2.1234', {}, 'The donation amount may have at most 3 decimals'],
    ['a huge amount', {}, '9999999999', {}, 'A single donation may be at most 10000 OMR'],
    [
      'Arabic-Indic digits',
      {
        registerSourceType: '2',
        script: {
          '/CreatePaymentSession.json.php': envelope('1', {}, 'https://pay.example/c/1|x'),
        },
      },
      '٢٫٥',
      {},
      'browser tab',
    ],
    [
      'a custom category without the full name',
      { listing: custom },
      '5',
      { otherPhoneNumber: '91234567' },
      "Please Enter The donor's full name",
    ],
    [
      'a custom category without the phone',
      { listing: custom },
      '5',
      { otherFullName: 'Sara' },
      "Please Enter The donor's phone number",
    ],
    [
      'source type "1" with saved cards',
      {
        registerSourceType: '1',
        script: { '/thawaniGetCustomerPaymentMethods.json.php': envelope('1') },
      },
      '5',
      {},
      'saved cards',
    ],
    [
      'source type "1" without saved cards',
      {
        registerSourceType: '1',
        script: { '/thawaniGetCustomerPaymentMethods.json.php': envelope('0') },
      },
      '5',
      {},
      'payment screen',
    ],
    [
      'source type "1" when the check gets no answer',
      {
        registerSourceType: '1',
        script: { '/thawaniGetCustomerPaymentMethods.json.php': undefined },
      },
      '5',
      {},
      'payment screen',
    ],
    [
      'any other source type',
      {
        registerSourceType: '2',
        script: {
          '/CreatePaymentSession.json.php': envelope('1', {}, 'https://pay.example/c/1|x'),
        },
      },
      '5',
      {},
      'browser tab',
    ],
  ] as const)('%s', async (_name, setup: Setup, amount, other, expected) => {
    const { state, calls, alerts, tab, routes } = await detailsScreen(setup);
    state.amountTyped(amount);
    if ('otherFullName' in other) state.otherFullNameTyped(other.otherFullName);
    if ('otherPhoneNumber' in other) state.otherPhoneNumberTyped(other.otherPhoneNumber);
    state.payTapped();
    await flush();
    // Turns the fakes' records into one word, looking at sheets and screens before the alerts. The
    // alert text becomes the outcome only when nothing was opened.
    const outcome = state.fastDonationSheetOpen
      ? 'fast'
      : routes.pushPaymentMethods.mock.calls.length
        ? 'saved cards'
        : routes.pushPaymentScreen.mock.calls.length
          ? 'payment screen'
          : tab.opened.length
            ? 'browser tab'
            : alerts.shown.join(' / ');
    expect(outcome).toBe(expected);
    // The pattern picks out the rows whose outcome is an alert text. Those, and the guest's sheet,
    // must be settled on the page itself, without any request to the service.
    if (expected === 'fast' || /^(Donation|Please|The|A )/.test(expected))
      expect(calls).toEqual([]);
  });

  it('hands the amount and the other person on to the saved-card screen', async () => {
    const { state, calls, routes } = await detailsScreen({
      listing: custom,
      registerSourceType: '1',
      script: { '/thawaniGetCustomerPaymentMethods.json.php': envelope('1') },
    });
    // Choosing chip 1 must have the same effect as typing '10', which is the amount expected at
    // the saved-card screen below.
    state.chipTapped(1);
    state.otherFullNameTyped('Sara');
    state.otherPhoneNumberTyped('91234567');
    state.payTapped();
    await flush();
    // The question about saved cards carries the listing id alone and suppresses the service's own
    // alert, since a missing answer is no error here: the donor then goes to the payment screen.
    expect(calls).toEqual([
      {
        apiName: '/thawaniGetCustomerPaymentMethods.json.php',
        params: { listing_id: '42' },
        showAlert: false,
      },
    ]);
    expect(routes.pushPaymentMethods).toHaveBeenCalledWith({
      listingId: '42',
      amount: '10',
      otherFullName: 'Sara',
      otherPhoneNumber: '91234567',
      paymentType: 'Normal',
    });
  });

  it('opens the checkout address in the browser tab, fields in their order', async () => {
    const { state, calls, tab } = await detailsScreen({
      registerSourceType: '',
      script: {
        '/CreatePaymentSession.json.php': envelope('1', {}, 'https://pay.example/c/1|sess|more'),
      },
    });
    state.amountTyped('7.5');
    state.payTapped();
    await flush();
    // The parameters are compared as entry pairs because toEqual ignores the key order of objects.
    // In a list of pairs a changed field order makes the test fail.
    expect(calls.map((c) => [c.apiName, Object.entries(c.params), c.showAlert])).toEqual([
      [
        '/CreatePaymentSession.json.php',
        [
          ['listing_id', '42'],
          ['amount', '7.5'],
          ['fast_donation_phone', ''],
          ['other_full_name', ''],
          ['other_phone_number', ''],
        ],
        false,
      ],
    ]);
    // The answer packs several values separated by '|', and only the part before the first one is
    // the address to open.
    expect(tab.opened).toEqual(['https://pay.example/c/1']);
  });

  it('back from a guest checkout in the tab: sheets closed, amount gone, listing read again, donor told', async () => {
    // The listing answer below is a function that reads this variable at each request, so raising
    // it later makes the second read of the listing return a new amount.
    let collected = '10';
    const { state, calls, tab, alerts } = await detailsScreen({
      signedIn: false,
      script: {
        '/ListingDetails.json.php': () =>
          envelope('1', { listingsDetials: [{ ...listingDetails, real_collection: collected }] }),
        '/CreatePaymentSession.json.php': envelope('1', {}, 'https://pay.example/c/1'),
      },
    });
    state.openAmountSheet();
    state.chipTapped(1);
    state.payTapped();
    state.fastDonationPhoneTyped('91234567');
    state.fastDonationTapped();
    await flush();
    expect(tab.opened).toEqual(['https://pay.example/c/1']);
    // Nothing changes while the donor is still in the tab.
    expect([state.amountSheetOpen, state.fastDonationSheetOpen, alerts.shown]).toEqual([
      true,
      true,
      [],
    ]);
    // The new amount has to be in place before the donor comes back, because the return itself
    // triggers the reading. The log is emptied so that only this request is counted.
    collected = '20';
    calls.length = 0;
    tab.back();
    // The refresh runs on its own after the return event and gives the test no promise to await,
    // so the listing is polled until the new amount appears.
    await vi.waitFor(() => expect(state.listing?.real_collection).toBe('20'));
    expect(calls.map((c) => c.apiName)).toEqual(['/ListingDetails.json.php']);
    expect(state.amountSheetOpen).toBe(false);
    expect(state.fastDonationSheetOpen).toBe(false);
    // An unset amount is '0' in the state but empty in the text field, so the donor sees a blank
    // field and not a zero. Both chips return to the unselected colour.
    expect([state.amount, state.amountText]).toEqual(['0', '']);
    expect(state.amountChipDecorations).toEqual([AppColors.gold, AppColors.gold]);
    expect(alerts.shown).toEqual([
      'The browser tab showed how your payment went. The amounts here have been brought up to date.',
    ]);
  });

  it('back from the tab after the page has gone: nothing is fetched or shown', async () => {
    const { state, calls, tab, alerts } = await detailsScreen({
      registerSourceType: '',
      script: { '/CreatePaymentSession.json.php': envelope('1', {}, 'https://pay.example/c/1') },
    });
    state.amountTyped('5');
    state.payTapped();
    await flush();
    // The page goes away while the checkout is still open in the tab. The later return must find
    // the state disposed and do nothing: a fetch or an alert would then act for a page no longer
    // on screen.
    state.dispose();
    calls.length = 0;
    tab.back();
    await flush();
    expect([calls, alerts.shown]).toEqual([[], []]);
  });

  it.each([
    ['a refused session', envelope('0', {}, 'https://pay.example/c/1')],
    ['no answer', undefined],
    ['an empty address', envelope('1', {}, '|sess')],
    ['an address that is not http(s)', envelope('1', {}, 'javascript:alert(1)|sess')],
  ])('shows the error page for %s and closes the prepared tab', async (_name, answer) => {
    // The donor here has no saved source type, which leads to the browser checkout. The refused
    // row still carries a usable address, to show that the status decides and not the presence of
    // an address.
    const { state, tab, routes } = await detailsScreen({
      script: { '/CreatePaymentSession.json.php': answer },
    });
    state.amountTyped('5');
    state.payTapped();
    await flush();
    expect(tab.opened).toEqual([]);
    // The tab is prepared before the service answers, so a failure has to close it again, or the
    // donor would be left with an empty one.
    expect(tab.cancelled).toBe(true);
    expect(routes.pushErrorPage).toHaveBeenCalledWith('Payment unsuccessful please try again');
  });

  it('asks a second press to wait while the first hand-off runs', async () => {
    // The promise executor runs at once, so the resolver is set before the next line; the
    // exclamation mark tells TypeScript so. Holding it back keeps the first hand-off under way
    // during the second press.
    let answer!: (value: ReturnType<typeof envelope>) => void;
    const pending = new Promise<ReturnType<typeof envelope>>((resolve) => (answer = resolve));
    const { state, alerts, routes } = await detailsScreen({
      registerSourceType: '1',
      script: { '/thawaniGetCustomerPaymentMethods.json.php': () => pending },
    });
    state.amountTyped('5');
    state.payTapped();
    state.payTapped();
    // Checked without a flush, so the second press has to be turned away synchronously, before any
    // answer arrives.
    expect(alerts.shown).toEqual(['Please Wait']);
    answer(envelope('1'));
    await flush();
    expect(routes.pushPaymentMethods).toHaveBeenCalledTimes(1);
  });
});

describe('the fast-donation sheet', () => {
  it.each([
    ['no phone', '', '5', 'Please Enter Your Phone Number'],
    ['a phone and a zero amount', '91234567', '0', 'Donation Amount should be more than zero'],
  ])('with %s alerts', async (_name, phone, amount, message) => {
    const { state, alerts, calls } = await detailsScreen({ signedIn: false });
    state.amountTyped(amount);
    state.payTapped();
    // The sheet opens for a guest even with a zero amount. The amount is judged only when the
    // sheet's own button is pressed, which is what the second row relies on.
    expect(state.fastDonationSheetOpen).toBe(true);
    state.fastDonationPhoneTyped(phone);
    state.fastDonationTapped();
    expect(alerts.shown).toEqual([message]);
    expect(calls).toEqual([]);
  });

  // With source type '1' a signed-in donor would be asked about saved cards. A guest has none, so
  // both values must lead to the browser checkout.
  it.each(['', '1'])(
    "sends the guest's phone with the browser-tab session (saved source type %j)",
    async (registerSourceType) => {
      // The saved-cards answer is scripted as positive on purpose: if a guest were sent down that
      // path, the saved-card screen would open and the expectations at the end would fail.
      const { state, calls, tab, routes } = await detailsScreen({
        signedIn: false,
        registerSourceType,
        script: {
          '/CreatePaymentSession.json.php': envelope('1', {}, 'https://pay.example/c/2'),
          '/thawaniGetCustomerPaymentMethods.json.php': envelope('1'),
        },
      });
      state.amountTyped('3');
      state.payTapped();
      state.fastDonationPhoneTyped('91234567');
      state.fastDonationTapped();
      await flush();
      expect(calls.map((c) => c.apiName)).toEqual(['/CreatePaymentSession.json.php']);
      expect(calls[0].params.fast_donation_phone).toBe('91234567');
      expect(tab.opened).toEqual(['https://pay.example/c/2']);
      expect(routes.pushPaymentMethods).not.toHaveBeenCalled();
      expect(routes.pushPaymentScreen).not.toHaveBeenCalled();
    },
  );
});

describe('the cart button', () => {
  // Zero, negative, empty and unreadable amounts share one message here, and it differs from the
  // pay button's. The last two rows are readable amounts that break a limit: 4 decimals where 3
  // are allowed, and 10001 where 10000 is the most.
  it.each([
    ['0', 'Please enter donation amount'],
    ['', 'Please enter donation amount'],
    ['0.0', 'Please enter donation amount'],
    ['-5', 'Please enter donation amount'],
    ['abc', 'Please enter donation amount'],
    ['1e3', 'Please enter donation amount'],
    ['2.1234', 'The donation amount may have at most 3 decimals'],
    ['10001', 'A single donation may be at most 10000 OMR'],
  ])('with the amount "%s" alerts and sends nothing', async (amount, message) => {
    const { state, calls, alerts } = await detailsScreen();
    state.amountTyped(amount);
    state.cartButtonTapped();
    await flush();
    expect(alerts.shown).toEqual([message]);
    expect(calls).toEqual([]);
  });

  // Each row gives the service's answer and what the button must then show. Without an answer the
  // state counts as not in the cart, but the caption is empty and the page adds no message of its
  // own.
  it.each([
    ['accepted', envelope('1'), '1', '#00EC00', 'GoToCart', ['message of 1']],
    ['refused', envelope('0'), '0', '#1B7090', 'addToCart', ['message of 0']],
    ['unanswered', undefined, '0', '#1B7090', '', []],
  ] as const)(
    '%s: state, colour, caption and alert',
    async (_name, answer, inCart, colour, caption, shown) => {
      const { state, calls, alerts } = await detailsScreen({
        script: { '/AddRemoveFromWatchList.json.php': answer },
      });
      state.chipTapped(0);
      state.otherFullNameTyped('Sara');
      state.cartButtonTapped();
      await flush();
      // A phone left empty is still sent as an empty string. Unlike the payment requests, this one
      // lets the service call show its own alert.
      expect(calls).toEqual([
        {
          apiName: '/AddRemoveFromWatchList.json.php',
          params: {
            listing_id: '42',
            amount: '5',
            other_full_name: 'Sara',
            other_phone_number: '',
            action: '1',
          },
          showAlert: true,
        },
      ]);
      expect([state.inCart, state.cartButtonColor, state.cartButtonText]).toEqual([
        inCart,
        colour,
        caption,
      ]);
      expect(alerts.shown).toEqual(shown);
      // Said in the live region too, for a screen reader whose focus is elsewhere.
      expect(alerts.announced).toEqual(shown);
    },
  );

  // The same button has two meanings: the first press adds the listing, and once that is accepted
  // the next press opens the cart and must not send the request again.
  it('opens the cart once the listing is in it', async () => {
    const { state, calls, routes } = await detailsScreen({
      script: { '/AddRemoveFromWatchList.json.php': envelope('1') },
    });
    state.amountTyped('5');
    state.cartButtonTapped();
    await flush();
    calls.length = 0;
    state.cartButtonTapped();
    expect(routes.pushMyDonates).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  // Only a login closed with true reads the listing again. Closing it with false, or with no value
  // at all, leaves the page as it was and sends nothing.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('sends a guest to the login screen (closed with %s: %i fetch)', async (value, fetches) => {
    const { state, calls, routes } = await detailsScreen({ signedIn: false, loginValue: value });
    state.amountTyped('5');
    state.cartButtonTapped();
    await flush();
    expect(routes.pushLogin).toHaveBeenCalledTimes(1);
    // Builds the expected list from the count: one listing path for 1, an empty list for 0. It
    // also shows that signing in does not add the listing to the cart by itself.
    expect(calls.map((c) => c.apiName)).toEqual(Array(fetches).fill('/ListingDetails.json.php'));
  });
});

describe('a guest signing in from the cart button', () => {
  it('comes back to the open sheet with the amount kept, and pays by the signed-in route', async () => {
    // These two change in the middle of the test, when the login runs. The state gets functions
    // that read them at each call, so it meets a guest first and a donor afterwards.
    let user: ReturnType<typeof signedInUser> | undefined;
    let storedSourceType: string | undefined;
    const { call, calls } = scriptedCall({
      '/ListingDetails.json.php': envelope('1', { listingsDetials: [listingDetails] }),
      '/thawaniGetCustomerPaymentMethods.json.php': envelope('1'),
    });
    const { deps } = fakeDeps(call);
    const routes = fakeRoutes();
    // The sign-in saves the donor's register source type, as the session does.
    routes.pushLogin.mockImplementation(async () => {
      // The user and the source type are set before the login resolves, so they are in place when
      // the state goes on after it.
      user = signedInUser();
      storedSourceType = '1';
      return true;
    });
    const state = new _DetailsScreenState('42', '', templates, routes, {
      ...deps,
      currentUser: () => user,
      readPreference: async () => storedSourceType,
      prepareBrowserTab: fakeBrowserTab,
    });
    state.initState();
    await state.initVars();
    await state.fetchVehicleDetails();
    state.openAmountSheet();
    state.chipTapped(1);
    calls.length = 0;
    // Called directly and awaited, where the button tests press and flush, so the login and the
    // new reading of the listing are complete before the expectations.
    await state.toggleWatchlist();
    expect([state.amountSheetOpen, state.amount, state.amountChipDecorations[1]]).toEqual([
      true,
      '10',
      AppColors.blue,
    ]);
    expect(calls.map((c) => c.apiName)).toEqual(['/ListingDetails.json.php']);
    // Reaching the saved cards proves that the source type stored during the login was picked up.
    // The value read at the start was undefined and would have led to the browser checkout.
    state.payTapped();
    await flush();
    expect(routes.pushPaymentMethods).toHaveBeenCalledWith(
      expect.objectContaining({ amount: '10', paymentType: 'Normal' }),
    );
  });
});

describe('the page', () => {
  // Progress needs a limited category that is not custom. The custom row leaves the limit as the
  // fixture has it, so it shows that the custom flag wins.
  it.each([
    ['a limited listing', {}, true],
    ['a custom category, even when limited', { category_is_custom: '1' }, false],
    ['an unlimited listing', { category_is_limit: '0' }, false],
  ])('%s: progress shown = %s', async (_name, change, shown) => {
    const { state } = await detailsScreen({ listing: { ...listingDetails, ...change } });
    expect(state.showsProgress).toBe(shown);
  });

  // The share arrives as text and is held between 0 and 1: '1.7' gives a full bar and '-0.2' an
  // empty one.
  it.each([
    ['0.4', 0.4],
    ['1.7', 1],
    ['-0.2', 0],
  ])('fills the bar for a share of %s to %s', async (share, fraction) => {
    const { state } = await detailsScreen({
      listing: { ...listingDetails, total_collection: share },
    });
    expect(state.progressFraction).toBe(fraction);
  });

  // The last row holds the share as the number 0.4 where a string is expected, which makes the
  // whole record unreadable and has the same effect as no answer.
  it.each([
    ['no answer', undefined],
    ['no list', envelope('1')],
    ['an empty list', envelope('1', { listingsDetials: [] })],
    [
      'an unreadable record',
      envelope('1', { listingsDetials: [{ ...listingDetails, total_collection: 0.4 }] }),
    ],
  ])('keeps waiting after %s, fetching once', async (_name, answer) => {
    const { call, calls } = scriptedCall({ '/ListingDetails.json.php': answer });
    const { deps } = fakeDeps(call, { user: signedInUser() });
    const state = new _DetailsScreenState('42', '', templates, fakeRoutes(), {
      ...deps,
      prepareBrowserTab: fakeBrowserTab,
    });
    expect(await state.fetchVehicleDetails()).toBe(false);
    // The second call reports failure again without sending anything, so a screen that calls it on
    // each render does not flood the service after a failed answer.
    expect(await state.fetchVehicleDetails()).toBe(false);
    expect(state.listing).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  // The same custom listing is loaded twice with a different argument. The row follows the listing
  // and shows in both, while the tick follows the argument and is set only for '1'.
  it('presets the donate-for-other box from the argument and shows the row for custom listings', async () => {
    const fromBanner = await detailsScreen({ listing: custom, categoryIsCustom: '' });
    expect([fromBanner.state.showDonateForOther, fromBanner.state.donateForOther]).toEqual([
      true,
      false,
    ]);
    const fromFeed = await detailsScreen({ listing: custom, categoryIsCustom: '1' });
    expect(fromFeed.state.donateForOther).toBe(true);
  });

  it('marks the chosen chip, and a tap on the typed amount clears it', async () => {
    const { state } = await detailsScreen();
    state.chipTapped(1);
    expect([state.amount, state.amountText, state.amountChipDecorations]).toEqual([
      '10',
      '10',
      ['#E3B023', '#1B7090'],
    ]);
    // Despite its name this also clears the amount: '10' goes back to '0' with an empty field, and
    // the chosen chip loses its colour.
    state.updateButtonsColor();
    expect([state.amount, state.amountText, state.amountChipDecorations]).toEqual([
      '0',
      '',
      ['#E3B023', '#E3B023'],
    ]);
  });
});

describe('"Add to cart" pressed twice', () => {
  it('sends once; the second press, while the first is under way, shows "please_wait"', async () => {
    // Does nothing until the request is made; the scripted answer then puts the real resolver
    // here, which keeps the first request open as long as the test needs.
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined;
    const { state, calls, alerts } = await detailsScreen({
      script: {
        '/AddRemoveFromWatchList.json.php': () => new Promise((resolve) => (answer = resolve)),
      },
    });
    // Sets the field directly, since how the amount was entered does not matter to the double
    // press.
    state.amount = '5';
    state.cartButtonTapped();
    state.cartButtonTapped();
    await flush();
    expect(calls.map((c) => c.apiName)).toEqual(['/AddRemoveFromWatchList.json.php']);
    expect(alerts.shown).toEqual(['Please Wait']);
    // A refusal leaves the listing out of the cart and ends the wait, so the third press must send
    // a second request and not open the cart.
    answer(envelope('0', {}, undefined, 'Not added'));
    await flush();
    state.cartButtonTapped();
    await flush();
    expect(calls).toHaveLength(2);
  });
});

describe('the field at fault', () => {
  type State = _DetailsScreenState;
  // Each row gives a setup, the press that raises a fault, the fault expected and the action that
  // has to clear it. The comma expressions run several steps in one arrow function, filling in
  // earlier fields so that the check stops at the field meant.
  it.each([
    [
      'the amount, from the pay button',
      {},
      (s: State) => s.payTapped(),
      { field: 'amount', message: 'donate_amt_zero_msg' },
      (s: State) => s.amountTyped('5'),
    ],
    [
      'the amount, from the cart button, until a chip is chosen',
      {},
      (s: State) => s.cartButtonTapped(),
      { field: 'amount', message: 'check_donate_amt' },
      (s: State) => s.chipTapped(0),
    ],
    [
      'the amount, until the sheet closes',
      {},
      (s: State) => s.payTapped(),
      { field: 'amount', message: 'donate_amt_zero_msg' },
      (s: State) => s.closeAmountSheet(),
    ],
    [
      "the other person's name",
      { listing: custom },
      (s: State) => (s.amountTyped('5'), s.payTapped()),
      { field: 'otherFullName', message: 'add_full_name_donor_msg' },
      (s: State) => s.otherFullNameTyped('Sara'),
    ],
    [
      "the other person's phone",
      { listing: custom },
      (s: State) => (s.amountTyped('5'), s.otherFullNameTyped('Sara'), s.payTapped()),
      { field: 'otherPhoneNumber', message: 'add_phone_number_donor_msg' },
      (s: State) => s.otherPhoneNumberTyped('91234567'),
    ],
    [
      "the guest's phone, until the fast-donation sheet closes",
      { signedIn: false },
      (s: State) => (s.amountTyped('5'), s.payTapped(), s.fastDonationTapped()),
      { field: 'fastDonationPhone', message: 'please_Enter_Your_Phone_Number' },
      (s: State) => s.closeFastDonationSheet(),
    ],
  ] as const)('%s', async (_name, setup: Setup, press, fault, mend) => {
    const { state, alerts } = await detailsScreen(setup);
    state.openAmountSheet();
    press(state);
    await flush();
    // The fault holds the translation key, while the alert holds the translated sentence.
    // Translating the key must give exactly the alert, so field and alert cannot say different
    // things.
    expect(state.fault).toEqual(fault);
    // The alert stays, and says what the field says.
    expect(alerts.shown).toEqual([tr(fault.message)]);
    expect(state.faultOf(fault.field)).toBe(fault.message);
    // A tap on the typed amount starts it afresh, but it is still to be filled in.
    state.updateButtonsColor();
    // Clearing the amount this way is not a correction, so the fault stays. It goes when the field
    // is filled in, a chip is chosen or the sheet closes, as the row's last step does.
    expect(state.fault).toEqual(fault);
    mend(state);
    expect(state.fault).toBeUndefined();
  });
});
