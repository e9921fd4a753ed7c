// Fakes for the account screens' state tests: a scripted service, a recording navigator and alert.
import type { Navigation, RouteName } from '#/navigation/navigator';
import { ResponseModel, type ServiceCall } from '#/services/kpx_networking';
import type { AccountDeps, AlertPort } from './account_state';

export function envelope(
  result: string | undefined,
  message?: string,
  payload: Record<string, unknown> = {},
  additional?: string,
): ResponseModel {
  return new ResponseModel(
    { response: { result, message, additional }, ...payload },
    result,
    message,
    additional,
  );
}

export interface SentCall {
  apiName: string;
  params: Record<string, string>;
  showAlert: boolean;
}

type Answer = ResponseModel | undefined;

/**
 * A service whose answers are queued with `reply`; a call with no queued answer stays pending
 * until `respond`.
 */
export function fakeService() {
  const queued: Answer[] = [];
  const pending: Array<(answer: Answer) => void> = [];
  const calls: SentCall[] = [];
  const call: ServiceCall = (apiName, params, showAlert) => {
    calls.push({ apiName, params: { ...params }, showAlert });
    if (queued.length > 0) return Promise.resolve(queued.shift());
    return new Promise<Answer>((resolve) => pending.push(resolve));
  };
  return {
    call,
    calls,
    reply(...answers: Answer[]) {
      queued.push(...answers);
    },
    /** Answers the oldest waiting call, or with `newest` the one sent last. */
    async respond(answer: Answer, which: 'oldest' | 'newest' = 'oldest') {
      const next = which === 'oldest' ? pending.shift() : pending.pop();
      if (!next) throw new Error('no call is waiting for an answer');
      next(answer);
      await settle();
    },
  };
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

export type NavEvent =
  | { kind: 'pushNamed' | 'replaceNamed'; route: RouteName }
  | { kind: 'push' }
  | { kind: 'pop'; value: unknown };

export function fakeNav(): Navigation & { events: NavEvent[] } {
  const events: NavEvent[] = [];
  return {
    events,
    pushNamed: (route) => {
      events.push({ kind: 'pushNamed', route });
      return Promise.resolve(undefined);
    },
    replaceNamed: (route) => {
      events.push({ kind: 'replaceNamed', route });
    },
    push: () => {
      events.push({ kind: 'push' });
      return Promise.resolve(undefined);
    },
    replace: () => undefined,
    pop: (value) => {
      events.push({ kind: 'pop', value });
    },
    canPop: () => true,
  };
}

/**
 * An alert that records what it showed. Alerts awaited by the screen close at once, unless
 * `holdDismissal` is set; then `dismiss()` closes the oldest one.
 */
export function fakeAlert(): AlertPort & {
  shown: Array<string | undefined>;
  announced: string[];
  holdDismissal: boolean;
  dismiss(): Promise<void>;
} {
  const waiting: Array<() => void> = [];
  const alert = {
    shown: [] as Array<string | undefined>,
    holdDismissal: false,
    showAlert(message?: string) {
      alert.shown.push(message);
    },
    showAlertWithCallback(message?: string) {
      alert.shown.push(message);
      if (!alert.holdDismissal) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    announced: [] as string[],
    announce(message: string) {
      alert.announced.push(message);
    },
    async dismiss() {
      await settle();
      const close = waiting.shift();
      if (!close) throw new Error('no alert is waiting to be dismissed');
      close();
      await settle();
    },
  };
  return alert;
}

export function fakeDeps() {
  const service = fakeService();
  const nav = fakeNav();
  const alert = fakeAlert();
  const deps: AccountDeps = { call: service.call, nav, alert };
  return { service, nav, alert, deps };
}
