import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KPXLocale } from '#/services/kpx_locale';
import { checkoutAddress } from './donation_common';
import { PaymentScreenState, sessionRequest, type PaymentKind } from './payment_screen_state';
import { envelope, fakeDeps, scriptedCall, signedInUser } from './test/donation_fakes';

beforeAll(() => {
  KPXLocale.currentLocale = 'en';
});

const args = {
  listingId: '42',
  amount: '5',
  otherFullName: 'Sara',
  otherPhoneNumber: '91234567',
  paymentMethodId: 'card_1',
};

describe('the address part of "additional"', () => {
  it.each([
    ['https://pay.example/c/1', 'https://pay.example/c/1'],
    ['https://pay.example/c/1|sess_9|extra', 'https://pay.example/c/1'],
    ['http://127.0.0.1:8080/checkout/s1|s1', 'http://127.0.0.1:8080/checkout/s1'],
    ['', undefined],
    ['|sess_9', undefined],
    [undefined, undefined],
    ['javascript:alert(1)|x', undefined],
    ['file:///etc/passwd', undefined],
    ['pay.example/c/1', undefined],
  ])('%j gives %j', (additional, address) => {
    expect(checkoutAddress(additional)).toBe(address);
  });
});

describe('session requests', () => {
  it.each([
    [
      'PaymentScreen',
      '/CreatePaymentSession.json.php',
      [
        ['listing_id', '42'],
        ['other_full_name', 'Sara'],
        ['other_phone_number', '91234567'],
        ['amount', '5'],
      ],
    ],
    [
      'PaymentScreenForAll',
      '/CreatePaymentSessionForAll.json.php',
      [
        ['listing_id', ''],
        ['amount', '5'],
      ],
    ],
    [
      'PaymentScreenIntent',
      '/CreatePaymentSessionIntent.json.php',
      [
        ['listing_id', '42'],
        ['payment_method_id', 'card_1'],
        ['other_full_name', 'Sara'],
        ['other_phone_number', '91234567'],
        ['amount', '5'],
      ],
    ],
    [
      'PaymentScreenIntentAll',
      '/CreatePaymentSessionForAllIntent.json.php',
      [
        ['payment_method_id', 'card_1'],
        ['amount', '5'],
      ],
    ],
  ] as const)('%s posts to %s', (kind, apiName, fields) => {
    const request = sessionRequest(kind, args);
    expect(request.apiName).toBe(apiName);
    expect(Object.entries(request.params)).toEqual(fields);
  });
});

async function paymentScreen(answer: ReturnType<typeof envelope> | undefined, signedIn = true) {
  const { call, calls } = scriptedCall({ '/CreatePaymentSession.json.php': answer });
  const { deps, alerts } = fakeDeps(call, { user: signedIn ? signedInUser() : undefined });
  const navigation = { goHome: vi.fn() };
  const state = new PaymentScreenState(
    'PaymentScreen' as PaymentKind,
    args,
    navigation.goHome,
    deps,
  );
  state.initState();
  state.initState();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { state, calls, alerts, navigation };
}

const session = envelope('1', {}, 'https://pay.example/c/1|sess_1');

describe('a payment screen', () => {
  it('creates one session at start and shows its checkout', async () => {
    const { state, calls } = await paymentScreen(session);
    expect(calls).toHaveLength(1);
    expect(calls[0].showAlert).toBe(false);
    expect(state._url).toBe('https://pay.example/c/1');
    expect(state._toView).toEqual({ kind: 'checkout' });
  });

  it.each([
    ['a refusal', envelope('0', {}, 'https://pay.example/c/1')],
    ['no answer', undefined],
    ['an empty address', envelope('1', {}, '')],
    ['a non-web address', envelope('1', {}, 'intent://pay|x')],
  ])('shows the error page after %s', async (_name, answer) => {
    const { state } = await paymentScreen(answer);
    expect(state._url).toBeUndefined();
    expect(state._toView).toEqual({
      kind: 'error',
      message: 'Payment unsuccessful please try again',
    });
  });

  it('sends the session for a guest too, who sees only the login prompt', async () => {
    const { state, calls } = await paymentScreen(session, false);
    expect(calls).toHaveLength(1);
    expect(state.signedIn).toBe(false);
  });

  it('on a paid ping closes the view, shows the message, then goes home', async () => {
    const { state, alerts, navigation } = await paymentScreen(session);
    const order: string[] = [];
    alerts.showAlertWithCallback.mockImplementation(async (message?: string) => {
      order.push(`alert ${message}`);
    });
    navigation.goHome.mockImplementation(() => order.push('go home'));
    await state.ping('true|Thank you', async () => void order.push('close'));
    expect(order).toEqual(['close', 'alert Thank you', 'go home']);
  });

  it.each([
    ['false|Cancelled by the donor', 'Cancelled by the donor'],
    ['TRUE|Paid', 'Paid'],
    [' true|Paid', 'Paid'],
    ['true ', ''],
    ['false', ''],
    ['false|', ''],
    ['false|card declined|code 51', 'card declined'],
  ])('on the ping %j shows the error page with %j', async (text, message) => {
    const { state, alerts, navigation } = await paymentScreen(session);
    await state.ping(text);
    expect(state._toView).toEqual({ kind: 'error', message });
    expect(alerts.shown).toEqual([]);
    expect(navigation.goHome).not.toHaveBeenCalled();
  });

  it('takes only the first ping', async () => {
    const { state, alerts } = await paymentScreen(session);
    await state.ping('false|Cancelled');
    await state.ping('true|Paid');
    expect(state._toView).toEqual({ kind: 'error', message: 'Cancelled' });
    expect(alerts.shown).toEqual([]);
  });
});
