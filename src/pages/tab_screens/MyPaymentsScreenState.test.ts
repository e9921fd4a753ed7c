import { describe, expect, it } from 'vitest';
import { User } from '#/models/user';
import { envelope, fakeService } from '#/pages/account_fakes';
import { _MyPaymentsScreenState, parsePickedDay } from './MyPaymentsScreenState';

const payment = (n: number) => ({
  id: String(n),
  listing_id: '1',
  enroller_date: `2024-03-0${(n % 9) + 1} 10:00:00`,
  cat_title_en: `Cat ${n}`,
  cat_title_ar: `فئة ${n}`,
  user_id: '5',
  amount: String(n),
});
const page = (from: number, count: number, total = '100') =>
  envelope(
    '1',
    '',
    { paymentsListings: Array.from({ length: count }, (_, i) => payment(from + i)) },
    total,
  );

function makePayments(now = new Date(2025, 0, 15, 0, 0, 0)) {
  const service = fakeService();
  const user = Object.assign(new User(), { userId: '5' });
  const state = new _MyPaymentsScreenState({
    call: service.call,
    currentUser: () => user,
    now: () => now,
  });
  return { service, state };
}

describe('donation record dates', () => {
  it.each([
    ['the middle of a month', new Date(2025, 0, 15, 0, 0, 0), '2025-01-15'],
    ['a leap day', new Date(2028, 1, 29, 12, 0, 0), '2028-02-29'],
    ["the year's last moment", new Date(2027, 11, 31, 23, 59, 59), '2027-12-31'],
    ["the year's first moment", new Date(2028, 0, 1, 0, 0, 0), '2028-01-01'],
    ["a month's last day", new Date(2027, 3, 30, 18, 30, 0), '2027-04-30'],
  ])(
    'starts on today for both fields, sent as the whole day on a 24-hour clock: %s',
    async (_, now, day) => {
      const { state, service } = makePayments(now);
      expect([state.fromDateText, state.toDateText]).toEqual([day, day]);
      service.reply(page(1, 0));
      await state.loadNextPage();
      expect(service.calls[0].params).toEqual({
        hits: '10',
        pageNo: '1',
        from_date: `${day} 00:00:00`,
        to_date: `${day} 23:59:59`,
      });
    },
  );

  it('shows a picked day in its field and sends it from 00:00:00 or to 23:59:59', () => {
    const { state } = makePayments();
    state.selectDateShowDatePicker('1');
    expect(state.picking).toBe('1');
    state.datePicked('1', new Date(2024, 2, 5));
    state.datePicked('2', new Date(2024, 11, 31));
    expect(state.picking).toBeUndefined();
    expect([state.fromDateText, state.from_date]).toEqual(['2024-03-05', '2024-03-05 00:00:00']);
    expect([state.toDateText, state.to_date]).toEqual(['2024-12-31', '2024-12-31 23:59:59']);
  });

  it('lets the To field take the day just picked for From; each field keeps its own day', () => {
    const { state } = makePayments();
    state.datePicked('1', new Date(2024, 2, 5));
    state.datePicked('2', new Date(2024, 2, 5));
    expect(state.to_date).toBe('2024-03-05 23:59:59');
    state.selectDateShowDatePicker('1');
    expect(state.pickerDay()).toEqual(new Date(2024, 2, 5));
  });

  it('changes nothing on a cancelled picker, and does not reload on a pick', () => {
    const { state, service } = makePayments();
    state.selectDateShowDatePicker('2');
    state.pickerDismissed();
    state.datePicked('2', undefined);
    expect([state.toDateText, state.to_date]).toEqual(['2025-01-15', '2025-01-15 23:59:59']);
    state.datePicked('2', new Date(2024, 1, 1));
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T13:45:00', new Date(2024, 2, 5)],
    [['2200-01-01'], new Date(2200, 0, 1)],
    [undefined, undefined],
    ['05/03/2024', undefined],
  ])('reads the picker value %j', (value, day) => {
    expect(parsePickedDay(value)).toEqual(day);
  });
});

describe('donation record pages', () => {
  it('asks for page after page of 10 and stops after a short page', async () => {
    const { state, service } = makePayments();
    service.reply(page(1, 10, '10'), page(11, 9, '19'));
    await state.loadNextPage();
    expect([state.rows.length, state.hasMorePages]).toEqual([10, true]);
    await state.loadNextPage();
    await state.loadNextPage();
    expect(service.calls.map((c) => c.params.pageNo)).toEqual(['1', '2']);
    expect([state.rows.length, state.myDonates.length, state.hasMorePages]).toEqual([19, 9, false]);
    expect(state.rows[10].getCategoryTitle('en')).toBe('Cat 11');
    expect(state.total).toBe('19');
  });

  it('sends one request while a page is loading', async () => {
    const { state, service } = makePayments();
    const first = state.loadNextPage();
    await state.loadNextPage();
    expect(service.calls).toHaveLength(1);
    await service.respond(page(1, 3));
    await first;
  });

  it.each([['before', 'oldest'] as const, ['after', 'newest'] as const])(
    'starts again from page 1 with the new dates on Search, dropping a page answered %s the new one',
    async (_, first) => {
      const { state, service } = makePayments();
      service.reply(page(1, 10));
      await state.loadNextPage();
      const late = state.loadNextPage();
      state.datePicked('1', new Date(2024, 0, 1));
      const searched = state.search();
      expect(state.rows).toEqual([]);
      const stale = page(11, 10, 'stale');
      const fresh = page(100, 2, '7');
      if (first === 'oldest') {
        await service.respond(stale);
        await service.respond(fresh);
      } else {
        await service.respond(fresh, 'newest');
        await service.respond(stale);
      }
      await Promise.all([late, searched]);
      expect(service.calls.map((c) => [c.params.pageNo, c.params.from_date])).toEqual([
        ['1', '2025-01-15 00:00:00'],
        ['2', '2025-01-15 00:00:00'],
        ['1', '2024-01-01 00:00:00'],
      ]);
      expect(state.rows.map((r) => r.amount)).toEqual(['100', '101']);
      expect([state.total, state.myDonates.length]).toEqual(['7', 2]);
    },
  );

  it('sends nothing for a guest, whether the page opens or Search is pressed', async () => {
    const service = fakeService();
    const state = new _MyPaymentsScreenState({
      call: service.call,
      currentUser: () => undefined,
      now: () => new Date(2025, 0, 15),
    });
    service.reply(page(1, 0), page(1, 0));
    await state.loadNextPage();
    await state.search();
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['no envelope', undefined, ''],
    ['an answer without the list', envelope('0', 'Error', {}, '0.000'), '0.000'],
    ['an unreadable row', envelope('1', '', { paymentsListings: [{ amount: 5 }] }, '5'), '5'],
  ])('ends the list with no rows after %s', async (_, answer, total) => {
    const { state, service } = makePayments();
    service.reply(answer);
    await state.loadNextPage();
    expect([state.rows, state.hasMorePages, state.firstPageDone, state.total]).toEqual([
      [],
      false,
      true,
      total,
    ]);
  });
});
