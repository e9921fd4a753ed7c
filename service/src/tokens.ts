import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { rowReader, selectOne } from './rows';

// What a signed-in app sends as "Userid": a random token of 256 bits, made at each login. The
// database keeps only its SHA-256 (the token itself is as unguessable as a key, so a fast hash
// will do), so a copy of the file signs nobody in.

const TOKEN_BYTES = 32;

/**
 * A device that names itself ("Deviceid") holds one token per donor, replaced at each login. A
 * device that does not cannot be told from another, so each of its logins gets a token of its
 * own, and the donor keeps the newest this many of them.
 */
export const UNNAMED_DEVICE_TOKENS = 10;

// Touching a token at every call would write at every call: once an hour is close enough for an
// expiry counted in days.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The "Deviceid" header as a device's name: printable and short, else none (""). */
export function deviceName(header: string): string {
  return header.length <= 200 && /^[\x21-\x7e]*$/.test(header) ? header : '';
}

export interface Tokens {
  /**
   * A new token for the donor on this device, replacing the device's earlier one; undefined when
   * the donor is no more (gone while the password was being checked).
   */
  issue(userId: string, device: string): string | undefined;
  /** The donor a token signs in, when it is known and was used within the lifetime. */
  userIdOf(token: string): string | undefined;
  /** Ends every sign-in of the donor (a new password). */
  revokeAll(userId: string): void;
}

export function createTokens(db: Db, now: () => number, lifetimeDays: number): Tokens {
  const lifetimeMs = () => lifetimeDays * DAY_MS;
  return {
    issue(userId, device) {
      const token = randomBytes(TOKEN_BYTES).toString('hex');
      const at = now();
      return db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return undefined;
        // Expired tokens of anyone go as new ones come.
        db.prepare('DELETE FROM tokens WHERE used_at < ?').run(at - lifetimeMs());
        if (device) {
          db.prepare('DELETE FROM tokens WHERE user_id = ? AND device = ?').run(userId, device);
        } else {
          db.prepare(
            `DELETE FROM tokens WHERE user_id = ? AND device = '' AND token_hash NOT IN (
               SELECT token_hash FROM tokens WHERE user_id = ? AND device = ''
               ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
          ).run(userId, userId, UNNAMED_DEVICE_TOKENS - 1);
        }
        db.prepare(
          'INSERT INTO tokens (token_hash, user_id, device, created_at, used_at) VALUES (?, ?, ?, ?, ?)',
        ).run(digest(token), userId, device, at, at);
        return token;
      })();
    },
    userIdOf(token) {
      if (!token || token.length > 2 * TOKEN_BYTES) return undefined;
      const hash = digest(token);
      const row = selectOne(
        db,
        rowReader('token', { user_id: 'text', used_at: 'integer' }),
        'SELECT user_id, used_at FROM tokens WHERE token_hash = ?',
        hash,
      );
      const at = now();
      if (!row || row.used_at < at - lifetimeMs()) return undefined;
      if (at - row.used_at >= TOUCH_EVERY_MS) {
        db.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(at, hash);
      }
      return row.user_id;
    },
    revokeAll(userId) {
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    },
  };
}
