import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with a per-secret salt; the stored form is "scrypt$<salt>$<hash>".
const KEY_LENGTH = 32;

export function hashSecret(secret: string): string {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(secret, salt, KEY_LENGTH).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(secret, salt, expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A one-time PIN of four digits. */
export function makePin(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** An identifier that cannot be guessed (user ids, card ids, payment sessions). */
export function makeId(prefix: string): string {
  return `${prefix}${randomBytes(12).toString('hex')}`;
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
