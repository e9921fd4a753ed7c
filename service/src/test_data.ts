import type { Db } from './db';
import { rowReader, selectAll, selectOne } from './rows';

/** A payment a test adds: the listing given to, rials as text ("12.5"), "yyyy-MM-dd HH:mm:ss". */
export interface ExtraPayment {
  listingId: string;
  amount: string;
  paidAt: string;
}

/** Adds past payments for the donor with this e-mail; throws when there is no such donor. */
export function addPayments(db: Db, email: string, payments: ExtraPayment[]): void {
  const user = selectOne(
    db,
    rowReader('donor id', { id: 'text' }),
    'SELECT id FROM users WHERE email = ?',
    email,
  );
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

/**
 * Adds `count` active projects to a category, copies of its first active one (same pictures and
 * sums) titled with their number after the copied title: "… 1" to "… count", in that order
 * after the category's own. Returns the new ids in order.
 */
export function addListings(db: Db, categoryId: string, count: number): string[] {
  const template = selectOne(
    db,
    rowReader('template project', { id: 'text' }),
    "SELECT id FROM listings WHERE category_id = ? AND status = 'active' ORDER BY position LIMIT 1",
    categoryId,
  );
  if (!template) throw new Error(`no active project in category ${categoryId}`);
  const { position: last } = selectOne(
    db,
    rowReader('last position', { position: 'integer' }),
    'SELECT MAX(position) AS position FROM listings',
  )!;
  const files = selectAll(
    db,
    rowReader('listing file', { position: 'integer', file_name: 'text' }),
    'SELECT position, file_name FROM listing_files WHERE listing_id = ?',
    template.id,
  );
  // Every other column is copied as it stands, whatever columns the table has.
  const OWN = ['id', 'position', 'title_en', 'title_ar'];
  const copied = selectAll(
    db,
    rowReader('listing column', { name: 'text' }),
    "SELECT name FROM pragma_table_info('listings') ORDER BY cid",
  )
    .map((column) => column.name)
    .filter((name) => !OWN.includes(name));
  const insert = db.prepare(
    `INSERT INTO listings (${[...OWN, ...copied].join(', ')})
     SELECT ?, ?, title_en || ' ' || ?, title_ar || ' ' || ?${copied.map((name) => `, ${name}`).join('')}
       FROM listings WHERE id = ?`,
  );
  const insertFile = db.prepare(
    'INSERT INTO listing_files (listing_id, position, file_name) VALUES (?, ?, ?)',
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let n = 1; n <= count; n += 1) {
      const id = `${categoryId}-extra-${n}`;
      insert.run(id, last + n, String(n), String(n), template.id);
      for (const file of files) insertFile.run(id, file.position, file.file_name);
      ids.push(id);
    }
  })();
  return ids;
}
