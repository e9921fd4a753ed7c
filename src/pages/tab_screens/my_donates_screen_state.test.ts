import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KPXLocale } from '#/services/kpx_locale';
import {
  envelope,
  fakeBrowserTab,
  fakeDeps,
  scriptedCall,
  signedInUser,
} from '#/pages/test/donation_fakes';
import { _MyDonatesScreenState } from './my_donates_screen_state';

beforeAll(() => {
  KPXLocale.currentLocale = 'en';
});

const entry = (id: string, amount: string) => ({
  id: `7-${id}`,
  listing_id: id,
  listing_title_en: `Listing ${id}`,
  listing_title_ar: `مشروع ${id}`,
  user_id: '7',
  amount,
});

async function cart(
  script: Parameters<typeof scriptedCall>[0],
  options: { signedIn?: boolean; registerSourceType?: string } = {},
) {
  const { call, calls } = scriptedCall(script);
  const { deps, alerts } = fakeDeps(call, {
    user: options.signedIn === false ? undefined : signedInUser(),
    registerSourceType: options.registerSourceType,
  });
  const tab = fakeBrowserTab();
  const routes = {
    pushLogin: vi.fn(),
    pushMyDonates: vi.fn(),
    pushPaymentMethods: vi.fn(),
    pushPaymentScreenForAll: vi.fn(),
    pushErrorPage: vi.fn(),
  };
  const state = new _MyDonatesScreenState(routes, { ...deps, prepareBrowserTab: () => tab });
  state.initState();
  await state.initVars();
  await state.fetchMyDonatesDetails();
  calls.length = 0;
  return { state, calls, alerts, tab, routes };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const twoEntries = envelope('1', { donatesListings: [entry('1', '5'), entry('2', '2.5')] }, '7.5');

describe('the cart', () => {
  it.each([
    ['two entries', twoEntries, ['1', '2'], '7.5', true],
    [
      'entries and a zero total',
      envelope('1', { donatesListings: [entry('1', '5')] }, '0'),
      ['1'],
      '0',
      false,
    ],
    [
      'a total that is not a number',
      envelope('1', { donatesListings: [entry('1', '5')] }, 'n/a'),
      ['1'],
      'n/a',
      false,
    ],
    ['an empty cart', envelope('1', { donatesListings: [] }, '0'), [], '0', false],
    ['no list, though a total', envelope('1', {}, '7.5'), undefined, '7.5', false],
    [
      'an unreadable entry',
      envelope('1', { donatesListings: [{ ...entry('1', '5'), amount: 5 }] }, '5'),
      undefined,
      '5',
      false,
    ],
    ['no answer', undefined, undefined, '0', false],
  ])('from %s', async (_name, answer, ids, total, payButton) => {
    const { state } = await cart({ '/GetMyDonates.json.php': answer });
    expect(state.myDonates?.map((d) => d.listing_id)).toEqual(ids);
    expect([state.totalAmount, state.showPayButton]).toEqual([total, payButton]);
  });

  it.each([
    ['accepted', envelope('1', {}, undefined, 'Removed'), 1, ['Removed']],
    ['refused', envelope('0', {}, undefined, 'Not in the cart'), 0, ['Not in the cart']],
    ['unanswered', undefined, 0, []],
  ])('a %s removal', async (_name, answer, reopened, shown) => {
    const { state, calls, alerts, routes } = await cart({
      '/GetMyDonates.json.php': twoEntries,
      '/AddRemoveFromWatchList.json.php': answer,
    });
    await state.toggleWatchlist('2');
    expect(calls).toEqual([
      {
        apiName: '/AddRemoveFromWatchList.json.php',
        params: { listing_id: '2', amount: '0', action: '2' },
        showAlert: true,
      },
    ]);
    expect(routes.pushMyDonates).toHaveBeenCalledTimes(reopened);
    expect(alerts.shown).toEqual(shown);
    expect(alerts.announced).toEqual(shown);
    expect(state.myDonates).toHaveLength(2);
  });
});

describe('a bin tapped twice', () => {
  it('removes once; the second tap, while the first is under way, shows "please_wait"', async () => {
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined;
    const { state, calls, alerts } = await cart({
      '/GetMyDonates.json.php': twoEntries,
      '/AddRemoveFromWatchList.json.php': () => new Promise((resolve) => (answer = resolve)),
    });
    const first = state.toggleWatchlist('2');
    await state.toggleWatchlist('3');
    expect(calls.map((c) => c.params.listing_id)).toEqual(['2']);
    expect(alerts.shown).toEqual(['Please Wait']);
    answer(envelope('0', {}, undefined, 'Not in the cart'));
    await first;
    void state.toggleWatchlist('3');
    expect(calls).toHaveLength(2);
  });
});

describe('paying the cart', () => {
  it.each([
    ['1', envelope('1'), 'saved cards'],
    ['1', envelope('0'), 'payment screen'],
    ['1', undefined, 'payment screen'],
    ['2', undefined, 'browser tab'],
    ['', undefined, 'browser tab'],
  ])('source type %j, saved-card answer %j: %s', async (type, cards, expected) => {
    const { state, calls, tab, routes } = await cart(
      {
        '/GetMyDonates.json.php': twoEntries,
        '/thawaniGetCustomerPaymentMethods.json.php': cards,
        '/CreatePaymentSessionForAll.json.php': envelope('1', {}, 'https://pay.example/cart|s'),
      },
      { registerSourceType: type },
    );
    state.payTapped();
    await flush();
    if (expected === 'saved cards')
      expect(routes.pushPaymentMethods).toHaveBeenCalledWith({
        listingId: '',
        amount: '7.5',
        otherFullName: '',
        otherPhoneNumber: '',
        paymentType: 'All',
      });
    if (expected === 'payment screen')
      expect(routes.pushPaymentScreenForAll).toHaveBeenCalledWith('7.5');
    if (expected === 'browser tab') {
      expect(calls.map((c) => [c.apiName, Object.entries(c.params)])).toEqual([
        [
          '/CreatePaymentSessionForAll.json.php',
          [
            ['listing_id', ''],
            ['amount', '7.5'],
          ],
        ],
      ]);
      expect(tab.opened).toEqual(['https://pay.example/cart']);
    } else {
      expect(calls.map((c) => c.apiName)).toEqual(['/thawaniGetCustomerPaymentMethods.json.php']);
    }
  });

  it('back from the checkout in the tab: the donor is told, and the cart is read again', async () => {
    let answer = twoEntries;
    const { state, tab, alerts } = await cart({
      '/GetMyDonates.json.php': () => answer,
      '/CreatePaymentSessionForAll.json.php': envelope('1', {}, 'https://pay.example/cart|s'),
    });
    state.payTapped();
    await flush();
    expect(alerts.shown).toEqual([]);
    answer = envelope('1', { donatesListings: [] }, '0');
    tab.back();
    await vi.waitFor(() => expect(state.myDonates).toEqual([]));
    expect([state.totalAmount, state.showPayButton]).toEqual(['0', false]);
    expect(alerts.shown).toEqual([
      'The browser tab showed how your payment went. The amounts here have been brought up to date.',
    ]);
  });

  it('shows the error page when the browser-tab session fails', async () => {
    const { state, tab, routes } = await cart({
      '/GetMyDonates.json.php': twoEntries,
      '/CreatePaymentSessionForAll.json.php': envelope('0'),
    });
    state.payTapped();
    await flush();
    expect(tab.cancelled).toBe(true);
    expect(routes.pushErrorPage).toHaveBeenCalledWith('Payment unsuccessful please try again');
  });

  it('refuses a zero total, and sends a guest to the login screen', async () => {
    const zero = await cart({
      '/GetMyDonates.json.php': envelope('1', { donatesListings: [] }, '0'),
    });
    zero.state.payTapped();
    expect(zero.alerts.shown).toEqual(['Donation Amount should be more than zero']);
    const guest = await cart({}, { signedIn: false });
    guest.state.payTapped();
    expect(guest.routes.pushLogin).toHaveBeenCalledTimes(1);
    expect([zero.calls, guest.calls]).toEqual([[], []]);
  });
});
