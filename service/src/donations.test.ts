// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { localDateTime } from './db';
import { useTestService } from './test_service';

/**
 * One service is shared by all tests here; the login tokens below are filled in per test, so a
 * value read while the tables of cases are being built is still undefined.
 */
const t = useTestService();
let donor: string;
let donor2: string;

// The reset comes first, so a test may change a cart or delete a card without the next test seeing
// it. The logins follow it and give each test tokens for both demo donors.
beforeEach(async () => {
  t.service.reset();
  donor = await t.login(t.service.settings.demoEmail);
  donor2 = await t.login(t.service.settings.demo2Email);
});

/**
 * The handler takes the donor from the login and does not read listing_id, so the empty value only
 * fills out the form.
 */
const cart = (user: string) => t.call('/GetMyDonates.json.php', { listing_id: '' }, { user });
/**
 * Reduces the cart to pairs of listing and amount in the order the service sent them, so a
 * comparison with toEqual checks the order of the entries too.
 */
const cartIds = async (user: string) =>
  ((await cart(user)).json.donatesListings as { listing_id: string; amount: string }[]).map((d) => [
    d.listing_id,
    d.amount,
  ]);

describe('cart', () => {
  it('holds the demo donor two entries with their total in "additional"', async () => {
    const { json } = await cart(donor);
    // The total is the sum of the two seeded entries, 5 + 10 = 15, sent as text.
    expect(json.response).toMatchObject({ result: '1', additional: '15' });
    // Comparing with an array fixes both the number and the order of the entries, while
    // objectContaining leaves room for the other keys each entry carries.
    expect(json.donatesListings).toEqual([
      expect.objectContaining({
        listing_id: '2',
        listing_title_en: 'A mosque in Sur',
        amount: '5',
        user_id: t.service.store.userId(t.service.settings.demoEmail),
      }),
      expect.objectContaining({ listing_id: '9', amount: '10' }),
    ]);
    // An empty cart of a signed-in donor still has a total: the sum starts from 0.
    expect((await cart(donor2)).json.response.additional).toBe('0');
  });

  it('adds, updates and removes entries', async () => {
    // Works on the second donor, whose cart starts empty. The fields are spread last, so a case
    // can replace the blank name and phone number.
    const add = (fields: Record<string, string>) =>
      t.call(
        '/AddRemoveFromWatchList.json.php',
        { other_full_name: '', other_phone_number: '', ...fields },
        { user: donor2 },
      );
    expect(
      (await add({ listing_id: '1', amount: '7.5', action: '1' })).json.response,
    ).toMatchObject({ result: '1', message: 'The project has been added to your cart' });
    // A second add of the same listing replaces the amount rather than adding to it: the entry
    // becomes 8, not 15.5.
    expect((await add({ listing_id: '1', amount: '8', action: '1' })).json.response.result).toBe(
      '1',
    );
    expect(
      (
        await add({
          listing_id: '12',
          amount: '3',
          action: '1',
          other_full_name: 'Maryam',
          other_phone_number: '91112222',
        })
      ).json.response.result,
    ).toBe('1');
    // Listing 1 stays first although it was changed later, because an update leaves the time it
    // was added alone.
    expect(await cartIds(donor2)).toEqual([
      ['1', '8'],
      ['12', '3'],
    ]);
    // 8 + 3 = 11, so the replaced 7.5 no longer counts.
    expect((await cart(donor2)).json.response.additional).toBe('11');

    // An amount of 0 is accepted here because a removal is answered before the amount is read.
    expect((await add({ listing_id: '1', amount: '0', action: '2' })).json.response.result).toBe(
      '1',
    );
    expect(await cartIds(donor2)).toEqual([['12', '3']]);
    // The row is already gone, so the delete changes nothing and the answer turns into a refusal.
    expect((await add({ listing_id: '1', amount: '0', action: '2' })).json.response).toMatchObject({
      result: '0',
      message: 'This project is not in your cart',
    });
  });

  it.each([
    ['a guest', { listing_id: '1', amount: '5', action: '1' }, '0', 'Please login first'],
    [
      'a zero amount',
      { listing_id: '1', amount: '0', action: '1' },
      donor,
      'Please enter a donation amount greater than zero (at most 3 decimals)',
    ],
    [
      '"0.0"',
      { listing_id: '1', amount: '0.0', action: '1' },
      donor,
      'Please enter a donation amount greater than zero (at most 3 decimals)',
    ],
    [
      'a text amount',
      { listing_id: '1', amount: 'ten', action: '1' },
      donor,
      'Please enter a donation amount greater than zero (at most 3 decimals)',
    ],
    [
      'an unknown listing',
      { listing_id: '404', amount: '5', action: '1' },
      donor,
      'This project was not found',
    ],
    [
      'a completed project',
      { listing_id: '15', amount: '5', action: '1' },
      donor,
      'This project is completed and takes no more donations',
    ],
    [
      'an unknown action',
      { listing_id: '1', amount: '5', action: '3' },
      donor,
      'Unknown cart action',
    ],
  ])('refuses %s', async (_, fields, user, message) => {
    // The table above is built before beforeEach has run, so `donor` is undefined in its rows and
    // the fallback picks up the token at run time. The guest's '0' is a non-empty string and
    // therefore passes through unchanged.
    const { json } = await t.call('/AddRemoveFromWatchList.json.php', fields, {
      user: user || donor,
    });
    expect(json.response).toMatchObject({ result: '0', message });
    // Whatever the reason for the refusal, the seeded cart must come through with its entries and
    // amounts unchanged.
    expect(await cartIds(donor)).toEqual([
      ['2', '5'],
      ['9', '10'],
    ]);
  });

  it('answers a guest asking for a cart with an empty list', async () => {
    // A guest is refused, yet the answer still holds the list key, so a reader of the list finds
    // an array.
    const { json } = await cart('0');
    expect(json.response.result).toBe('0');
    expect(json.donatesListings).toEqual([]);
  });
});

describe('donation record and totals', () => {
  // Blank dates set no bound, and ten hits are more than the five seeded payments, so the defaults
  // return the whole record on one page.
  const payments = (fields: Record<string, string>, user = donor) =>
    t.call(
      '/GetMyPaymentsList.json.php',
      { hits: '10', pageNo: '1', from_date: '', to_date: '', ...fields },
      { user },
    );

  it('filters by the dates the app sends (12-hour clock) and totals the period', async () => {
    const today = localDateTime().slice(0, 10);
    // The app sends the moment its page opened as both dates, with the hour of a 12-hour clock.
    const now = `${today} 03:30:00`;
    // With both bounds at the same moment, a comparison by time would miss a payment made at
    // another hour. Only the date part is used, so the period runs from the start to the end of
    // today.
    const todays = await payments({ from_date: now, to_date: now });
    expect(todays.json.response).toMatchObject({ result: '1', additional: '10' });
    expect(todays.json.paymentsListings).toEqual([
      expect.objectContaining({
        listing_id: '1',
        amount: '10',
        cat_title_en: 'Mosques',
        enroller_date: expect.stringContaining(today),
      }),
    ]);
    // The early start takes in all five seeded payments, whose amounts add up to 62.5.
    const all = await payments({ from_date: '2010-01-01 12:00:00', to_date: `${today} 12:00:00` });
    expect(all.json.response.additional).toBe('62.5');
    expect(all.json.paymentsListings).toHaveLength(5);
  });

  it('pages the record by hits and pageNo, newest first', async () => {
    // Five payments at two per page give pages of 2, 2 and 1, so page 3 holds the single oldest
    // one and page 4 is past the end.
    const first = await payments({ hits: '2', pageNo: '1' });
    const third = await payments({ hits: '2', pageNo: '3' });
    const past = await payments({ hits: '2', pageNo: '4' });
    expect(
      (first.json.paymentsListings as { listing_id: string }[]).map((p) => p.listing_id),
    ).toEqual(['1', '8']);
    expect(
      (third.json.paymentsListings as { listing_id: string }[]).map((p) => p.listing_id),
    ).toEqual(['3']);
    expect(past.json.paymentsListings).toEqual([]);
    // The total belongs to the whole period and not to the page: two rows are listed here, but all
    // five are summed.
    expect(first.json.response.additional).toBe('62.5');
  });

  it.each([
    ['a malformed date', { from_date: 'yesterday' }],
    ['an impossible date', { from_date: '2024-02-30 12:00:00' }],
    [
      'a period that ends before it starts',
      { from_date: '2024-05-02 12:00:00', to_date: '2024-05-01 12:00:00' },
    ],
  ])('refuses %s with an empty page', async (_, fields) => {
    // The first two cases set only from_date and leave to_date blank, so one bad bound is enough
    // for a refusal.
    const { json } = await payments(fields);
    expect(json.response).toMatchObject({ result: '0', additional: '0' });
    expect(json.paymentsListings).toEqual([]);
  });

  it('sends the totals per category of the signed-in donor only', async () => {
    const { json } = await t.call(
      '/GetMyProfileDonates.json.php',
      { listing_id: '' },
      { user: donor },
    );
    // The rows agree with the payment record: 12.5 + 5 + 25 + 20 = 62.5, from 2 + 1 + 1 + 1 = 5
    // payments.
    expect(
      (json.catDonatesListings as Record<string, string>[]).map((c) => [
        c.id,
        c.cat_amt,
        c.cat_payment_count,
      ]),
    ).toEqual([
      ['1', '12.5', '2'],
      ['2', '5', '1'],
      ['3', '25', '1'],
      ['4', '20', '1'],
    ]);
    const other = await t.call(
      '/GetMyProfileDonates.json.php',
      { listing_id: '' },
      { user: donor2 },
    );
    expect(
      (other.json.catDonatesListings as Record<string, string>[]).map((c) => [c.id, c.cat_amt]),
    ).toEqual([['1', '15']]);
    // Leaving out the user option makes the call as a guest.
    const guest = await t.call('/GetMyProfileDonates.json.php', { listing_id: '' });
    expect(guest.json).toMatchObject({ response: { result: '0' }, catDonatesListings: [] });
  });
});

describe('saved cards', () => {
  const cards = (user: string) =>
    t.call('/thawaniGetCustomerPaymentMethods.json.php', { listing_id: '' }, { user });

  it('lists the demo donor two cards, and none for the second donor', async () => {
    const { json } = await cards(donor);
    expect(json.response.result).toBe('1');
    const list = json.paymentMethodsArr as Record<string, string>[];
    expect(list.map((c) => [c.masked_card, c.expiry_month, c.expiry_year, c.nickname])).toEqual([
      ['4242 42** **** 4242', '08', '2029', 'Personal card'],
      ['5454 54** **** 5454', '11', '2030', 'Family card'],
    ]);
    // The host and port may differ between runs, so only the path and the lower-case file name of
    // the brand are fixed.
    expect(list[0].brand_img).toMatch(/^http:\/\/[^/]+\/uploads\/brands\/visa\.svg$/);
    // Having no cards counts as a refusal even for a signed-in donor, but the empty list is still
    // sent.
    const none = await cards(donor2);
    expect(none.json).toMatchObject({ response: { result: '0' }, paymentMethodsArr: [] });
  });

  it("deletes a donor's own card and refuses anyone else's", async () => {
    const [first, second] = (await cards(donor)).json.paymentMethodsArr as { id: string }[];
    // The card exists but belongs to the first donor. The answer says it was not found, so the
    // second donor does not learn that the id is in use.
    const stranger = await t.call(
      '/thawaniDeleteCustomerPaymentMethods.json.php',
      { card_id: first.id },
      { user: donor2 },
    );
    expect(stranger.json.response).toMatchObject({
      result: '0',
      message: 'This card was not found',
    });
    // The same id now works for its owner, which also shows that the refused call left the card in
    // place.
    const deleted = await t.call(
      '/thawaniDeleteCustomerPaymentMethods.json.php',
      { card_id: first.id },
      { user: donor },
    );
    expect(deleted.json.response).toMatchObject({
      result: '1',
      message: 'The card has been deleted',
    });
    expect(
      ((await cards(donor)).json.paymentMethodsArr as { id: string }[]).map((c) => c.id),
    ).toEqual([second.id]);
  });
});

describe('what a donation may carry', () => {
  // The defaults make a valid entry, so each case below spoils one field and the message can come
  // only from that field.
  const add = (fields: Record<string, string>) =>
    t.call(
      '/AddRemoveFromWatchList.json.php',
      {
        listing_id: '1',
        amount: '5',
        action: '1',
        other_full_name: '',
        other_phone_number: '',
        ...fields,
      },
      { user: donor2 },
    );
  const pay = (fields: Record<string, string>, user = donor2) =>
    t.call(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', other_full_name: '', other_phone_number: '', amount: '5', ...fields },
      { user },
    );
  const tooMuch = 'A single donation may be at most 10000 OMR';
  const badAmount = 'Please enter a donation amount greater than zero (at most 3 decimals)';
  const badName =
    'Please enter a name of at most 100 characters, without control or text-direction characters';
  const badPhone = 'Please enter a valid mobile number for the other person (8 to 15 digits)';

  // The first case is one baisa over the cap, the closest an amount with three decimals can come
  // to it. The long rows of digits must get the same message as any other amount that is too
  // large.
  it.each([
    ['an amount over the cap', { amount: '10000.001' }, tooMuch],
    ['an amount of nine digits', { amount: '999999999' }, tooMuch],
    ['an amount of ten digits', { amount: '9999999999' }, tooMuch],
    ['an amount of thirty digits', { amount: '9'.repeat(30) }, tooMuch],
    ['an exponent', { amount: '1e3' }, badAmount],
    ['four decimals', { amount: '2.1234' }, badAmount],
    ['a direction override in the other name', { other_full_name: 'Ali \u202Eevil' }, badName],
    ['a NUL in the other name', { other_full_name: 'Ali\u0000' }, badName],
    ['an other name of 101 characters', { other_full_name: 'n'.repeat(101) }, badName],
    ['letters as the other phone number', { other_phone_number: 'call me' }, badPhone],
    ['a short other phone number', { other_phone_number: '1234' }, badPhone],
  ])('refuses %s in the cart and in a payment session', async (_, fields, message) => {
    // The cart and the payment session read the amount and the other person through the same
    // functions, so both must refuse with the same words.
    expect((await add(fields)).json.response).toMatchObject({ result: '0', message });
    expect((await pay(fields)).json.response).toMatchObject({ result: '0', message });
    expect(await cartIds(donor2)).toEqual([]);
  });

  it('takes an amount in the digits an Arabic keyboard types', async () => {
    // Arabic-Indic digits with the Arabic decimal separator spell 2.5, which comes back in Latin
    // digits. The payment below uses the Persian forms of the digits for 10.
    expect((await add({ amount: '٢٫٥' })).json.response.result).toBe('1');
    const [entry] = (await cart(donor2)).json.donatesListings as Record<string, string>[];
    expect(entry.amount).toBe('2.5');
    expect((await pay({ amount: '۱۰' })).json.response.result).toBe('1');
  });

  it('takes the cap itself, and the other person and a guest by any form of their number', async () => {
    // The cap is inclusive: 10000 passes where 10000.001 is refused. The name loses its outer
    // spaces, and the number its country code and inner spaces.
    const added = await add({
      amount: '10000',
      other_full_name: ' Maryam ',
      other_phone_number: '+968 9111 2222',
    });
    expect(added.json.response.result).toBe('1');
    const [entry] = (await cart(donor2)).json.donatesListings as Record<string, string>[];
    expect(entry).toMatchObject({
      amount: '10000',
      other_full_name: 'Maryam',
      other_phone_number: '91112222',
    });

    const guest = await pay({ fast_donation_phone: '00968 9555 4321' }, '0');
    expect(guest.json.response.result).toBe('1');
    // The answer packs the checkout address and the session id into one string, separated by a
    // bar; only the address is needed here.
    const [address] = guest.json.response.additional.split('|');
    // Pays as the checkout form would. Only the path of the address is used because inject hands
    // the request straight to the app, and %2F is the encoded slash of the expiry 12/39.
    await t.service.app.inject({
      method: 'POST',
      url: `${new URL(address).pathname}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'card_number=4242424242424242&expiry=12%2F39&cvv=123',
    });
    // The payment is found under the bare eight digits although the guest typed a 00968 prefix and
    // spaces.
    expect(t.service.store.guestPaymentsFor('95554321')).toEqual([{ listingId: '1', amount: '5' }]);
    expect((await pay({ fast_donation_phone: '95-55' }, '0')).json.response.message).toBe(
      'Please enter your phone number',
    );
  });
});
