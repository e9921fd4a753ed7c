/*
 * Reads the service's database directly with SQL, so that a test can compare what an endpoint
 * stored with what it answered. Each call runs its query anew and keeps nothing, so a result
 * reflects the data at that moment, a reset included. Donor reads match the e-mail exactly as
 * given, with no trimming or change of case. Sums are stored as whole baisa and leave here as
 * rials in text. A single read that finds no row gives undefined, a list read an empty array.
 */
import type { Db } from './db';
import { formatRials } from './money';
import { rowReader, selectAll, selectOne } from './rows';

/** Read-only views of the service's data, for tests and checks. */
export interface StoreReader {
  /** The user's id, or undefined. */
  userId(email: string): string | undefined;
  /**
   * The mobile number and source type come back as stored, and undefined means that no user has
   * this e-mail.
   */
  user(
    email: string,
  ): { id: string; email: string; mobile: string; registerSourceTypeId: string } | undefined;
  /** Payments of a donor, newest first, amounts in rials as texts. */
  paymentsFor(
    email: string,
  ): { listingId: string; amount: string; paidAt: string; cardId: string | null }[];
  /** Payments made by guests with this phone number. */
  guestPaymentsFor(phone: string): { listingId: string; amount: string }[];
  /**
   * Oldest entry first; an unknown e-mail and an empty cart both give an empty array.
   */
  cartFor(email: string): { listingId: string; amount: string }[];
  cardsFor(email: string): { id: string; last4: string; nickname: string }[];
  /** The collected figures of a listing, in rials. */
  listing(
    id: string,
  ): { collected: string; target: string; donors: number; status: string } | undefined;
}

export function createStoreReader(db: Db): StoreReader {
  // A constant outside the returned object, since the SQL row has to be unwrapped to its bare id;
  // the optional chaining turns a missing row into undefined.
  const userId = (email: string) =>
    selectOne(
      db,
      rowReader('donor id', { id: 'text' }),
      'SELECT id FROM users WHERE email = ?',
      email,
    )?.id;
  return {
    userId,
    user(email) {
      const row = selectOne(
        db,
        rowReader('donor', {
          id: 'text',
          email: 'text',
          mobile: 'text',
          register_source_type_id: 'text',
        }),
        'SELECT id, email, mobile, register_source_type_id FROM users WHERE email = ?',
        email,
      );
      // A missing row passes through `&&` as undefined; a found one has its column name changed to
      // the camel-case property.
      return (
        row && {
          id: row.id,
          email: row.email,
          mobile: row.mobile,
          registerSourceTypeId: row.register_source_type_id,
        }
      );
    },
    // The join on the user leaves out guest payments, whose user_id is null. Payments with the
    // same paid_at come with the higher id first, so the order is fixed even within one second.
    paymentsFor(email) {
      const rows = selectAll(
        db,
        rowReader('payment', {
          listing_id: 'text',
          amount_baisa: 'integer',
          paid_at: 'text',
          card_id: 'text?',
        }),
        `SELECT p.listing_id, p.amount_baisa, p.paid_at, p.card_id FROM payments p JOIN users u ON u.id = p.user_id
           WHERE u.email = ? ORDER BY p.paid_at DESC, p.id DESC`,
        email,
      );
      return rows.map((r) => ({
        listingId: r.listing_id,
        amount: formatRials(r.amount_baisa),
        paidAt: r.paid_at,
        cardId: r.card_id,
      }));
    },
    // Only payments without a user count, so one made by a signed-in donor does not appear here.
    // Unlike a donor's payments, these run by ascending id.
    guestPaymentsFor(phone) {
      const rows = selectAll(
        db,
        rowReader('guest payment', { listing_id: 'text', amount_baisa: 'integer' }),
        'SELECT listing_id, amount_baisa FROM payments WHERE user_id IS NULL AND guest_phone = ? ORDER BY id',
        phone,
      );
      return rows.map((r) => ({ listingId: r.listing_id, amount: formatRials(r.amount_baisa) }));
    },
    // Entries added at the same moment are told apart by rowid, which keeps the order stable from
    // call to call.
    cartFor(email) {
      const rows = selectAll(
        db,
        rowReader('cart entry', { listing_id: 'text', amount_baisa: 'integer' }),
        'SELECT c.listing_id, c.amount_baisa FROM cart c JOIN users u ON u.id = c.user_id WHERE u.email = ? ORDER BY c.added_at, c.rowid',
        email,
      );
      return rows.map((r) => ({ listingId: r.listing_id, amount: formatRials(r.amount_baisa) }));
    },
    // The columns already bear the property names and hold no sums, so the rows go out without
    // mapping.
    cardsFor(email) {
      return selectAll(
        db,
        rowReader('card', { id: 'text', last4: 'text', nickname: 'text' }),
        'SELECT c.id, c.last4, c.nickname FROM cards c JOIN users u ON u.id = c.user_id WHERE u.email = ? ORDER BY c.created_at, c.rowid',
        email,
      );
    },
    // The figures come from the listing's own row and are not added up from payments. Status is
    // not filtered, so a completed listing is found too; donors stays a number while both sums
    // become text.
    listing(id) {
      const row = selectOne(
        db,
        rowReader('listing figures', {
          collected_baisa: 'integer',
          target_baisa: 'integer',
          donors: 'integer',
          status: 'text',
        }),
        'SELECT collected_baisa, target_baisa, donors, status FROM listings WHERE id = ?',
        id,
      );
      return (
        row && {
          collected: formatRials(row.collected_baisa),
          target: formatRials(row.target_baisa),
          donors: row.donors,
          status: row.status,
        }
      );
    },
  };
}
