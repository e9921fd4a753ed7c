/*
 * Answers questions about stored donors, payments, carts, cards and listings with plain SELECTs on
 * the database handle it is given. Each call runs its query afresh and nothing is cached, so a
 * result shows the rows as they stand at that moment, also after a reset. Amounts are held as
 * whole baisa and leave here as rial texts made by formatRials. A lookup of one row gives
 * undefined when nothing matches, while a list comes back empty.
 */
import type { Db } from './db';
import { formatRials } from './money';

/** Read-only views of the service's data, for tests and checks. */
export interface StoreReader {
  /** The user's id, or undefined. */
  userId(email: string): string | undefined;
  user(
    email: string,
  ): { id: string; email: string; mobile: string; registerSourceTypeId: string } | undefined;
  /** Payments of a donor, newest first, amounts in rials as texts. */
  paymentsFor(
    email: string,
  ): { listingId: string; amount: string; paidAt: string; cardId: string | null }[];
  /** Payments made by guests with this phone number. */
  guestPaymentsFor(phone: string): { listingId: string; amount: string }[];
  cartFor(email: string): { listingId: string; amount: string }[];
  cardsFor(email: string): { id: string; last4: string; nickname: string }[];
  /** The collected figures of a listing, in rials. */
  listing(
    id: string,
  ): { collected: string; target: string; donors: number; status: string } | undefined;
}

/**
 * The handle stays the caller's: nothing here closes it, and startService does so in its own
 * close.
 */
export function createStoreReader(db: Db): StoreReader {
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined)
      ?.id;
  return {
    userId,
    user(email) {
      const row = db
        .prepare('SELECT id, email, mobile, register_source_type_id FROM users WHERE email = ?')
        .get(email) as
        { id: string; email: string; mobile: string; register_source_type_id: string } | undefined;
      return (
        row && {
          id: row.id,
          email: row.email,
          mobile: row.mobile,
          registerSourceTypeId: row.register_source_type_id,
        }
      );
    },
    // The join on user_id leaves guest payments out, as theirs is null. paid_at is text with the
    // largest unit first, so sorting it as text sorts by time; the id settles payments of the same
    // second.
    paymentsFor(email) {
      const rows = db
        .prepare(
          `SELECT p.listing_id, p.amount_baisa, p.paid_at, p.card_id FROM payments p JOIN users u ON u.id = p.user_id
           WHERE u.email = ? ORDER BY p.paid_at DESC, p.id DESC`,
        )
        .all(email) as {
        listing_id: string;
        amount_baisa: number;
        paid_at: string;
        card_id: string | null;
      }[];
      return rows.map((r) => ({
        listingId: r.listing_id,
        amount: formatRials(r.amount_baisa),
        paidAt: r.paid_at,
        cardId: r.card_id,
      }));
    },
    // The null check keeps out a payment tied to an account even if it carries this phone number.
    // Rows come in ascending id, not newest first as in paymentsFor.
    guestPaymentsFor(phone) {
      const rows = db
        .prepare(
          'SELECT listing_id, amount_baisa FROM payments WHERE user_id IS NULL AND guest_phone = ? ORDER BY id',
        )
        .all(phone) as { listing_id: string; amount_baisa: number }[];
      return rows.map((r) => ({ listingId: r.listing_id, amount: formatRials(r.amount_baisa) }));
    },
    cartFor(email) {
      const rows = db
        .prepare(
          'SELECT c.listing_id, c.amount_baisa FROM cart c JOIN users u ON u.id = c.user_id WHERE u.email = ? ORDER BY c.added_at, c.rowid',
        )
        .all(email) as { listing_id: string; amount_baisa: number }[];
      return rows.map((r) => ({ listingId: r.listing_id, amount: formatRials(r.amount_baisa) }));
    },
    // Rows are returned unmapped because the column names already match the properties. The cast
    // checks nothing at run time, so a renamed column needs an alias here.
    cardsFor(email) {
      return db
        .prepare(
          'SELECT c.id, c.last4, c.nickname FROM cards c JOIN users u ON u.id = c.user_id WHERE u.email = ? ORDER BY c.created_at, c.rowid',
        )
        .all(email) as { id: string; last4: string; nickname: string }[];
    },
    // The figures come from the listing's own columns and are not summed from payments.
    listing(id) {
      const row = db
        .prepare('SELECT collected_baisa, target_baisa, donors, status FROM listings WHERE id = ?')
        .get(id) as
        | { collected_baisa: number; target_baisa: number; donors: number; status: string }
        | undefined;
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
