/*
 * Checks that payments and projects added straight to the database show up in the answers of the
 * real endpoints, and that a reset takes them away again. Each test adds data through the running
 * service, reads it back by calling endpoints, then resets and reads once more.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from './test_service';

const t = useTestService();

describe('payments added by tests', () => {
  it('join the donor’s record, name their project, and go with a reset', async () => {
    const email = t.service.settings.demo2Email;
    // Given oldest first on purpose: the record must list the later payment first. The sums are
    // stored as 7,250 and 3,000 baisa, and together make the 10.25 expected below.
    t.service.addPayments(email, [
      { listingId: '8', amount: '7.25', paidAt: '2024-03-05 10:00:00' },
      { listingId: '1', amount: '3', paidAt: '2024-03-06 11:30:00' },
    ]);
    // Logs in on each call, because a reset drops the sessions and a token from before it would no
    // longer serve.
    const record = async () =>
      t.call(
        '/GetMyPaymentsList.json.php',
        {
          hits: '10',
          pageNo: '1',
          from_date: '2024-03-01 00:00:00',
          to_date: '2024-03-31 23:59:59',
        },
        { user: await t.login(email) },
      );
    const { json } = await record();
    expect(json.response.additional).toBe('10.25');
    expect(json.paymentsListings).toEqual([
      expect.objectContaining({
        enroller_date: '2024-03-06 11:30',
        listing_title_en: 'A mosque in Nizwa',
      }),
      expect.objectContaining({ amount: '7.25', listing_title_ar: 'بئر في إبراء' }),
    ]);
    // The donor is looked up before anything is inserted, so even an empty list of payments throws
    // for an unknown e-mail.
    expect(() => t.service.addPayments('nobody@example.com', [])).toThrow();

    t.service.reset();
    expect((await record()).json.paymentsListings).toEqual([]);
  });
});

describe('projects added by tests', () => {
  it('follow the category’s own in order, numbered, open, and go with a reset', async () => {
    const listed = async () =>
      (await t.call('/GetCategoryListingsActive.json.php', { cat_id: '4', sub_cat_id: '' })).json
        .listings as Array<{ listing_id: string; title_en: string }>;
    const before = await listed();
    // The ids run from '4-extra-1' to '4-extra-300'. Positions continue from the highest of all
    // categories, which puts the copies after the category's own.
    const ids = t.service.addListings('4', 300);
    const after = await listed();
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length).map((l) => l.listing_id)).toEqual(ids);
    expect(after.at(-1)!.title_en).toBe(`${before[0].title_en} 300`);
    const details = await t.call('/ListingDetails.json.php', { listing_id: ids.at(-1)! });
    expect(details.json.response.result).toBe('1');
    // A copy in every other respect: what the details page shows but the id and the titles.
    const shown = async (id: string) => {
      const { json } = await t.call('/ListingDetails.json.php', { listing_id: id });
      const [listing] = json.listingsDetials as Record<string, unknown>[];
      return Object.fromEntries(
        Object.entries(listing).filter(([key]) => !/^(listing_)?id$|title/.test(key)),
      );
    };
    // The last copy is compared with the category's first project, the one addListings copies
    // from.
    expect(await shown(ids.at(-1)!)).toEqual(await shown(before[0].listing_id));
    expect(() => t.service.addListings('no-such-category', 1)).toThrow();

    t.service.reset();
    expect(await listed()).toEqual(before);
  });
});
