// Counters behind the service's rate limits. They live in memory: a restart forgets them.

// Past this many keys, stale ones are swept before a new one is added.
const SWEEP_AT = 10_000;

/** Events per key within a sliding window (PINs sent, PINs tried). */
export interface WindowCounter {
  /** How long until `key` has fewer than `max` events in the window; 0 when it has now. */
  waitMs(key: string, max: number): number;
  add(key: string): void;
  clear(): void;
}

export function createWindowCounter(windowMs: number, now: () => number): WindowCounter {
  const events = new Map<string, number[]>();
  const live = (key: string): number[] => {
    const since = now() - windowMs;
    const times = (events.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) events.delete(key);
    else events.set(key, times);
    return times;
  };
  return {
    waitMs(key, max) {
      const times = live(key);
      return times.length < max ? 0 : times[times.length - max] + windowMs - now();
    },
    add(key) {
      if (!events.has(key) && events.size >= SWEEP_AT)
        for (const old of [...events.keys()]) live(old);
      events.set(key, [...live(key), now()]);
    },
    clear: () => events.clear(),
  };
}

/**
 * Failed tries per key (logins): after `free` failures each further try waits, from the last
 * failure, one second doubled per failure past `free`, at most `capMs`. Failures are forgotten
 * `forgetMs` after the last one.
 */
export interface AttemptGate {
  waitMs(key: string, free: number): number;
  /** Failures of `key` not yet forgotten. */
  failures(key: string): number;
  fail(key: string): void;
  /** Takes back one failure (a try counted before its outcome was known, that succeeded). */
  forgive(key: string): void;
  succeed(key: string): void;
  clear(): void;
}

const FIRST_DELAY_MS = 1000;

export function createAttemptGate(
  options: { capMs: number; forgetMs: number },
  now: () => number,
): AttemptGate {
  const entries = new Map<string, { failures: number; last: number }>();
  const live = (key: string) => {
    const entry = entries.get(key);
    if (entry && now() - entry.last >= options.forgetMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    waitMs(key, free) {
      const entry = live(key);
      if (!entry || entry.failures < free) return 0;
      const delay = Math.min(options.capMs, FIRST_DELAY_MS * 2 ** (entry.failures - free));
      return Math.max(0, entry.last + delay - now());
    },
    failures: (key) => live(key)?.failures ?? 0,
    fail(key) {
      const entry = live(key);
      if (!entry && entries.size >= SWEEP_AT) for (const old of [...entries.keys()]) live(old);
      entries.set(key, { failures: (entry?.failures ?? 0) + 1, last: now() });
    },
    forgive(key) {
      const entry = live(key);
      if (entry && entry.failures > 0) entry.failures -= 1;
    },
    succeed: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A client address may do this many times what one e-mail address or number may. */
export const CLIENT_FACTOR = 4;

/**
 * Failures are counted per account and client, so that strangers' failures never hold back the
 * owner's device. Across all clients an account has a ceiling this many times higher: past it,
 * a client that has failed on the account waits (logins) or is refused (PINs), while one with no
 * failures still has its try.
 */
export const ACCOUNT_FACTOR = { login: 10, pin: 5 } as const;

/** The key of one account (an e-mail address or number) as tried from one client. */
export const pairKey = (account: string, client: string) => `${account}\n${client}`;

export interface Limits {
  /** Failed logins per e-mail address and client (`pairKey`). */
  loginByPair: AttemptGate;
  loginByClient: AttemptGate;
  loginByEmail: AttemptGate;
  /** PIN tries per recipient and client, per client ("client …"), per recipient, per PIN and client. */
  pinTries: WindowCounter;
  pinIssues: WindowCounter;
  /** Registrations asked for by one client (each answers whether an address is taken). */
  registrations: WindowCounter;
  /** Payment sessions made per payer ("payer …") and per client ("client …"). */
  paymentSessions: WindowCounter;
  clear(): void;
}

export function createLimits(now: () => number): Limits {
  const gate = () => createAttemptGate({ capMs: 15 * MINUTE, forgetMs: HOUR }, now);
  const limits = {
    loginByPair: gate(),
    loginByClient: gate(),
    loginByEmail: gate(),
    pinTries: createWindowCounter(HOUR, now),
    pinIssues: createWindowCounter(HOUR, now),
    registrations: createWindowCounter(HOUR, now),
    paymentSessions: createWindowCounter(HOUR, now),
    clear() {
      limits.paymentSessions.clear();
      limits.loginByPair.clear();
      limits.loginByClient.clear();
      limits.loginByEmail.clear();
      limits.pinTries.clear();
      limits.pinIssues.clear();
      limits.registrations.clear();
    },
  };
  return limits;
}
