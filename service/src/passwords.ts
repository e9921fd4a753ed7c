import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with a per-secret salt; the stored form is "scrypt$<salt>$<hash>".
const KEY_LENGTH = 32;

// Each hash holds a thread of libuv's small pool (4 by default) for tens of milliseconds: a few at
// a time leaves threads for file reads, and a flood of logins waits here instead of there.
const MAX_HASHING = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function hashed(secret: string, salt: string, length: number): Promise<Buffer> {
  if (running >= MAX_HASHING) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Hashes and checks in progress, and those waiting for a turn. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

/** Hashes on this thread: only for seeding, never while answering requests. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`;
}

export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${(await hashed(secret, salt, KEY_LENGTH)).toString('hex')}`;
}

export async function verifySecret(
  secret: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await hashed(secret, salt, expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A one-time PIN of six digits. */
export function makePin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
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
