/*
 * Answers the calls around giving: a donor's cart, past payments and their totals, saved cards,
 * and the opening of payment sessions. Handlers read text fields from the call context, check them
 * and end in ok or a refusal; requireUser guards what needs a signed-in donor. Amounts stay whole
 * baisa inside and become rial text on the way out. The readers of the amount and the other person
 * return either a value or a finished Answer, which the caller must test for and pass on.
 * Single-listing and cart sessions both end in createSession, which stores session and items
 * together and answers with the checkout address.
 */
import { rowReader, selectAll, selectOne } from './rows';
import { categoryRows, listingById } from './catalogue';
import { localDateTime, type Db } from './db';
import {
  field,
  ok,
  pageOf,
  refuse,
  refuseWith,
  requireUser,
  type Answer,
  type CallContext,
  type Endpoints,
  type Fields,
} from './endpoint';
import { isPlainName, normaliseMobile } from './input';
import { CLIENT_FACTOR } from './limits';
import { duration } from './messages';
import { readDonationAmount } from '../../src/models/donation_amount';
import { formatRials } from './money';
import { makeId } from './passwords';
import type { FormOf } from './schemas';

/** The "amount" field in baisa, or the refusal of it, by the rule the app checks first. */
function readAmount(ctx: CallContext<Fields<'amount'>>): number | Answer {
  // Too large is told apart from every other fault because its message names the cap: with a cap
  // of 10000, "10000.001" gets that message, while "1e3" or "2.1234" gets the general one.
  const reading = readDonationAmount(field(ctx, 'amount'), ctx.settings.maxAmount);
  if (reading.fault === 'tooLarge') {
    return refuseWith(ctx, 'amountTooLarge', { max: ctx.settings.maxAmount });
  }
  return reading.fault ? refuse(ctx, 'badAmount') : reading.baisa;
}

/** The other person a donation is made for (both may be empty), or the refusal of them. */
function readOtherPerson(
  ctx: CallContext<Fields<'other_full_name' | 'other_phone_number'>>,
): { other_full_name: string; other_phone_number: string } | Answer {
  const name = field(ctx, 'other_full_name').trim();
  const phone = field(ctx, 'other_phone_number').trim();
  // The name is tested after trimming, and the trimmed form is what gets stored: " Maryam "
  // becomes "Maryam".
  if (!isPlainName(name)) return refuse(ctx, 'badName');
  // A blank number means that none was given and skips the check. Otherwise the number is reduced
  // to one form, "+968 9111 2222" to "91112222", and undefined marks one that cannot be read. The
  // test below must therefore compare with undefined, since '' is a valid result.
  const number = phone ? normaliseMobile(phone) : '';
  if (number === undefined) return refuse(ctx, 'badOtherPhone');
  return { other_full_name: name, other_phone_number: number };
}

/**
 * Tells a refusal from a value by its "result" key. An amount is a number and fails the first
 * test; an object returned by a reader must not have a key of that name, or it would be taken for
 * an Answer.
 */
const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && 'result' in value;

/**
 * These names must match the columns that cartRows selects. CartRow is derived from the list, so a
 * change here changes the type as well.
 */
const readCart = rowReader('cart', {
  listing_id: 'text',
  amount_baisa: 'integer',
  other_full_name: 'text',
  other_phone_number: 'text',
  title_en: 'text',
  title_ar: 'text',
});
type CartRow = ReturnType<typeof readCart>;

/**
 * Entries come in the order they were added, with rowid deciding between two of the same time. The
 * join leaves out an entry whose listing no longer exists, so such an entry is neither shown nor
 * summed nor paid for.
 */
function cartRows(db: Db, userId: string): CartRow[] {
  return selectAll(
    db,
    readCart,
    `SELECT c.listing_id, c.amount_baisa, c.other_full_name, c.other_phone_number, l.title_en, l.title_ar
       FROM cart c JOIN listings l ON l.id = c.listing_id WHERE c.user_id = ? ORDER BY c.added_at, c.rowid`,
    userId,
  );
}

const readCard = rowReader('card', {
  id: 'text',
  bin: 'text',
  last4: 'text',
  brand: 'text',
  expiry_month: 'text',
  expiry_year: 'text',
  nickname: 'text',
  card_type: 'text',
});
type CardRow = ReturnType<typeof readCard>;

/**
 * Shows the first six and last four digits: bin "424242" with last4 "4242" gives "4242 42** ****
 * 4242".
 */
export function maskedCard(card: { bin: string; last4: string }): string {
  return `${card.bin.slice(0, 4)} ${card.bin.slice(4, 6)}** **** ${card.last4}`;
}

/**
 * The columns are copied one by one, so a column added to the cards table does not reach the app
 * by itself. The brand is lower-cased for the image name, which makes the files in uploads/brands
 * depend on lower-case names.
 */
function cardJson(ctx: CallContext, card: CardRow): Record<string, string> {
  return {
    id: card.id,
    bin: card.bin,
    masked_card: maskedCard(card),
    expiry_month: card.expiry_month,
    expiry_year: card.expiry_year,
    nickname: card.nickname,
    brand: card.brand,
    brand_img: `${ctx.origin}/uploads/brands/${card.brand.toLowerCase()}.svg`,
    card_type: card.card_type,
  };
}

/**
 * The owner is part of the condition, so another donor's card gives undefined just as an unknown
 * id does, and callers answer both alike.
 */
function userCard(db: Db, userId: string, cardId: string): CardRow | undefined {
  return selectOne(
    db,
    readCard,
    'SELECT * FROM cards WHERE id = ? AND user_id = ?',
    cardId,
    userId,
  );
}

/** "YYYY-MM-DD..." to its date part; "" stays "" (no bound); undefined when malformed. */
function datePart(value: string): string | undefined {
  const trimmed = value.trim();
  if (!trimmed) return '';
  // A time may follow after a space or a T, but it is only matched loosely and then dropped;
  // "yesterday" fails here.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T][\d:.]*)?$/.exec(trimmed);
  if (!match) return undefined;
  const [, y, m, d] = match;
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, so the month
  // no longer matches and the value is refused. Month 13 becomes January and is caught in the same
  // way.
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  if (date.getMonth() !== Number(m) - 1 || date.getDate() !== Number(d)) return undefined;
  // The parts keep their leading zeros, so two results can be compared as text in date order.
  return `${y}-${m}-${d}`;
}

/**
 * What a session stores per gift. Cart rows fit this shape as they are, their extra title columns
 * being ignored when the items are written.
 */
interface SessionItem {
  listing_id: string;
  amount_baisa: number;
  other_full_name: string;
  other_phone_number: string;
}

// An open session expired this long ago goes: its page has said "expired" for a day.
const KEEP_EXPIRED_MS = 24 * 60 * 60 * 1000;
// A second tap within this time gets the session of the first.
const SAME_TAP_MS = 60_000;

/**
 * Used for a new session and for a repeated tap alike, so the app gets the same kind of answer in
 * both cases. The last argument joins address and id with a bar, and the reader splits it there.
 */
const sessionAnswer = (ctx: CallContext, id: string) =>
  ok(ctx, 'sessionCreated', { session_id: id }, `${ctx.origin}/checkout/${id}|${id}`);

/** The open session of the same payer for the same gift made within a minute, if any. */
function sameTap(
  ctx: CallContext,
  item: SessionItem,
  options: { userId?: string; cardId?: string; guestPhone?: string },
): string | undefined {
  // The age of a session is worked out from its expiry, which createSession sets to the creation
  // time plus this same lifetime. With 30 minutes, a session made 40 seconds ago has 29:20 left,
  // more than the 29:00 limit, and matches; one made 70 seconds ago has 28:50 left and does not.
  const lifetime = ctx.settings.paymentSessionMinutes * 60_000;
  // The user and the card are compared with IS because both may be NULL, and NULL = NULL would not
  // match in SQL; a guest is then told apart by the phone number. Payer, card, language, listing,
  // amount and other person must all agree, so changing any of them opens a new session.
  const row = selectOne(
    ctx.db,
    rowReader('same tap', { id: 'text' }),
    `SELECT s.id FROM payment_sessions s JOIN payment_session_items i ON i.session_id = s.id
       WHERE s.kind = 'listing' AND s.status = 'open' AND s.expires_at > ?
         AND s.user_id IS ? AND s.guest_phone = ? AND s.card_id IS ? AND s.lang = ?
         AND i.listing_id = ? AND i.amount_baisa = ? AND i.other_full_name = ? AND i.other_phone_number = ?
       ORDER BY s.expires_at DESC LIMIT 1`,
    ctx.now() + lifetime - SAME_TAP_MS,
    options.userId ?? null,
    options.guestPhone ?? '',
    options.cardId ?? null,
    ctx.lang,
    item.listing_id,
    item.amount_baisa,
    item.other_full_name,
    item.other_phone_number,
  );
  return row?.id;
}

function createSession(
  ctx: CallContext,
  kind: 'listing' | 'cart',
  items: SessionItem[],
  options: { userId?: string; cardId?: string; guestPhone?: string },
): Answer {
  // This runs before the limits, so a double tap does not use up the payer's allowance. A listing
  // session has exactly one item, which is why the first is enough; cart sessions are not matched
  // and open anew each time.
  if (kind === 'listing') {
    const again = sameTap(ctx, items[0], options);
    if (again) return sessionAnswer(ctx, again);
  }
  // Sessions per payer (a donor, or a guest's number) and per client, within an hour.
  const { paymentSessions } = ctx.limits;
  const max = ctx.settings.paymentSessionsPerHour;
  // The prefixes keep payers and clients apart, since both are counted in the same limiter. A
  // guest is counted by the normalised number, so writing it differently does not start a new
  // count.
  const payer = `payer ${options.userId ?? options.guestPhone ?? ''}`;
  const client = `client ${ctx.client}`;
  // Both limits must allow the session. The longer wait is the one reported, because trying again
  // after the shorter one would be refused once more.
  const wait = Math.max(
    paymentSessions.waitMs(payer, max),
    paymentSessions.waitMs(client, max * CLIENT_FACTOR),
  );
  if (wait > 0) return refuseWith(ctx, 'sessionLimit', { wait: duration(wait, ctx.lang) });
  // Counted only after both checks have passed, so a refused try does not lengthen the wait.
  paymentSessions.add(payer);
  paymentSessions.add(client);
  const id = makeId('ps_');
  const amount = items.reduce((sum, item) => sum + item.amount_baisa, 0);
  const now = ctx.now();
  const expiresAt = now + ctx.settings.paymentSessionMinutes * 60_000;
  // Clearing old sessions and writing the new one succeed or fail together, so no session is left
  // without its items. The call at the end of the block is what runs the transaction.
  ctx.db.transaction(() => {
    // Only sessions still open are cleared; one with any other status stays, however old it is.
    const stale = "SELECT id FROM payment_sessions WHERE status = 'open' AND expires_at < ?";
    // The items must go first. They are found through their sessions, so once those rows were
    // deleted this query would match nothing and the items would be left behind.
    ctx.db
      .prepare(`DELETE FROM payment_session_items WHERE session_id IN (${stale})`)
      .run(now - KEEP_EXPIRED_MS);
    ctx.db
      .prepare(`DELETE FROM payment_sessions WHERE id IN (${stale})`)
      .run(now - KEEP_EXPIRED_MS);
    // The status is not given here and comes from the table's default. A missing user or card is
    // stored as NULL but a missing phone number as '', and sameTap searches for exactly these
    // values.
    ctx.db
      .prepare(
        `INSERT INTO payment_sessions (id, kind, user_id, card_id, amount_baisa, guest_phone, lang, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        kind,
        options.userId ?? null,
        options.cardId ?? null,
        amount,
        options.guestPhone ?? '',
        ctx.lang,
        localDateTime(),
        expiresAt,
      );
    const insert = ctx.db.prepare(
      `INSERT INTO payment_session_items (session_id, listing_id, amount_baisa, other_full_name, other_phone_number)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const item of items) {
      insert.run(
        id,
        item.listing_id,
        item.amount_baisa,
        item.other_full_name,
        item.other_phone_number,
      );
    }
  })();
  return sessionAnswer(ctx, id);
}

/** One listing: checks the listing, the amount and who pays; a guest must give a phone number. */
function listingSession(
  ctx: CallContext<FormOf<'/CreatePaymentSession.json.php'>>,
  withCard: boolean,
): Answer {
  // The listing is checked before the amount and the payer, so a request with several faults gets
  // the message about the listing.
  const listing = listingById(ctx.db, field(ctx, 'listing_id').trim());
  if (!listing) return refuse(ctx, 'unknownListing');
  if (listing.status !== 'active') return refuse(ctx, 'listingClosed');
  const amount = readAmount(ctx);
  if (isAnswer(amount)) return amount;
  const other = readOtherPerson(ctx);
  if (isAnswer(other)) return other;
  let cardId: string | undefined;
  if (withCard) {
    // A saved card belongs to a donor, so a guest is asked to log in before the card id is looked
    // at.
    if (!ctx.user) return refuse(ctx, 'loginFirst');
    const card = userCard(ctx.db, ctx.user.id, field(ctx, 'payment_method_id').trim());
    if (!card) return refuse(ctx, 'unknownCard');
    cardId = card.id;
  }
  // The phone number of a signed-in donor is neither read nor required. For a guest it is the only
  // mark of who pays, so one that cannot be normalised ends the request.
  const guestPhone = ctx.user ? '' : normaliseMobile(field(ctx, 'fast_donation_phone'));
  if (guestPhone === undefined) return refuse(ctx, 'guestPhone');
  const item = { listing_id: listing.id, amount_baisa: amount, ...other };
  return createSession(ctx, 'listing', [item], { userId: ctx.user?.id, cardId, guestPhone });
}

/** The whole cart, at the amounts the cart holds (the total the app sends is only its echo). */
function cartSession(
  ctx: CallContext<FormOf<'/CreatePaymentSessionForAll.json.php'>>,
  withCard: boolean,
): Answer {
  return requireUser(ctx, (user) => {
    let cardId: string | undefined;
    if (withCard) {
      const card = userCard(ctx.db, user.id, field(ctx, 'payment_method_id').trim());
      if (!card) return refuse(ctx, 'unknownCard');
      cardId = card.id;
    }
    // Amounts and other persons come from the stored rows, which were checked when they were
    // added, so nothing but the card id is read from the request.
    const items = cartRows(ctx.db, user.id);
    if (items.length === 0) return refuse(ctx, 'cartEmpty');
    return createSession(ctx, 'cart', items, { userId: user.id, cardId });
  });
}

export const donationEndpoints = {
  '/AddRemoveFromWatchList.json.php': (ctx) =>
    requireUser(ctx, (user) => {
      const listingId = field(ctx, 'listing_id').trim();
      const action = field(ctx, 'action').trim();
      const listing = listingById(ctx.db, listingId);
      if (action !== '1' && action !== '2') return refuse(ctx, 'badAction');
      if (!listing) return refuse(ctx, 'unknownListing');
      // Removal comes before the checks of status and amount, so a project that has since closed
      // can still be taken out, whatever amount is sent along.
      if (action === '2') {
        const removed = ctx.db
          .prepare('DELETE FROM cart WHERE user_id = ? AND listing_id = ?')
          .run(user.id, listing.id);
        return removed.changes > 0 ? ok(ctx, 'cartRemoved') : refuse(ctx, 'notInCart');
      }
      if (listing.status !== 'active') return refuse(ctx, 'listingClosed');
      const amount = readAmount(ctx);
      if (isAnswer(amount)) return amount;
      const other = readOtherPerson(ctx);
      if (isAnswer(other)) return other;
      // Looked up before the write, because afterwards the row exists either way. It only chooses
      // between the "added" and "updated" messages.
      const existing = ctx.db
        .prepare('SELECT 1 FROM cart WHERE user_id = ? AND listing_id = ?')
        .get(user.id, listing.id);
      // A donor has one row per listing: adding 8 to a cart that holds 7.5 leaves 8. The update
      // does not touch added_at, so the entry keeps its place in the cart.
      ctx.db
        .prepare(
          `INSERT INTO cart (user_id, listing_id, amount_baisa, other_full_name, other_phone_number, added_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, listing_id) DO UPDATE SET amount_baisa = excluded.amount_baisa,
             other_full_name = excluded.other_full_name, other_phone_number = excluded.other_phone_number`,
        )
        .run(
          user.id,
          listing.id,
          amount,
          other.other_full_name,
          other.other_phone_number,
          localDateTime(),
        );
      return ok(ctx, existing ? 'cartUpdated' : 'cartAdded');
    }),

  '/GetMyDonates.json.php': (ctx) =>
    requireUser(
      ctx,
      (user) => {
        const rows = cartRows(ctx.db, user.id);
        // Summed in whole baisa and formatted once at the end, so no rounding creeps in: 5000 +
        // 10000 = 15000 baisa, sent as "15".
        const total = rows.reduce((sum, row) => sum + row.amount_baisa, 0);
        // The cart table's own row id is not sent; donor and listing together identify an entry,
        // as each listing occurs once per cart.
        const donates = rows.map((row) => ({
          id: `${user.id}-${row.listing_id}`,
          listing_id: row.listing_id,
          listing_title_en: row.title_en,
          listing_title_ar: row.title_ar,
          user_id: user.id,
          amount: formatRials(row.amount_baisa),
          other_full_name: row.other_full_name,
          other_phone_number: row.other_phone_number,
        }));
        return ok(ctx, 'ok', { donatesListings: donates }, formatRials(total));
      },
      { donatesListings: [] },
    ),

  '/GetMyProfileDonates.json.php': (ctx) =>
    requireUser(
      ctx,
      (user) => {
        // Keyed by category id for the lookups below. A category the donor has not given to has no
        // entry here.
        const totals = new Map(
          selectAll(
            ctx.db,
            rowReader('category total', {
              category_id: 'text',
              amount: 'integer',
              count: 'integer',
            }),
            `SELECT l.category_id, SUM(p.amount_baisa) AS amount, COUNT(*) AS count
                 FROM payments p JOIN listings l ON l.id = p.listing_id WHERE p.user_id = ? GROUP BY l.category_id`,
            user.id,
          ).map((t) => [t.category_id, t]),
        );
        // Walking the category rows keeps their order in the answer. The filter must stay ahead of
        // the map, since the lookups after it assume that a total exists.
        const list = categoryRows(ctx.db)
          .filter((c) => totals.has(c.id))
          .map((c) => ({
            id: c.id,
            title_en: c.title_en,
            title_ar: c.title_ar,
            description_en: c.description_en,
            description_ar: c.description_ar,
            icon_cat: c.icon,
            cat_amt: formatRials(totals.get(c.id)!.amount),
            cat_payment_count: String(totals.get(c.id)!.count),
            has_elements: c.subs > 0 ? '1' : '0',
          }));
        return ok(ctx, 'ok', { catDonatesListings: list });
      },
      { catDonatesListings: [] },
    ),

  '/GetMyPaymentsList.json.php': (ctx) =>
    requireUser(
      ctx,
      (user) => {
        const from = datePart(field(ctx, 'from_date'));
        const to = datePart(field(ctx, 'to_date'));
        // Undefined means malformed and '' means no bound, so the two are tested separately. The
        // order is checked only when both dates are set, and equal dates are allowed: they mean a
        // single day.
        if (from === undefined || to === undefined || (from && to && from > to)) {
          return refuse(ctx, 'badDate', { paymentsListings: [] }, '0');
        }
        const { limit, offset } = pageOf(ctx);
        // A bound of '' switches its half of the condition off. Otherwise the date is widened to
        // the whole day: 2024-05-01 as both bounds covers 00:00:00 to 23:59:59. The comparison is
        // by text, so paid_at must be stored in that same format.
        const where = `p.user_id = ? AND (? = '' OR p.paid_at >= ? || ' 00:00:00') AND (? = '' OR p.paid_at <= ? || ' 23:59:59')`;
        // Each date appears twice because the condition has two placeholders for it. The order
        // must follow the placeholders in the text above.
        const args = [user.id, from, from, to, to];
        // Sums the whole period, without the page limit. COALESCE turns the NULL of an empty
        // period into 0, and a sum without grouping returns exactly one row, so the result cannot
        // be missing.
        const total = selectOne(
          ctx.db,
          rowReader('period total', { total: 'integer' }),
          `SELECT COALESCE(SUM(p.amount_baisa), 0) AS total FROM payments p WHERE ${where}`,
          ...args,
        )!;
        // The id decides between payments of the same time. Without it their order could differ
        // between two queries, and a row might show up on two pages or on none.
        const rows = selectAll(
          ctx.db,
          rowReader('payment', {
            id: 'integer',
            listing_id: 'text',
            paid_at: 'text',
            amount_baisa: 'integer',
            title_en: 'text',
            title_ar: 'text',
            listing_title_en: 'text',
            listing_title_ar: 'text',
          }),
          `SELECT p.id, p.listing_id, p.paid_at, p.amount_baisa, c.title_en, c.title_ar,
               l.title_en AS listing_title_en, l.title_ar AS listing_title_ar
             FROM payments p JOIN listings l ON l.id = p.listing_id JOIN categories c ON c.id = l.category_id
             WHERE ${where} ORDER BY p.paid_at DESC, p.id DESC LIMIT ? OFFSET ?`,
          ...args,
          limit,
          offset,
        );
        // The time is cut to the minute: "2024-05-01 12:30:00" becomes "2024-05-01 12:30".
        const list = rows.map((row) => ({
          id: String(row.id),
          listing_id: row.listing_id,
          enroller_date: row.paid_at.slice(0, 16),
          cat_title_en: row.title_en,
          cat_title_ar: row.title_ar,
          user_id: user.id,
          amount: formatRials(row.amount_baisa),
          // Beyond the record's own keys: the project given to, for statements.
          listing_title_en: row.listing_title_en,
          listing_title_ar: row.listing_title_ar,
        }));
        return ok(ctx, 'ok', { paymentsListings: list }, formatRials(total.total));
      },
      { paymentsListings: [] },
    ),

  '/thawaniGetCustomerPaymentMethods.json.php': (ctx) =>
    requireUser(
      ctx,
      (user) => {
        const cards = selectAll(
          ctx.db,
          readCard,
          'SELECT * FROM cards WHERE user_id = ? ORDER BY created_at, rowid',
          user.id,
        );
        // Built before the choice below because both answers carry it: with no cards the result is
        // a refusal, but the app still gets an empty list.
        const payload = { paymentMethodsArr: cards.map((card) => cardJson(ctx, card)) };
        return cards.length > 0 ? ok(ctx, 'cardsFound', payload) : refuse(ctx, 'noCards', payload);
      },
      { paymentMethodsArr: [] },
    ),

  '/thawaniDeleteCustomerPaymentMethods.json.php': (ctx) =>
    requireUser(ctx, (user) => {
      // The user id in the condition limits the delete to the donor's own cards. An unknown id and
      // another donor's card both change no row and get the same refusal.
      const deleted = ctx.db
        .prepare('DELETE FROM cards WHERE id = ? AND user_id = ?')
        .run(field(ctx, 'card_id').trim(), user.id);
      return deleted.changes > 0 ? ok(ctx, 'cardDeleted') : refuse(ctx, 'unknownCard');
    }),

  '/CreatePaymentSession.json.php': (ctx) => listingSession(ctx, false),
  '/CreatePaymentSessionIntent.json.php': (ctx) => listingSession(ctx, true),
  '/CreatePaymentSessionForAll.json.php': (ctx) => cartSession(ctx, false),
  '/CreatePaymentSessionForAllIntent.json.php': (ctx) => cartSession(ctx, true),
} satisfies Endpoints;
