import type { Db } from './db';

/** A payment a test adds: the listing given to, rials as text ("12.5"), "yyyy-MM-dd HH:mm:ss". */
export interface ExtraPayment {
  listingId: string;
  amount: string;
  paidAt: string;
}

/** Adds past payments for the donor with this e-mail; throws when there is no such donor. */
export function addPayments(db: Db, email: string, payments: ExtraPayment[]): void {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: string } | undefined;
  if (!user) throw new Error(`no donor ${email}`);
  const insert = db.prepare(
    'INSERT INTO payments (user_id, listing_id, amount_baisa, paid_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const payment of payments) {
      insert.run(
        user.id,
        payment.listingId,
        Math.round(Number(payment.amount) * 1000),
        payment.paidAt,
      );
    }
  })();
}
