// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DECLINED_CARD } from './checkout';
import { text } from './messages';
import { testClock, useTestService } from './test_service';

/**
 * The service takes its time from this clock, so the tests on expiry and hourly limits jump
 * forward with advance instead of waiting.
 */
const clock = testClock();
const t = useTestService({ clock: clock.now });
/**
 * Filled anew before each test. The it.each tables are built earlier, while the tests are being
 * collected, so they cannot hold these values and use placeholder words instead.
 */
let donor: string;
let donor2: string;
let cardId: string;

// The reset has to come before the logins and the card lookup, since those read the state it
// restores. Fixed figures in the tests rest on it: listing 1 starts at 8000 collected, the second
// donor has one earlier payment, and the first donor's cart holds 5 for listing 2 and 10 for
// listing 9.
beforeEach(async () => {
  t.service.reset();
  donor = await t.login(t.service.settings.demoEmail);
  donor2 = await t.login(t.service.settings.demo2Email);
  cardId = t.service.store.cardsFor(t.service.settings.demoEmail)[0].id;
});

/** Creates a session and returns its checkout address (the part before "|"). */
async function session(
  path: string,
  fields: Record<string, string>,
  user: string,
  lang: 'en' | 'ar' = 'en',
) {
  const { json } = await t.call(path, fields, { user, lang });
  // The service's message is passed as the assertion's label, so an unexpected refusal shows its
  // reason in the test output.
  expect(json.response.result, json.response.message).toBe('1');
  const [address, id] = json.response.additional.split('|');
  expect(address).toBe(`http://localhost:80/checkout/${id}`);
  // Only the path is returned, because page and submit inject requests into the app directly and
  // need no host.
  return new URL(address).pathname;
}

const page = (path: string) => t.service.app.inject({ method: 'GET', url: path });
/**
 * Encodes the fields as a browser form would. Without a form argument the body is empty, which is
 * what cancelling sends.
 */
const submit = (path: string, action: 'pay' | 'cancel', form: Record<string, string> = {}) =>
  t.service.app.inject({
    method: 'POST',
    url: `${path}/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
const card = { card_number: '4242 4242 4242 4242', expiry: '12/39', cvv: '123' };

/** The text the page hands to the app's "ping" handler, if any. */
function ping(html: string): string | undefined {
  // The pattern steps over escaped characters, so a quote inside the message does not end the
  // match early, and JSON.parse then undoes the escapes. Undefined means the page reports no
  // outcome, as when the form is shown again.
  const match = /var outcome = ("(?:[^"\\]|\\.)*");/.exec(html);
  return match ? (JSON.parse(match[1]) as string) : undefined;
}

describe('payment sessions', () => {
  it('pays one listing with a new card: a payment, a higher collected figure, a "true" ping', async () => {
    const before = t.service.store.listing('1')!;
    const path = await session(
      '/CreatePaymentSession.json.php',
      {
        listing_id: '1',
        other_full_name: '',
        other_phone_number: '',
        amount: '12.5',
      },
      donor2,
    );
    // Loads the form before paying to check the amount and the labels that a donor would see.
    // Paying does not depend on this step: other tests submit without opening the page.
    const form = await page(path);
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('12.5 OMR');
    expect(form.body).toMatch(/<label for="card_number">Card number<\/label>/);
    expect(form.body).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(form.body).toMatch(/<button[^>]*>Cancel<\/button>/);

    const paid = await submit(path, 'pay', card);
    expect(ping(paid.body)).toBe('true|Thank you, your donation has been received');
    expect(paid.body).toContain(
      'window.parent.postMessage({ handler: "ping", args: [outcome] }, "*")',
    );
    expect(t.service.store.paymentsFor(t.service.settings.demo2Email)[0]).toMatchObject({
      listingId: '1',
      amount: '12.5',
    });
    // Listing 1 starts at 8000, so a gift of 12.5 makes 8012.5, and the number of donors rises by
    // one.
    expect(t.service.store.listing('1')).toMatchObject({
      collected: '8012.5',
      donors: before.donors + 1,
    });
    // Reads the same figure through the public endpoint, which shows that the app would see the
    // new total and not only the store.
    const details = await t.call('/ListingDetails.json.php', { listing_id: '1' });
    expect((details.json.listingsDetials as Record<string, string>[])[0].real_collection).toBe(
      '8012.5',
    );

    // The session is spent: paying again records nothing and reports nothing.
    const again = await submit(path, 'pay', card);
    expect(ping(again.body)).toBeUndefined();
    // Two payments are the one the donor had from the start plus the one just made. A second
    // charge would make three.
    expect(t.service.store.paymentsFor(t.service.settings.demo2Email)).toHaveLength(2);
  });

  it('pays the whole cart with a saved card: one payment per entry, and the cart is empty', async () => {
    // The amount equals the sum of the cart, 5 for listing 2 and 10 for listing 9.
    const path = await session(
      '/CreatePaymentSessionForAllIntent.json.php',
      { payment_method_id: cardId, amount: '15' },
      donor,
    );
    const form = await page(path);
    expect(form.body).toContain('15 OMR');
    expect(form.body).toContain('4242 42** **** 4242');
    // With a saved card the page shows the masked number and asks for the CVV alone, so a card
    // number field must not appear.
    expect(form.body).not.toContain('card_number');
    expect(form.body).toContain('name="cvv"');

    // As a gateway does, the saved card pays only with its CVV.
    // Two of the session's three card tries.
    for (const cvv of [{}, { cvv: '12a' }] as Record<string, string>[]) {
      const refused = await submit(path, 'pay', cvv);
      expect(ping(refused.body)).toBeUndefined();
      expect(refused.body).toContain('role="alert"');
    }
    // Payments come newest first. Had a refused try been recorded, the first entry would carry the
    // saved card's id, but it is still the older payment made without one.
    expect(t.service.store.paymentsFor(t.service.settings.demoEmail)[0].cardId).toBeNull();

    const paid = await submit(path, 'pay', { cvv: '123' });
    expect(ping(paid.body)).toMatch(/^true\|/);
    // The two newest payments are those of this cart. They are sorted because the test does not
    // fix which entry is recorded first.
    const payments = t.service.store.paymentsFor(t.service.settings.demoEmail).slice(0, 2);
    expect(payments.map((p) => [p.listingId, p.amount, p.cardId]).sort()).toEqual([
      ['2', '5', cardId],
      ['9', '10', cardId],
    ]);
    expect(t.service.store.cartFor(t.service.settings.demoEmail)).toEqual([]);
    expect(t.service.store.listing('9')?.collected).toBe('10');
    // The donor's cart is also asked for through the app's own endpoint, whose additional field
    // reads "0" once it is empty.
    expect(
      (await t.call('/GetMyDonates.json.php', { listing_id: '' }, { user: donor })).json.response
        .additional,
    ).toBe('0');
  });

  it('pays the whole cart with a new card, and one listing with a saved card', async () => {
    const cartPath = await session(
      '/CreatePaymentSessionForAll.json.php',
      { listing_id: '', amount: '15' },
      donor,
    );
    expect(ping((await submit(cartPath, 'pay', card)).body)).toMatch(/^true\|/);
    expect(t.service.store.cartFor(t.service.settings.demoEmail)).toEqual([]);

    const intentPath = await session(
      '/CreatePaymentSessionIntent.json.php',
      {
        listing_id: '12',
        payment_method_id: cardId,
        other_full_name: 'Maryam',
        other_phone_number: '91112222',
        amount: '3',
      },
      donor,
    );
    // This CVV has four digits where the other tests use three, so both lengths are accepted.
    expect(ping((await submit(intentPath, 'pay', { cvv: '4321' })).body)).toMatch(/^true\|/);
    expect(t.service.store.paymentsFor(t.service.settings.demoEmail)[0]).toMatchObject({
      listingId: '12',
      amount: '3',
      cardId,
    });
  });

  it('keeps one saved card per card number and expiry, however often "save this card" is ticked', async () => {
    const email = t.service.settings.demo2Email;
    // Makes a full payment of 1 rial with the save box ticked. It opens a new session each time,
    // because a paid one cannot be used again.
    const payWith = async (fields: Record<string, string>) => {
      const path = await session(
        '/CreatePaymentSession.json.php',
        { listing_id: '1', other_full_name: '', other_phone_number: '', amount: '1' },
        donor2,
      );
      expect(ping((await submit(path, 'pay', { ...fields, save_card: '1' })).body)).toMatch(
        /^true\|/,
      );
    };
    const saved = () =>
      t.service.store
        .cardsFor(email)
        .map((c) => c.nickname)
        .sort();
    await payWith(card);
    // The same number typed without spaces must count as the same card, so the list still has one
    // entry.
    await payWith({ ...card, card_number: '4242424242424242' });
    expect(saved()).toEqual(['Card ending 4242']);
    // Another expiry date makes another card even though the number is the same, hence two entries
    // with one nickname. Sorting the nicknames keeps the comparison independent of the stored
    // order.
    await payWith({ ...card, expiry: '11/39' });
    await payWith({ ...card, card_number: '5555 5555 5555 4444' });
    expect(saved()).toEqual(['Card ending 4242', 'Card ending 4242', 'Card ending 4444']);
    // Each payment names the card kept for it: the first two the same one.
    const paidWith = t.service.store
      .paymentsFor(email)
      .map((p) => p.cardId)
      .filter((id) => id !== null);
    // Filtering out null removes the donor's earlier payment, which names no card. Four payments
    // remain and between them they name three cards, since the first two share one.
    expect(paidWith).toHaveLength(4);
    expect(new Set(paidWith)).toEqual(new Set(t.service.store.cardsFor(email).map((c) => c.id)));
  });

  // Each row gives the language, the text direction, the listing's title, the words that must
  // appear and words of the other language that must not. The second list catches a label left
  // untranslated. The angle brackets around Pay and Cancel tie the match to a whole element, so
  // that "payment" elsewhere does not count.
  it.each([
    [
      'ar',
      'rtl',
      'مسجد في نزوى',
      ['الدفع في زارفو لينتا', 'المبلغ:', 'رقم البطاقة', 'احفظ هذه البطاقة', 'ادفع', 'إلغاء'],
      ['Zarvo Lenta payment', 'Amount', 'Card number', 'Save this card', '>Pay<', '>Cancel<'],
    ],
    [
      'en',
      'ltr',
      'A mosque in Nizwa',
      ['Zarvo Lenta payment', 'Amount:', 'Card number', 'Save this card', '>Pay<', '>Cancel<'],
      ['الدفع', 'رقم البطاقة', 'ادفع'],
    ],
  ] as const)(
    'a session asked for in %s has its whole checkout page in that language',
    async (lang, dir, title, shown, absent) => {
      const path = await session(
        '/CreatePaymentSession.json.php',
        { listing_id: '1', other_full_name: '', other_phone_number: '', amount: '3' },
        donor2,
        lang,
      );
      const form = (await page(path)).body;
      expect(form).toContain(`<html lang="${lang}" dir="${dir}">`);
      expect(form).toContain(title);
      for (const words of shown) expect(form).toContain(words);
      for (const words of absent) expect(form).not.toContain(words);
      const cancelled = (await submit(path, 'cancel')).body;
      expect(cancelled).toContain(`<html lang="${lang}" dir="${dir}">`);
      // Only the message after the bar is translated. The word before it stays true or false in
      // both languages, because the app reads it as a value.
      expect(ping(cancelled)).toBe(`false|${text('cancelled', lang)}`);
      // The pages keep nothing in the browser: a frame without storage runs them as they are.
      expect(form + cancelled).not.toMatch(/localStorage|sessionStorage|document\.cookie/);
    },
  );

  // The user "0" stands for nobody logged in. The payment is then found by the phone number given,
  // as there is no account to list it under.
  it('lets a guest pay with a phone number (the browser-tab route)', async () => {
    const path = await session(
      '/CreatePaymentSession.json.php',
      {
        listing_id: '8',
        amount: '5',
        fast_donation_phone: '95551234',
        other_full_name: '',
        other_phone_number: '',
      },
      '0',
    );
    await submit(path, 'pay', card);
    expect(t.service.store.guestPaymentsFor('95551234')).toEqual([{ listingId: '8', amount: '5' }]);
  });

  it('reports a cancelled or declined payment as "false" and records nothing', async () => {
    const cancelled = await session(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '5' },
      donor2,
      'ar',
    );
    // Cancelling ends the session at once, so the right card sent afterwards gets a page without
    // an outcome.
    expect(ping((await submit(cancelled, 'cancel')).body)).toBe('false|تم إلغاء عملية الدفع');
    expect(ping((await submit(cancelled, 'pay', card)).body)).toBeUndefined();

    // A declined card reads as a mistyped one, and the third refusal ends the session unpaid.
    const declined = await session(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '5' },
      donor2,
    );
    const refusal =
      'The card was not accepted and no money was taken. Please check the card number, expiry date and CVV, or use another card';
    // Mixes declined cards with a mistyped CVV to show that both count towards the same three
    // tries and get the same wording, so the answer does not tell which of the two it was.
    const tries = [
      { ...card, card_number: DECLINED_CARD },
      { ...card, cvv: '1' },
      { ...card, card_number: DECLINED_CARD },
    ];
    const pages: string[] = [];
    for (const form of tries) pages.push((await submit(declined, 'pay', form)).body);
    expect(pages.slice(0, 2).map(ping)).toEqual([undefined, undefined]);
    for (const body of pages.slice(0, 2)) expect(body).toContain(`role="alert">${refusal}<`);
    // The third refusal reports the failure to the app instead of showing the form again.
    expect(ping(pages[2])).toBe(`false|${refusal}`);
    // Ended: a right card no longer pays it.
    expect(ping((await submit(declined, 'pay', card)).body)).toBeUndefined();
    // One payment and 8000 collected are the starting values, so neither the cancelled session nor
    // the declined one left a trace.
    expect(t.service.store.paymentsFor(t.service.settings.demo2Email)).toHaveLength(1);
    expect(t.service.store.listing('1')?.collected).toBe('8000');
  });

  // Each case is a first try, so the form has to come back with an alert and its Pay button. The
  // wrong number differs from the good one in its last digit alone, which turns the Luhn sum from
  // 80 into 79, no longer a multiple of ten.
  it.each([
    ['a wrong card number', { ...card, card_number: '4242 4242 4242 4241' }],
    ['an expired card', { ...card, expiry: '01/20' }],
    ['a short CVV', { ...card, cvv: '1' }],
    ['no card at all', {}],
  ])('shows the form again with a message for %s', async (_, form) => {
    const path = await session(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '5' },
      donor2,
    );
    const answer = await submit(path, 'pay', form as Record<string, string>);
    expect(ping(answer.body)).toBeUndefined();
    expect(answer.body).toContain('role="alert"');
    expect(answer.body).toMatch(/<button[^>]*>Pay<\/button>/);
  });

  // Each row names the case, the endpoint, the fields and who asks. The words "donor", "donor2",
  // "guest" and "card" are exchanged for real tokens and the card id inside the test, when those
  // exist.
  it.each([
    [
      'an unknown listing',
      '/CreatePaymentSession.json.php',
      { listing_id: '99', amount: '5' },
      'donor',
    ],
    [
      'a completed project',
      '/CreatePaymentSession.json.php',
      { listing_id: '16', amount: '5' },
      'donor',
    ],
    ['a zero amount', '/CreatePaymentSession.json.php', { listing_id: '1', amount: '0' }, 'donor'],
    [
      'a guest without a phone number',
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '5', fast_donation_phone: '' },
      'guest',
    ],
    [
      "another donor's card",
      '/CreatePaymentSessionIntent.json.php',
      { listing_id: '1', amount: '5', payment_method_id: 'card' },
      'donor2',
    ],
    [
      'a guest paying a cart',
      '/CreatePaymentSessionForAll.json.php',
      { listing_id: '', amount: '15' },
      'guest',
    ],
    [
      'an empty cart',
      '/CreatePaymentSessionForAll.json.php',
      { listing_id: '', amount: '0' },
      'donor2',
    ],
    [
      'a cart with an unknown card',
      '/CreatePaymentSessionForAllIntent.json.php',
      { payment_method_id: 'nope', amount: '15' },
      'donor',
    ],
  ] as [string, string, Record<string, string>, string][])(
    'refuses a session for %s',
    async (_, path, fields, who) => {
      const user = { donor, donor2, guest: '0' }[who]!;
      const withCard =
        fields.payment_method_id === 'card' ? { ...fields, payment_method_id: cardId } : fields;
      // Calls the endpoint directly because the session helper expects success. A refusal must
      // carry a message, and an empty additional field so that the app has no address to open.
      const { json } = await t.call(path, withCard, { user });
      expect(json.response.result).toBe('0');
      expect(json.response.message).not.toBe('');
      expect(json.response.additional).toBe('');
    },
  );
});

describe('cart sessions', () => {
  // Opens a session for the first donor's starting cart, worth 15 in total.
  const cartSession = () =>
    session('/CreatePaymentSessionForAll.json.php', { listing_id: '', amount: '15' }, donor);
  const paid = () => t.service.store.paymentsFor(t.service.settings.demoEmail);

  it('pays a cart once, however many sessions were made for it', async () => {
    const before = paid().length;
    // All three are opened before any is paid, so each was made while the cart was still full.
    // What is left to pay must therefore be worked out when paying, not when the session is
    // created.
    const sessions = [await cartSession(), await cartSession(), await cartSession()];
    expect(ping((await submit(sessions[0], 'pay', card)).body)).toMatch(/^true\|/);
    for (const other of sessions.slice(1)) {
      const answer = await submit(other, 'pay', card);
      // A spent session would report nothing at all. This outcome shows that the other sessions
      // are separate and still open, and that they fail because the first payment emptied the
      // cart.
      expect(ping(answer.body)).toBe(
        'false|Nothing is left to pay in this cart, no money was taken',
      );
    }
    // Payments are listed newest first, so the leading entries beyond the earlier count are the
    // new ones. Their sum is 15 once, not 45.
    const added = paid().slice(0, paid().length - before);
    expect(added.reduce((sum, p) => sum + Number(p.amount), 0)).toBe(15);
    expect(t.service.store.listing('9')?.collected).toBe('10');
  });

  it('pays only the entries still in the cart, and no project that has ended', async () => {
    const path = await cartSession();
    // The project ends after the session was opened, so its 10 must drop out of the amount and
    // leave 5 for listing 2.
    t.service.completeListing('9');
    const form = await page(path);
    expect(form.body).toContain('5 OMR');
    expect(ping((await submit(path, 'pay', card)).body)).toMatch(/^true\|/);
    expect(paid()[0]).toMatchObject({ listingId: '2', amount: '5' });
    expect(paid().filter((p) => p.listingId === '9')).toEqual([]);
    // The ended project's entry stays in the cart unpaid. Payment removes the entries it paid for,
    // not the whole cart.
    expect(t.service.store.cartFor(t.service.settings.demoEmail)).toEqual([
      { listingId: '9', amount: '10' },
    ]);

    // An entry taken out of the cart after the form showed: the donor sees the new amount first.
    await t.call(
      '/AddRemoveFromWatchList.json.php',
      { listing_id: '12', amount: '3', action: '1', other_full_name: '', other_phone_number: '' },
      { user: donor },
    );
    const second = await session(
      '/CreatePaymentSessionForAll.json.php',
      { listing_id: '', amount: '3' },
      donor,
    );
    const shown = await page(second);
    expect(shown.body).toContain('3 OMR');
    // The form carries the amount it showed in a hidden field. Sending it back lets the service
    // notice that the cart has changed since.
    const expected = /name="expected" value="(\d+)"/.exec(shown.body)![1];
    await t.call(
      '/AddRemoveFromWatchList.json.php',
      { listing_id: '12', amount: '0', action: '2' },
      { user: donor },
    );
    // With listing 12 removed only the ended project is left in the cart, so there is nothing
    // payable and the session reports failure. When something payable remains, the donor is asked
    // to look again instead, as the next test shows.
    const changed = await submit(second, 'pay', { ...card, expected });
    expect(ping(changed.body)).toBe(
      'false|Nothing is left to pay in this cart, no money was taken',
    );
  });

  it('asks the donor to look again when the cart changed while the form was open', async () => {
    const path = await cartSession();
    const expected = /name="expected" value="(\d+)"/.exec((await page(path)).body)![1];
    // The hidden amount is in baisa, 1000 to the rial, so a cart of 15 rials reads 15000.
    expect(expected).toBe('15000');
    await t.call(
      '/AddRemoveFromWatchList.json.php',
      { listing_id: '2', amount: '0', action: '2' },
      { user: donor },
    );
    // Removing listing 2 takes 5 off, so the form's 15000 no longer matches the 10000 now due. No
    // payment is made and no outcome goes to the app, because the donor can still go on.
    const answer = await submit(path, 'pay', { ...card, expected });
    expect(ping(answer.body)).toBeUndefined();
    expect(answer.body).toContain(
      'Your cart changed while this page was open: the amount is now 10 OMR. Please check it and pay again.',
    );
    // The new form holds the new amount, so sending it again with 10000 matches the cart and pays
    // the remaining entry.
    expect(answer.body).toContain('name="expected" value="10000"');
    expect(ping((await submit(path, 'pay', { ...card, expected: '10000' })).body)).toMatch(
      /^true\|/,
    );
    expect(paid()[0]).toMatchObject({ listingId: '9', amount: '10' });
  });

  it('lets a session expire after 30 minutes', async () => {
    const path = await session(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '5' },
      donor2,
    );
    // Tests both sides of the limit: at 29 minutes the form still works, and one minute and one
    // millisecond later, just past 30 minutes, it does not.
    clock.advance(29 * 60_000);
    expect((await page(path)).body).toMatch(/<button[^>]*>Pay<\/button>/);
    clock.advance(60_000 + 1);
    const late = await submit(path, 'pay', card);
    expect(ping(late.body)).toBe(
      'false|This payment session has expired, no money was taken. Please start the payment again',
    );
    // Opening the page gives the same outcome as paying, so a donor who only reloads learns of the
    // expiry too.
    expect(ping((await page(path)).body)).toBe(
      'false|This payment session has expired, no money was taken. Please start the payment again',
    );
    expect(t.service.store.paymentsFor(t.service.settings.demo2Email)).toHaveLength(1);
  });
});

describe('the card form as Fastify checks it', () => {
  // Takes the body as ready-made text, since the object that submit expects cannot hold the same
  // field twice.
  const post = (path: string, payload: string) =>
    t.service.app.inject({
      method: 'POST',
      url: `${path}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
  const good = new URLSearchParams(card).toString();
  const refusal = text('cardRefused', 'en');

  // These bodies fail on their shape and not on the card: a field repeated, or a value of 65
  // characters. Each is otherwise the good card, so the refusal can only come from the added part.
  it.each([
    ['the card number given twice', `${good}&card_number=4242424242424242`],
    ['a CVV far longer than any', `${good.replace('cvv=123', `cvv=${'1'.repeat(65)}`)}`],
    ['the amount shown given twice', `${good}&expected=5000&expected=5000`],
    ['a field the page never sends, far too long', `${good}&note=${'x'.repeat(65)}`],
  ])(
    'refuses %s as it refuses a card: the form again, one of the three tries',
    async (_, payload) => {
      const path = await session(
        '/CreatePaymentSession.json.php',
        { listing_id: '1', amount: '5' },
        donor2,
      );
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await post(path, payload));
      for (const answer of answers) {
        // By default Fastify answers a failed body check with status 400 and JSON. A donor in a
        // browser needs a page, so the status and content type are checked for each of the three
        // answers.
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      }
      for (const answer of answers.slice(0, 2)) {
        expect(ping(answer.body)).toBeUndefined();
        expect(answer.body).toContain(`role="alert">${refusal}<`);
        expect(answer.body).toMatch(/<button[^>]*>Pay<\/button>/);
      }
      // As with a declined card, the third refusal ends the session and tells the app, and the
      // donor keeps just the one earlier payment.
      expect(ping(answers[2].body)).toBe(`false|${refusal}`);
      expect(t.service.store.paymentsFor(t.service.settings.demo2Email)).toHaveLength(1);
    },
  );

  it("answers a form far too large with a page in the session's language, not JSON", async () => {
    const path = await session(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '5' },
      donor2,
      'ar',
    );
    // The note alone is 70 times 1024, or 71680 characters, which is above the 64 KB named in the
    // message.
    const answer = await post(path, `${good}&note=${'x'.repeat(70 * 1024)}`);
    expect(answer.statusCode).toBe(413);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    // The session was opened in Arabic, so the direction and the text show that the error page
    // looked up the session even though the body was rejected.
    expect(answer.body).toContain('dir="rtl"');
    expect(answer.body).toContain(text('tooLarge', 'ar', { kb: 64 }));
    // Nothing was tried: the right card still pays.
    expect(ping((await submit(path, 'pay', card)).body)).toMatch(/^true\|/);
  });
});

describe('unknown sessions', () => {
  // Opening and paying both answer 404 for an id that was never given out, unlike an expired
  // session, which still has a page to explain itself.
  it('shows no page for an unknown session', async () => {
    expect((await page('/checkout/ps_nothing')).statusCode).toBe(404);
    expect((await submit('/checkout/ps_nothing', 'pay', card)).statusCode).toBe(404);
  });
});

describe('sessions asked for in bulk', () => {
  const MINUTE = 60_000;
  // Uses the plain call because some of these requests are meant to be refused. The client address
  // is passed in, since the limits count by phone number and by client.
  const guestSession = (phone: string, amount: string, client: string) =>
    t.call(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount, fast_donation_phone: phone },
      { client },
    );
  const limited = 'Too many payments were started, please try again in 60 minutes';

  it('gives one number 20 sessions an hour and one client 80, then tells them to wait', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 21; i++) {
      // The amount changes each time, as an identical request within a minute would be given the
      // earlier session and no new one would be counted.
      answers.push((await guestSession('95550000', `${i + 1}`, '10.0.20.1')).json.response.message);
    }
    expect(answers.slice(0, 20)).toEqual(Array(20).fill('Payment session created'));
    expect(answers[20]).toBe(limited);
    // Sixty different numbers bring this client from 20 sessions to its limit of 80. The refused
    // 21st request must not count, or the last of these would be turned away.
    for (let i = 0; i < 60; i++) {
      const { json } = await guestSession(`9555${String(1000 + i)}`, '1', '10.0.20.1');
      expect(json.response.result).toBe('1');
    }
    // A number not used before is refused for this client but accepted from another, so the
    // client's limit is what stopped it and the refusal did not use up the number.
    expect((await guestSession('95559999', '1', '10.0.20.1')).json.response.message).toBe(limited);
    expect((await guestSession('95559999', '1', '10.0.20.2')).json.response.result).toBe('1');
    // After a full hour both the number and the client that had reached their limits can start
    // sessions again.
    clock.advance(60 * MINUTE);
    expect((await guestSession('95550000', '1', '10.0.20.1')).json.response.result).toBe('1');
  });

  it('deletes an open session a day after it expired', async () => {
    const path = await session(
      '/CreatePaymentSession.json.php',
      { listing_id: '1', amount: '2' },
      donor2,
    );
    // One minute past the expiry the session is still kept, and its page explains what happened.
    clock.advance(31 * MINUTE);
    expect(ping((await page(path)).body)).toMatch(/^false\|This payment session has expired/);
    clock.advance(24 * 60 * MINUTE);
    await session('/CreatePaymentSession.json.php', { listing_id: '1', amount: '3' }, donor2);
    // The session is now a day and a minute past its expiry. The 404 tells a deleted session from
    // an expired one, which would still answer with its message.
    expect((await page(path)).statusCode).toBe(404);
  });

  it('gives a second tap within a minute the session of the first, and nothing else', async () => {
    const fields = { listing_id: '1', amount: '4' };
    const first = await session('/CreatePaymentSession.json.php', fields, donor2);
    clock.advance(30_000);
    expect(await session('/CreatePaymentSession.json.php', fields, donor2)).toBe(first);
    // Each request changes one thing, the amount, the listing or the donor, and each must get a
    // session of its own. Together with the first that makes four different addresses.
    const others = [
      await session('/CreatePaymentSession.json.php', { ...fields, amount: '5' }, donor2),
      await session('/CreatePaymentSession.json.php', { ...fields, listing_id: '2' }, donor2),
      await session('/CreatePaymentSession.json.php', fields, donor),
    ];
    expect(new Set([first, ...others]).size).toBe(4);
    expect(ping((await submit(first, 'pay', card)).body)).toMatch(/^true\|/);
    // Paid, it is not given out again.
    expect(await session('/CreatePaymentSession.json.php', fields, donor2)).not.toBe(first);
    // The session for 5 was never paid, so only the time passed, more than a minute, can be the
    // reason that the same request now gets a new one.
    clock.advance(61_000);
    const late = await session(
      '/CreatePaymentSession.json.php',
      { ...fields, amount: '5' },
      donor2,
    );
    expect(late).not.toBe(others[0]);
  });
});
