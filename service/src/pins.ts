import type { Db } from './db';
import { hashSecret, makePin, verifySecret } from './passwords';

export type PinPurpose = 'register' | 'recover' | 'mobile';

const PIN_LIFETIME_MS = 10 * 60 * 1000;
const MAX_ATTEMPTS = 5;

/**
 * Stand-in for the SMS and e-mail gateway: the PINs "sent", by recipient. Only the hash is kept
 * in the database; the PIN itself reaches the development console line and, when the tests
 * started the service, this in-memory outbox.
 */
export interface PinOutbox {
  send(recipient: string, pin: string): void;
  latest(recipient: string): string | undefined;
}

export function createPinOutbox(options: { log: boolean; keep: boolean }): PinOutbox {
  const sent = new Map<string, string>();
  return {
    send(recipient, pin) {
      if (options.keep) sent.set(recipient.toLowerCase(), pin);
      if (options.log) {
        console.log(
          `[development only] one-time PIN for ${recipient}: ${pin} (a real service sends it by SMS or e-mail)`,
        );
      }
    },
    latest: (recipient) => sent.get(recipient.toLowerCase()),
  };
}

/** Makes a new PIN for (purpose, subject), replacing any earlier one, and sends it. */
export function issuePin(
  db: Db,
  outbox: PinOutbox,
  purpose: PinPurpose,
  subject: string,
  detail: unknown,
  recipient: string,
): void {
  const pin = makePin();
  db.prepare(
    `INSERT INTO pins (purpose, subject, detail, pin_hash, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (purpose, subject) DO UPDATE SET detail = excluded.detail, pin_hash = excluded.pin_hash,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(purpose, subject, JSON.stringify(detail), hashSecret(pin), Date.now() + PIN_LIFETIME_MS);
  outbox.send(recipient, pin);
}

export type PinCheck<T> =
  | { ok: true; detail: T }
  | { ok: false; reason: 'pinMissing' | 'pinExpired' | 'pinTooMany' | 'pinWrong' };

/** Checks a PIN; a match consumes it, a miss counts against it. */
export function checkPin<T>(
  db: Db,
  purpose: PinPurpose,
  subject: string,
  pin: string,
): PinCheck<T> {
  const row = db
    .prepare(
      'SELECT detail, pin_hash, expires_at, attempts FROM pins WHERE purpose = ? AND subject = ?',
    )
    .get(purpose, subject) as
    { detail: string; pin_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return { ok: false, reason: 'pinMissing' };
  if (row.expires_at < Date.now()) return { ok: false, reason: 'pinExpired' };
  if (row.attempts >= MAX_ATTEMPTS) return { ok: false, reason: 'pinTooMany' };
  if (!verifySecret(pin.trim(), row.pin_hash)) {
    db.prepare('UPDATE pins SET attempts = attempts + 1 WHERE purpose = ? AND subject = ?').run(
      purpose,
      subject,
    );
    return { ok: false, reason: 'pinWrong' };
  }
  db.prepare('DELETE FROM pins WHERE purpose = ? AND subject = ?').run(purpose, subject);
  return { ok: true, detail: JSON.parse(row.detail) as T };
}
