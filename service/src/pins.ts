import Type, { type Static } from 'typebox';
import { jsonReader, rowReader, selectOne } from './rows';
import { refuse, refuseWith, type Answer, type CallContext } from './endpoint';
import { normaliseMobile } from './input';
import { ACCOUNT_FACTOR, CLIENT_FACTOR, pairKey } from './limits';
import { duration } from './messages';
import { hashSecretAsync, makePin, verifySecret } from './passwords';

/** What a PIN of each purpose keeps until it is verified: the request it was sent for. */
const PIN_DETAILS = {
  /** The registration waiting for its PIN, its password already hashed. */
  register: Type.Object({
    email: Type.String(),
    mobile: Type.String(),
    first_name: Type.String(),
    last_name: Type.String(),
    password_hash: Type.String(),
    register_source_type_id: Type.String(),
  }),
  recover: Type.Object({}),
  /** The new number the PIN was sent to. */
  mobile: Type.Object({ mobile: Type.String() }),
};

export type PinPurpose = keyof typeof PIN_DETAILS;
export type PinDetail<P extends PinPurpose> = Static<(typeof PIN_DETAILS)[P]>;

const readDetail: { [P in PinPurpose]: (json: string) => PinDetail<P> } = {
  register: jsonReader('registration PIN detail', PIN_DETAILS.register),
  recover: jsonReader('recovery PIN detail', PIN_DETAILS.recover),
  mobile: jsonReader('mobile PIN detail', PIN_DETAILS.mobile),
};

const PIN_LIFETIME_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;

/**
 * Stand-in for the SMS and e-mail gateway: the PINs "sent", by recipient. Only the hash is kept
 * in the database; the PIN itself reaches the development console line and, when the tests
 * started the service, this in-memory outbox.
 */
export interface PinOutbox {
  send(recipient: string, pin: string): void;
  /** The last PIN sent to an e-mail address, or to a number in any of its forms. */
  latest(recipient: string): string | undefined;
}

const recipientKey = (recipient: string) =>
  normaliseMobile(recipient) ?? recipient.trim().toLowerCase();

export function createPinOutbox(options: { log: boolean; keep: boolean }): PinOutbox {
  const sent = new Map<string, string>();
  return {
    send(recipient, pin) {
      if (options.keep) sent.set(recipientKey(recipient), pin);
      if (options.log) {
        console.log(
          `[development only] one-time PIN for ${recipient}: ${pin} (a real service sends it by SMS or e-mail)`,
        );
      }
    },
    latest: (recipient) => sent.get(recipientKey(recipient)),
  };
}

const clientKey = (ctx: CallContext) => `client ${ctx.client}`;

/**
 * Counts a PIN about to be sent to `recipient` (an e-mail address in lower case, or a number in
 * its one form); refuses instead when that recipient, or this client, had too many this hour.
 */
export function takePinIssue(ctx: CallContext, recipient: string): Answer | undefined {
  const { pinIssues } = ctx.limits;
  const max = ctx.settings.pinsPerHour;
  const wait = Math.max(
    pinIssues.waitMs(recipient, max),
    pinIssues.waitMs(clientKey(ctx), max * CLIENT_FACTOR),
  );
  if (wait > 0) return refuseWith(ctx, 'pinIssueLimit', { wait: duration(wait, ctx.lang) });
  pinIssues.add(recipient);
  pinIssues.add(clientKey(ctx));
  return undefined;
}

/** How long until the PIN of (purpose, subject) expires; 0 when there is none, or it has. */
export function pendingPinMs(ctx: CallContext, purpose: PinPurpose, subject: string): number {
  const row = selectOne(
    ctx.db,
    rowReader('pin expiry', { expires_at: 'integer' }),
    'SELECT expires_at FROM pins WHERE purpose = ? AND subject = ?',
    purpose,
    subject,
  );
  return row ? Math.max(0, row.expires_at - ctx.now()) : 0;
}

/**
 * Makes a new PIN for (purpose, subject) and sends it. It replaces an earlier one only when
 * `displace` is set or that one has expired (however often strangers tried it); false when it
 * did not, and then nothing is sent.
 */
export async function issuePin<P extends PinPurpose>(
  ctx: CallContext,
  purpose: P,
  subject: string,
  detail: PinDetail<P>,
  recipient: string,
  displace = true,
): Promise<boolean> {
  const pin = makePin();
  const pinHash = await hashSecretAsync(pin, { client: ctx.client });
  const now = ctx.now();
  const stored = ctx.db
    .prepare(
      `INSERT INTO pins (purpose, subject, detail, pin_hash, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (purpose, subject) DO UPDATE SET detail = excluded.detail, pin_hash = excluded.pin_hash,
         expires_at = excluded.expires_at, attempts = 0
       WHERE ? OR pins.expires_at <= ?`,
    )
    .run(
      purpose,
      subject,
      JSON.stringify(detail),
      pinHash,
      now + PIN_LIFETIME_MS,
      displace ? 1 : 0,
      now,
    );
  if (stored.changes === 0) return false;
  ctx.pins.send(recipient, pin);
  return true;
}

/** The same work as `issuePin`, for a request that sends nothing, so that both take as long. */
export async function issueNoPin(ctx: CallContext): Promise<void> {
  await hashSecretAsync(makePin(), { client: ctx.client });
  ctx.db.prepare('SELECT 1 FROM pins WHERE purpose = ? AND subject = ?').get('recover', '');
}

export type PinCheck<T> =
  | {
      ok: true;
      detail: T;
      /** Consumes the PIN; false when another request used or replaced it meanwhile. */
      use(): boolean;
      /** Gives the try back: the PIN was right but something else refused the request. */
      release(): void;
    }
  | { ok: false; answer: Answer };

const readPin = rowReader('pin', {
  detail: 'text',
  pin_hash: 'text',
  expires_at: 'integer',
  attempts: 'integer',
});

/**
 * Checks a PIN without using it: the caller checks the rest of the request, then `use`s it.
 * Every try counts within an hour, whatever PIN was current: against the recipient from this
 * client, against this client, and against the recipient as a whole, whose ceiling (far higher)
 * refuses only clients that have tried it already; from one client a PIN takes five tries.
 * `checkDetail` may refuse the request before any try counts.
 */
export async function checkPin<P extends PinPurpose>(
  ctx: CallContext,
  purpose: P,
  subject: string,
  recipient: string,
  pin: string,
  checkDetail: (detail: PinDetail<P>) => Answer | undefined = () => undefined,
): Promise<PinCheck<PinDetail<P>>> {
  const { db, limits } = ctx;
  const tries = limits.pinTries;
  const max = ctx.settings.pinTriesPerHour;
  const pair = pairKey(recipient, ctx.client);
  const wait = Math.max(
    tries.waitMs(pair, max),
    tries.waitMs(clientKey(ctx), max * CLIENT_FACTOR),
    tries.waitMs(pair, 1) > 0 ? tries.waitMs(recipient, max * ACCOUNT_FACTOR.pin) : 0,
  );
  const fail = (answer: Answer): PinCheck<PinDetail<P>> => ({ ok: false, answer });
  if (wait > 0) return fail(refuseWith(ctx, 'pinTriesLimit', { wait: duration(wait, ctx.lang) }));
  const row = selectOne(
    db,
    readPin,
    'SELECT detail, pin_hash, expires_at, attempts FROM pins WHERE purpose = ? AND subject = ?',
    purpose,
    subject,
  );
  if (!row) return fail(refuse(ctx, 'pinMissing'));
  if (row.expires_at < ctx.now()) return fail(refuse(ctx, 'pinExpired'));
  const detail: PinDetail<P> = readDetail[purpose](row.detail);
  const refused = checkDetail(detail);
  if (refused) return fail(refused);
  // The try is counted before the hash is compared, so that parallel guesses cannot pass the limit.
  const thisPin = pairKey(`pin ${row.pin_hash}`, ctx.client);
  if (tries.waitMs(thisPin, MAX_ATTEMPTS) > 0) return fail(refuse(ctx, 'pinTooMany'));
  const counted = db
    .prepare(
      'UPDATE pins SET attempts = attempts + 1 WHERE purpose = ? AND subject = ? AND pin_hash = ?',
    )
    .run(purpose, subject, row.pin_hash);
  if (counted.changes === 0) return fail(refuse(ctx, 'pinMissing'));
  const first = tries.waitMs(clientKey(ctx), 1) === 0;
  for (const key of [thisPin, pair, clientKey(ctx), recipient]) tries.add(key);
  if (!(await verifySecret(pin.trim(), row.pin_hash, { client: ctx.client, first }))) {
    return fail(refuse(ctx, 'pinWrong'));
  }
  return {
    ok: true,
    detail,
    use: () =>
      db
        .prepare('DELETE FROM pins WHERE purpose = ? AND subject = ? AND pin_hash = ?')
        .run(purpose, subject, row.pin_hash).changes === 1,
    release: () =>
      void db
        .prepare(
          `UPDATE pins SET attempts = attempts - 1
           WHERE purpose = ? AND subject = ? AND pin_hash = ? AND attempts > 0`,
        )
        .run(purpose, subject, row.pin_hash),
  };
}
