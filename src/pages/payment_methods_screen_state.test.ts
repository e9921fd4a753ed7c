import { describe, expect, it, vi } from 'vitest';
import { tr } from '#/lang/mLocalization';
import { PaymentMethodMaster } from '#/models/payment_method_master';
import {
  _PaymentMethodsScreenState,
  type PaymentMethodsArgs,
} from './payment_methods_screen_state';
import { envelope, fakeDeps, scriptedCall, signedInUser } from './test/donation_fakes';

const card = {
  id: 'card_1',
  bin: '411111',
  masked_card: '4111 **** **** 1111',
  expiry_month: '12',
  expiry_year: '2030',
  nickname: 'My Visa',
  brand: 'Visa',
  brand_img: 'https://img.example/visa.png',
  card_type: 'Credit',
};

function savedCards(paymentType: string, script: Parameters<typeof scriptedCall>[0] = {}) {
  const args: PaymentMethodsArgs = {
    listingId: paymentType === 'Normal' ? '42' : '',
    amount: '5',
    otherFullName: paymentType === 'Normal' ? 'Sara' : '',
    otherPhoneNumber: paymentType === 'Normal' ? '91234567' : '',
    paymentType,
  };
  const { call, calls } = scriptedCall(script);
  const { deps, alerts } = fakeDeps(call, { user: signedInUser() });
  const navigation = { pop: vi.fn() };
  const routes = { pushPayment: vi.fn(), pushPaymentMethods: vi.fn() };
  const confirm = vi.fn(async (_question: string, _confirmText: string) => true);
  const state = new _PaymentMethodsScreenState(args, navigation, routes, {
    ...deps,
    checkConnectivity: async () => false,
    confirm,
  });
  return { state, calls, alerts, navigation, routes, args, confirm };
}

describe('the saved cards', () => {
  it.each([
    [
      'a list',
      envelope('1', { paymentMethodsArr: [card, { ...card, id: 'card_2' }] }),
      ['card_1', 'card_2'],
    ],
    ['an empty list', envelope('0', { paymentMethodsArr: [] }), []],
    ['no list', envelope('1'), undefined],
    ['an unreadable card', envelope('1', { paymentMethodsArr: [{ ...card, id: 7 }] }), undefined],
    ['no answer', undefined, undefined],
  ])('from %s', async (_name, answer, ids) => {
    const { state, calls } = savedCards('Normal', {
      '/thawaniGetCustomerPaymentMethods.json.php': answer,
    });
    expect(await state.fetchMyPaymentMethodsDetails()).toBe(true);
    await state.fetchMyPaymentMethodsDetails();
    expect(calls).toEqual([
      {
        apiName: '/thawaniGetCustomerPaymentMethods.json.php',
        params: { listing_id: '' },
        showAlert: false,
      },
    ]);
    expect(state._myPaymentMethodMaster?.map((c) => c.id)).toEqual(ids);
  });

  it.each([
    [
      'Normal',
      'card',
      'PaymentScreenIntent',
      {
        listingId: '42',
        amount: '5',
        otherFullName: 'Sara',
        otherPhoneNumber: '91234567',
        paymentMethodId: 'card_1',
      },
    ],
    [
      'Normal',
      'other',
      'PaymentScreen',
      { listingId: '42', amount: '5', otherFullName: 'Sara', otherPhoneNumber: '91234567' },
    ],
    ['All', 'card', 'PaymentScreenIntentAll', { amount: '5', paymentMethodId: 'card_1' }],
    ['All', 'other', 'PaymentScreenForAll', { amount: '5' }],
  ])('paying %s with the %s opens %s', (paymentType, tap, kind, screenArgs) => {
    const { state, routes } = savedCards(paymentType);
    if (tap === 'card') state.cardTapped(PaymentMethodMaster.fromJson(card));
    else state.otherCardsTapped();
    expect(routes.pushPayment).toHaveBeenCalledWith(kind, screenArgs);
  });

  it('after a deletion, shows the message, then reopens the screen with the same arguments', async () => {
    const { state, calls, alerts, navigation, routes, args } = savedCards('All', {
      '/thawaniDeleteCustomerPaymentMethods.json.php': envelope('1', {}, undefined, 'Card deleted'),
    });
    const order: string[] = [];
    alerts.showAlertWithCallback.mockImplementation(async () => void order.push('alert'));
    navigation.pop.mockImplementation((value: unknown) => order.push(`pop ${value}`));
    routes.pushPaymentMethods.mockImplementation(() => order.push('reopen'));
    await state.deletePaymentMethode('card_1');
    expect(calls[0].params).toEqual({ card_id: 'card_1' });
    expect(order).toEqual(['alert', 'pop true', 'reopen']);
    expect(routes.pushPaymentMethods).toHaveBeenCalledWith(args);
  });

  it.each([
    ['refused', envelope('0', {}, undefined, 'Unknown card'), ['Unknown card']],
    ['unanswered', undefined, []],
  ])('a %s deletion leaves the screen as it is', async (_name, answer, shown) => {
    const { state, alerts, navigation, routes } = savedCards('Normal', {
      '/thawaniDeleteCustomerPaymentMethods.json.php': answer,
    });
    await state.deletePaymentMethode('card_1');
    expect(alerts.shown).toEqual(shown);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(routes.pushPaymentMethods).not.toHaveBeenCalled();
  });

  it('a second tap on the bin while a deletion is under way shows "please_wait"', async () => {
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined;
    const { state, calls, alerts } = savedCards('Normal', {
      '/thawaniDeleteCustomerPaymentMethods.json.php': () =>
        new Promise((resolve) => (answer = resolve)),
    });
    const first = state.deletePaymentMethode('card_1');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await state.deletePaymentMethode('card_2');
    expect(calls.map((c) => c.params)).toEqual([{ card_id: 'card_1' }]);
    expect(alerts.shown).toEqual([tr('please_wait')]);
    answer(envelope('0', {}, undefined, 'Unknown card'));
    await first;
    void state.deletePaymentMethode('card_2');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });

  it('asks first, naming the card: nothing is sent unless the donor confirms', async () => {
    const { state, calls, confirm, navigation } = savedCards('Normal', {
      '/thawaniDeleteCustomerPaymentMethods.json.php': envelope('1', {}, undefined, 'Deleted'),
    });
    confirm.mockResolvedValueOnce(false);
    await state.deletePaymentMethode('card_1', '4111 **** **** 1111');
    expect(confirm.mock.calls).toEqual([
      [`${tr('delete_card_question')}\n4111 **** **** 1111`, tr('delete')],
    ]);
    expect(calls).toEqual([]);
    expect(navigation.pop).not.toHaveBeenCalled();
    await state.deletePaymentMethode('card_1', '4111 **** **** 1111');
    expect(calls.map((c) => c.params)).toEqual([{ card_id: 'card_1' }]);
    expect(navigation.pop).toHaveBeenCalledWith(true);
  });
});
