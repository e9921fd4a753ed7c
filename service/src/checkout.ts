import { rowReader, selectAll, selectOne } from './rows';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { localDateTime, type Db } from './db';
import { maskedCard } from './donations';
import { langOf, text, type Lang, type MessageKey } from './messages';
import { formatRials } from './money';
import { makeId } from './passwords';
import { CARD_FORM, CHECKOUT_PARAMS, type CardForm } from './schemas';

// The hosted checkout page of a payment session: the amount, a card form (or the saved card),
// Pay and Cancel. It reports the outcome to the app that framed it through the "ping" message.

/** A card number that the stand-in gateway always declines. */
export const DECLINED_CARD = '4000000000000002';

/** Card tries one session takes (a mistyped card, a wrong CVV, a declined card). */
export const MAX_CARD_ATTEMPTS = 3;

const readSessionColumns = rowReader('payment session', {
  id: 'text',
  kind: 'text',
  user_id: 'text?',
  card_id: 'text?',
  amount_baisa: 'integer',
  guest_phone: 'text',
  lang: 'text',
  status: 'text',
  expires_at: 'integer',
});
const readSession = (row: unknown) => {
  const session = readSessionColumns(row);
  return { ...session, lang: langOf(session.lang) };
};
type SessionRow = ReturnType<typeof readSession>;

const readItem = rowReader('item', {
  listing_id: 'text',
  amount_baisa: 'integer',
  other_full_name: 'text',
  other_phone_number: 'text',
  title_en: 'text',
  title_ar: 'text',
  status: 'text',
});
type ItemRow = ReturnType<typeof readItem>;

/**
 * Uses numeric codes, so & becomes &#38;. Both quote marks are covered, so the result also fits
 * inside an attribute value.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The Luhn checksum: walks from the right and doubles every second digit. 4242424242424242 sums to
 * 80 and passes; changing the last digit to 1 gives 79 and fails.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off equals adding the two digits: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

interface CardInput {
  number: string;
  month: string;
  year: string;
}

const CVV = /^\d{3,4}$/;

/** Reads the card form; undefined when the number, the expiry or the CVV is not valid. */
function readCard(form: CardForm, now = new Date()): CardInput | undefined {
  const number = (form.card_number ?? '').replace(/[\s-]/g, '');
  const expiry = /^\s*(\d{2})\s*\/\s*(\d{2})\s*$/.exec(form.expiry ?? '');
  const cvv = (form.cvv ?? '').trim();
  if (!/^\d{12,19}$/.test(number) || !luhn(number) || !expiry || !CVV.test(cvv)) return undefined;
  const month = Number(expiry[1]);
  const year = 2000 + Number(expiry[2]);
  if (month < 1 || month > 12) return undefined;
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
    return undefined;
  return { number, month: expiry[1], year: String(year) };
}

/**
 * The donor's saved card with this number and expiry, if any. The stand-in keeps no card number,
 * only its first six and last four digits, which with the expiry tell a donor's cards apart.
 */
function savedCardId(db: Db, userId: string, card: CardInput): string | undefined {
  const row = selectOne(
    db,
    rowReader('saved card id', { id: 'text' }),
    `SELECT id FROM cards WHERE user_id = ? AND bin = ? AND last4 = ? AND expiry_month = ? AND expiry_year = ?
       ORDER BY created_at, id LIMIT 1`,
    userId,
    card.number.slice(0, 6),
    card.number.slice(-4),
    card.month,
    card.year,
  );
  return row?.id;
}

function saveCard(db: Db, userId: string, card: CardInput): string {
  const cardId = makeId('card_');
  db.prepare(
    `INSERT INTO cards (id, user_id, bin, last4, brand, expiry_month, expiry_year, nickname, card_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    cardId,
    userId,
    card.number.slice(0, 6),
    card.number.slice(-4),
    card.number.startsWith('5') ? 'Mastercard' : 'Visa',
    card.month,
    card.year,
    `Card ending ${card.number.slice(-4)}`,
    'Credit',
    localDateTime(),
  );
  return cardId;
}

function page(title: string, body: string, lang: Lang): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #1b7090; background: #fff; }
h1 { font-size: 20px; } .amount { font-size: 28px; font-weight: bold; color: #e3b023; }
label { display: block; margin-top: 12px; } input[type=text] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; }
.buttons { display: flex; gap: 12px; margin-top: 20px; }
button { flex: 1; padding: 12px; font-size: 18px; border: 0; border-radius: 4px; }
.pay { background: #e3b023; color: #1b7090; } .cancel { background: #ddd; color: #333; }
.error { color: #b00020; } .result { font-size: 20px; margin-top: 30px; text-align: center; }
</style></head><body>${body}</body></html>`;
}

function checkoutForm(db: Db, session: SessionRow, items: ItemRow[], error?: string): string {
  const lang = session.lang;
  const say = (key: MessageKey, values?: Record<string, string | number>) =>
    escapeHtml(text(key, lang, values));
  const total = totalOf(items);
  const what =
    session.kind === 'cart'
      ? say('checkoutCart', { count: items.length })
      : escapeHtml((lang === 'en' ? items[0]?.title_en : items[0]?.title_ar) ?? '');
  const card = session.card_id
    ? selectOne(
        db,
        rowReader('saved card', { bin: 'text', last4: 'text', brand: 'text' }),
        'SELECT bin, last4, brand FROM cards WHERE id = ?',
        session.card_id,
      )
    : undefined;
  const cvvField = `<label for="cvv">${say('checkoutCvv')}</label>
<input type="text" id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" dir="ltr" required>`;
  // A saved card is paid as a gateway pays one: with the CVV, which is never stored.
  const cardPart = card
    ? `<p>${say('checkoutSavedCard')} <strong data-testid="saved-card" dir="ltr">${escapeHtml(card.brand)} ${escapeHtml(maskedCard(card))}</strong></p>
${cvvField}`
    : `<label for="card_number">${say('checkoutCardNumber')}</label>
<input type="text" id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" dir="ltr" required>
<label for="expiry">${say('checkoutExpiry')}</label>
<input type="text" id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" dir="ltr" required>
${cvvField}
${session.user_id ? `<label><input type="checkbox" name="save_card" value="1"> ${say('checkoutSaveCard')}</label>` : ''}`;
  const body = `<h1>${say('checkoutTitle')}</h1>
<p>${what}</p>
<p>${say('checkoutAmount')} <span class="amount">${formatRials(total)} ${say('checkoutCurrency')}</span></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/checkout/${encodeURIComponent(session.id)}/pay">
<input type="hidden" name="expected" value="${total}">
${cardPart}
<div class="buttons">
<button type="submit" class="pay">${say('checkoutPay')}</button>
<button type="submit" class="cancel" formaction="/checkout/${encodeURIComponent(session.id)}/cancel" formnovalidate>${say('checkoutCancel')}</button>
</div></form>`;
  return page(text('checkoutTitle', lang), body, lang);
}

/** The page after the outcome: shows it and hands it to the app (when `report`). */
function outcomePage(paid: boolean, message: string, report: boolean, lang: Lang): string {
  const outcome = `${paid ? 'true' : 'false'}|${message}`;
  // JSON inside a script: "<" is escaped so the text cannot close the script element.
  const script = report
    ? `<script>
(function () {
  var outcome = ${JSON.stringify(outcome).replace(/</g, '\\u003c')};
  // Framed, this reaches the app; on top (a native web view, a browser tab) the page posts to
  // itself, where the native view's bridge hears it and a browser tab ignores it.
  window.parent.postMessage({ handler: "ping", args: [outcome] }, "*");
})();
</script>`
    : '';
  return page(
    text(paid ? 'checkoutPaid' : 'checkoutNotPaid', lang),
    `<p class="result" role="status">${escapeHtml(message)}</p>${script}`,
    lang,
  );
}

const totalOf = (items: ItemRow[]) => items.reduce((sum, item) => sum + item.amount_baisa, 0);

/**
 * What the session can still pay: its projects that are still current and, for a cart, only the
 * entries still in the cart at the amount the session took (another session may have paid them,
 * or the donor removed or changed them).
 */
function payableItems(db: Db, session: SessionRow): ItemRow[] {
  const items = selectAll(
    db,
    readItem,
    `SELECT i.listing_id, i.amount_baisa, i.other_full_name, i.other_phone_number, l.title_en, l.title_ar, l.status
       FROM payment_session_items i JOIN listings l ON l.id = i.listing_id WHERE i.session_id = ? ORDER BY i.rowid`,
    session.id,
  );
  const inCart = db.prepare(
    'SELECT 1 FROM cart WHERE user_id = ? AND listing_id = ? AND amount_baisa = ?',
  );
  return items.filter(
    (item) =>
      item.status === 'active' &&
      (session.kind !== 'cart' ||
        !!inCart.get(session.user_id, item.listing_id, item.amount_baisa)),
  );
}

/**
 * Records the payments of what the session can still pay, raises the collected figures, empties
 * the paid cart entries; false when the session was settled meanwhile.
 */
function settleSession(db: Db, session: SessionRow, cardId: string | null): boolean {
  // Everything below commits together or not at all, so a payment row cannot exist without its
  // raised figure and its cleared cart entry.
  return db.transaction(() => {
    // This update is the lock: it matches only an open session, so of two attempts the first
    // changes one row and the second changes none and stops. It must run before any payment is
    // written.
    const closed = db
      .prepare("UPDATE payment_sessions SET status = 'paid' WHERE id = ? AND status = 'open'")
      .run(session.id);
    if (closed.changes === 0) return false;
    const paidAt = localDateTime();
    const insert = db.prepare(
      `INSERT INTO payments (user_id, listing_id, amount_baisa, paid_at, session_id, card_id, guest_phone, other_full_name, other_phone_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const raise = db.prepare(
      'UPDATE listings SET collected_baisa = collected_baisa + ?, donors = donors + 1 WHERE id = ?',
    );
    const unCart = db.prepare('DELETE FROM cart WHERE user_id = ? AND listing_id = ?');
    // Worked out again inside the transaction, so what is charged follows the cart and listings as
    // they are now.
    const items = payableItems(db, session);
    for (const item of items) {
      insert.run(
        session.user_id,
        item.listing_id,
        item.amount_baisa,
        paidAt,
        session.id,
        cardId,
        session.guest_phone,
        item.other_full_name,
        item.other_phone_number,
      );
      raise.run(item.amount_baisa, item.listing_id);
      if (session.kind === 'cart' && session.user_id) unCart.run(session.user_id, item.listing_id);
    }
    // Keeps the session's amount equal to the sum of the payments recorded for it.
    db.prepare('UPDATE payment_sessions SET amount_baisa = ? WHERE id = ?').run(
      totalOf(items),
      session.id,
    );
    return true;
  })();
}

/** The checkout pages of the payment sessions; `bodyLimitKb` is the service's limit on a form. */
export function registerCheckout(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  bodyLimitKb: number,
): void {
  const find = (id: string) =>
    selectOne(db, readSession, 'SELECT * FROM payment_sessions WHERE id = ?', id);

  const html = (reply: FastifyReply, status: number, content: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(content);

  const finished = (reply: FastifyReply, session: SessionRow) => {
    const key: MessageKey = session.status === 'paid' ? 'sessionDone' : 'sessionClosed';
    return html(
      reply,
      200,
      outcomePage(session.status === 'paid', text(key, session.lang), false, session.lang),
    );
  };

  const notPaid = (reply: FastifyReply, session: SessionRow, key: MessageKey) =>
    html(reply, 200, outcomePage(false, text(key, session.lang), true, session.lang));

  /** Runs `handle` with the open session `id`; an unknown, finished or expired one gets its page here. */
  const withOpen = (
    id: string,
    reply: FastifyReply,
    handle: (session: SessionRow) => FastifyReply,
  ) => {
    const session = find(id);
    if (!session) {
      return html(reply, 404, outcomePage(false, text('unknownSession', 'en'), false, 'en'));
    }
    if (session.status !== 'open') return finished(reply, session);
    if (session.expires_at <= now()) return notPaid(reply, session, 'sessionExpired');
    return handle(session);
  };

  /** Runs `handle` with the open session `id` and what it can still pay, when it can pay anything. */
  const withPayable = (
    id: string,
    reply: FastifyReply,
    handle: (session: SessionRow, items: ItemRow[]) => FastifyReply,
  ) =>
    withOpen(id, reply, (session) => {
      const items = payableItems(db, session);
      if (items.length === 0) {
        return notPaid(reply, session, session.kind === 'cart' ? 'nothingToPay' : 'listingClosed');
      }
      return handle(session, items);
    });

  /** Every refusal of a card, whatever was wrong with it: see `pay`. */
  const refuseCard = (reply: FastifyReply, session: SessionRow, items: ItemRow[]) => {
    const message = text('cardRefused', session.lang);
    const counted = selectOne(
      db,
      rowReader('card tries', { card_attempts: 'integer' }),
      `UPDATE payment_sessions SET card_attempts = card_attempts + 1
         WHERE id = ? AND status = 'open' RETURNING card_attempts`,
      session.id,
    );
    if (counted && counted.card_attempts < MAX_CARD_ATTEMPTS) {
      return html(reply, 200, checkoutForm(db, session, items, message));
    }
    db.prepare(
      "UPDATE payment_sessions SET status = 'cancelled' WHERE id = ? AND status = 'open'",
    ).run(session.id);
    return html(reply, 200, outcomePage(false, message, true, session.lang));
  };

  /** Pays the session from the card form, or says why not. */
  const pay = (reply: FastifyReply, session: SessionRow, items: ItemRow[], form: CardForm) => {
    const total = totalOf(items);
    // The donor pays the amount the form showed, or sees the new one first.
    if (form.expected !== undefined && form.expected !== String(total)) {
      const changed = text('cartChanged', session.lang, { amount: formatRials(total) });
      return html(reply, 200, checkoutForm(db, session, items, changed));
    }
    // Every refusal of a card reads the same, whether it was mistyped or declined, so that the
    // page tells a card tester nothing; after the last try the session ends unpaid.
    let cardId = session.card_id;
    if (cardId) {
      if (!CVV.test((form.cvv ?? '').trim())) return refuseCard(reply, session, items);
    } else {
      const card = readCard(form);
      if (!card || card.number === DECLINED_CARD) return refuseCard(reply, session, items);
      if (form.save_card === '1' && session.user_id) {
        cardId = savedCardId(db, session.user_id, card) ?? saveCard(db, session.user_id, card);
      }
    }
    if (!settleSession(db, session, cardId)) return finished(reply, find(session.id)!);
    return html(reply, 200, outcomePage(true, text('paid', session.lang), true, session.lang));
  };

  /**
   * What the checkout pages answer when Fastify could not take a request (a body far too large,
   * a failure): a page in the session's language, as the rest of the checkout, never JSON.
   */
  const pageError = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error, req: request }, 'failed');
    const params: unknown = request.params;
    const id = params && typeof params === 'object' && 'id' in params ? String(params.id) : '';
    let lang: Lang = 'en';
    try {
      lang = find(id)?.lang ?? 'en';
    } catch {
      // The session cannot be read either: the page says so in English.
    }
    const key: MessageKey =
      status === 500 ? 'serverError' : status === 413 ? 'tooLarge' : 'badRequest';
    return html(
      reply,
      status,
      outcomePage(false, text(key, lang, { kb: bodyLimitKb }), false, lang),
    );
  };

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const sessionPage = { schema: { params: CHECKOUT_PARAMS }, errorHandler: pageError };

  typed.get('/checkout/:id', sessionPage, (request, reply) =>
    withPayable(request.params.id, reply, (session, items) =>
      html(reply, 200, checkoutForm(db, session, items)),
    ),
  );

  typed.post(
    '/checkout/:id/pay',
    {
      schema: { params: CHECKOUT_PARAMS, body: CARD_FORM },
      // A form the schema refuses (a field repeated, or far longer than any card's) reaches the
      // handler, which refuses it as it refuses any card that will not do: the same page, the
      // same words, one of the session's tries.
      attachValidation: true,
      errorHandler: pageError,
    },
    (request, reply) =>
      withPayable(request.params.id, reply, (session, items) =>
        request.validationError
          ? refuseCard(reply, session, items)
          : pay(reply, session, items, request.body),
      ),
  );

  typed.post('/checkout/:id/cancel', sessionPage, (request, reply) =>
    withOpen(request.params.id, reply, (session) => {
      db.prepare("UPDATE payment_sessions SET status = 'cancelled' WHERE id = ?").run(session.id);
      return html(
        reply,
        200,
        outcomePage(false, text('cancelled', session.lang), true, session.lang),
      );
    }),
  );
}
