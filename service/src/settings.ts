import { readBuildSettings } from '../../config/settings';
import { DEFAULT_MAX_AMOUNT } from '../../src/models/donation_amount';

/** Settings of the stand-in service: the shared "Securetoken", the demo donors and the limits. */
export interface ServiceSettings {
  secureToken: string;
  demoEmail: string;
  demo2Email: string;
  demoPassword: string;
  /** Failed logins for one e-mail address before each further try must wait (a client: 4×). */
  loginFailuresBeforeDelay: number;
  /** PINs tried for one e-mail address or number an hour, across new PINs (a client: 4×). */
  pinTriesPerHour: number;
  /** PINs sent to one e-mail address or number an hour (asked by one client: 4×). */
  pinsPerHour: number;
  paymentSessionMinutes: number;
  /** Payment sessions one donor or guest number may start an hour (a client: 4×). */
  paymentSessionsPerHour: number;
  /** The largest single donation, in rials. */
  maxAmount: number;
  /** How long a request may take to arrive, body included. */
  requestTimeoutMs: number;
  /** Days a device's sign-in token stays good without being used. */
  tokenDays: number;
  /** Whether PINs are printed on the development console line. */
  pinConsole: boolean;
}

const DEFAULT_DEMO_EMAIL = 'donor@example.com';
const DEFAULT_DEMO2_EMAIL = 'donor2@example.com';
const DEFAULT_DEMO_PASSWORD = 'donor123';

// Sums of baisa stay exact in a double for billions of donations of this size.
const MAX_AMOUNT_CEILING = 1_000_000;

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : fallback;
}

export function readServiceSettings(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  return {
    secureToken: readBuildSettings(env).secureToken,
    demoEmail: (env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL).trim().toLowerCase(),
    demo2Email: (env.DEMO2_EMAIL || DEFAULT_DEMO2_EMAIL).trim().toLowerCase(),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    loginFailuresBeforeDelay: positive(env.LOGIN_FAILURES_BEFORE_DELAY, 5),
    pinTriesPerHour: positive(env.PIN_TRIES_PER_HOUR, 10),
    pinsPerHour: positive(env.PINS_PER_HOUR, 5),
    paymentSessionMinutes: positive(env.PAYMENT_SESSION_MINUTES, 30),
    paymentSessionsPerHour: positive(env.PAYMENT_SESSIONS_PER_HOUR, 20),
    maxAmount: Math.min(positive(env.MAX_AMOUNT, DEFAULT_MAX_AMOUNT), MAX_AMOUNT_CEILING),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_SECONDS, 30) * 1000,
    tokenDays: positive(env.TOKEN_DAYS, 90),
    pinConsole: !/^(0|off|false|no)$/i.test((env.PIN_CONSOLE ?? '').trim()),
  };
}
