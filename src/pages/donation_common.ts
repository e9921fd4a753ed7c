import { useEffect, useState } from 'react';
import type { MessageKey } from '#/l10n/messages_all';
import { tr } from '#/lang/mLocalization';
import { readDonationAmount } from '#/models/donation_amount';
import type { User } from '#/models/user';
import type { BrowserTab, PrepareBrowserTab } from '#/platform/browser_tab';
import { KPXAlerting } from '#/services/kpx_alerting';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import { KPXSession } from '#/services/kpx_session';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';
import type { AlertPort } from './account_state';

/** A computation that runs at most once; later calls get the same outcome. */
export class RunOnceMemo<T> {
  private pending?: Promise<T>;

  runOnce(compute: () => Promise<T>): Promise<T> {
    this.pending ??= compute();
    return this.pending;
  }

  get hasRun(): boolean {
    return this.pending !== undefined;
  }
}

/**
 * True once a screen's run-once fetch has completed with true; the fetch starts when `enabled`
 * (a guest's screen shows its login prompt and fetches nothing). `fetch` must keep its identity.
 */
export function useFetchDone<S>(
  state: S,
  fetch: (state: S) => Promise<boolean>,
  enabled = true,
): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void fetch(state).then((value) => live && setDone(value));
    return () => {
      live = false;
    };
  }, [state, fetch, enabled]);
  return done;
}

/** What the donation screens take from outside; tests pass fakes. */
export interface DonationDeps {
  call: ServiceCall;
  alerts: AlertPort;
  /** The signed-in user, or undefined for a guest. */
  currentUser: () => User | undefined;
  /** A stored text preference. */
  readPreference: (key: string) => Promise<string | undefined>;
}

export function defaultDonationDeps(): DonationDeps {
  return {
    call: callService,
    alerts: KPXAlerting.instance(),
    currentUser: () => KPXSession.user,
    readPreference: (key) =>
      KPXSharedPreference.instance().getStringForKeyFromSharedPreferences(key),
  };
}

/** The preference holding the signed-in user's register source type. */
export const registerSourceTypeKey = 'register_source_type_id';

/** The stored register source type; "" when none is stored. */
export async function readRegisterSourceType(deps: Pick<DonationDeps, 'readPreference'>) {
  return (await deps.readPreference(registerSourceTypeKey)) ?? '';
}

/** A screen whose pay button hands off to a payment route (the details page, the cart). */
export interface PaymentHandOffScreen {
  /** A hand-off is under way; a second press waits. */
  busy: boolean;
  registerSourceTypeId: string;
  /** The saved-card check, then the saved-card screen or a payment screen. */
  goToPaymentPage(): Promise<void>;
  /** The checkout in the browser tab. */
  createPaymentSession(tab: BrowserTab): Promise<void>;
}

/**
 * Whether a payment takes the saved-card route: a signed-in donor whose stored register source
 * type is "1". A guest always pays in the browser tab, whatever a donor before left stored.
 */
export function usesSavedCards(signedIn: boolean, registerSourceTypeId: string): boolean {
  return signedIn && registerSourceTypeId === '1';
}

/**
 * Hands a checked payment off: the saved-card check or the browser tab. A press while a
 * hand-off runs shows "please_wait".
 */
export function handOffToPayment(
  screen: PaymentHandOffScreen,
  savedCards: boolean,
  alerts: AlertPort,
  prepareBrowserTab: PrepareBrowserTab,
): void {
  if (screen.busy) {
    alerts.showAlert(tr('please_wait'));
    return;
  }
  screen.busy = true;
  const work = savedCards
    ? screen.goToPaymentPage()
    : // The tab is prepared on the tap itself: browsers block windows opened later.
      screen.createPaymentSession(prepareBrowserTab());
  void work.finally(() => (screen.busy = false));
}

/** A guest is a visitor without a user, or with a user that has no id. */
export function isSignedIn(user: User | undefined): boolean {
  return user !== undefined && user.userId !== undefined && user.userId !== '';
}

/** An amount above zero by the donation amount rule, whatever its size (a cart's total). */
export function amountIsPositive(amount: string | undefined | null): boolean {
  return readDonationAmount(amount, Infinity).fault === undefined;
}

/**
 * The message for an amount the service would refuse, by the rule it shares with the app; none
 * for one it takes. `unreadable` is the screen's own text for an empty or unreadable amount.
 */
export function amountRefusal(
  amount: string | undefined | null,
  unreadable: MessageKey = 'donate_amt_zero_msg',
): MessageKey | undefined {
  const { fault } = readDonationAmount(amount);
  if (fault === 'tooPrecise') return 'donate_amt_decimals_msg';
  if (fault === 'tooLarge') return 'donate_amt_max_msg';
  return fault ? unreadable : undefined;
}

/**
 * The checkout address of a session answer: part 0 of "additional" split at "|". Only an
 * http(s) address is taken; anything else (empty, another scheme, not an address) is none.
 */
export function checkoutAddress(additional: string | undefined): string | undefined {
  const part = (additional ?? '').split('|')[0].trim();
  if (part === '') return undefined;
  try {
    const url = new URL(part);
    return url.protocol === 'https:' || url.protocol === 'http:' ? part : undefined;
  } catch {
    return undefined;
  }
}
