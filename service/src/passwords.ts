import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

// scrypt with a per-secret salt; the stored form is "scrypt$<salt>$<hash>".
const KEY_LENGTH = 32;

// Each hash holds a thread of libuv's small pool (4 by default) for tens of milliseconds: a few at
// a time leaves threads for file reads, and a flood of logins waits here instead of there.
const MAX_HASHING = 2;
// Beyond this many waiting in a line, a hash is refused at once: at about 20 ms a hash, two at a
// time, the last of the rest waits well under a second, and the last first try about a second.
export const MAX_WAITING = 32;
export const MAX_FIRST_WAITING = 96;
// One client's hashes in progress or waiting: a flood from a few addresses cannot fill a line.
export const MAX_PER_CLIENT = 2;
let running = 0;
// Two lines: first tries (a client with no failures) go before the rest, so that a flood of wrong
// guesses, which soon has failures, waits behind a donor's right password.
const lines: { first: (() => void)[]; rest: (() => void)[] } = { first: [], rest: [] };
const perClient = new Map<string, number>();

/** Whose hash it is: the client's address and whether it has no failures (goes first). */
export interface HashTurn {
  client: string;
  first?: boolean;
}

/** Thrown instead of waiting when the queue of hashes is full: the caller answers "busy". */
export class BusyError extends Error {
  constructor() {
    super('the service is busy hashing');
  }
}

async function hashed(
  secret: string,
  salt: string,
  length: number,
  turn?: HashTurn,
): Promise<Buffer> {
  const key = turn?.client ?? '';
  const mine = perClient.get(key) ?? 0;
  const line = turn?.first ? lines.first : lines.rest;
  const full =
    running >= MAX_HASHING && line.length >= (turn?.first ? MAX_FIRST_WAITING : MAX_WAITING);
  if (full || (turn && mine >= MAX_PER_CLIENT)) throw new BusyError();
  perClient.set(key, mine + 1);
  try {
    if (running >= MAX_HASHING) await new Promise<void>((resolve) => line.push(resolve));
    else running += 1;
    try {
      return await new Promise<Buffer>((resolve, reject) =>
        scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      );
    } finally {
      done += 1;
      const next = lines.first.shift() ?? lines.rest.shift();
      if (next) next();
      else running -= 1;
    }
  } finally {
    const left = (perClient.get(key) ?? 1) - 1;
    if (left > 0) perClient.set(key, left);
    else perClient.delete(key);
  }
}

let done = 0;

/** How many hashes were made or checked since the service started (the work done). */
export function hashesDone(): number {
  return done;
}

/** Hashes and checks in progress, and those waiting for a turn. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: lines.first.length + lines.rest.length };
}

/** Hashes on this thread: only for seeding, never while answering requests. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`;
}

/** Hashes off this thread, in the queue; `turn` says whose request it is, for its share. */
export async function hashSecretAsync(secret: string, turn?: HashTurn): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${(await hashed(secret, salt, KEY_LENGTH, turn)).toString('hex')}`;
}

export async function verifySecret(
  secret: string,
  stored: string | null | undefined,
  turn?: HashTurn,
): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await hashed(secret, salt, expected.length, turn);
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

/** Compares two secrets in a time that tells nothing of either, their lengths included. */
export function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}
