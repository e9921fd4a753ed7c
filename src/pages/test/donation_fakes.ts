import { vi } from 'vitest';
import type { User } from '#/models/user';
import type { BrowserTab } from '#/platform/browser_tab';
import type { ResponseModel } from '#/services/kpx_networking';
import { envelope as accountEnvelope, type SentCall } from '#/pages/account_fakes';
import type { DonationDeps } from '#/pages/donation_common';

/** An envelope as the service sends it. */
export function envelope(
  result: string | undefined,
  payload: Record<string, unknown> = {},
  additional?: string,
  message = `message of ${result}`,
): ResponseModel {
  return accountEnvelope(result, message, payload, additional);
}

type Answer =
  | ResponseModel
  | undefined
  | ((
      params: Record<string, string>,
    ) => ResponseModel | undefined | Promise<ResponseModel | undefined>);

/** A service call answering each endpoint from a script; records every call. */
export function scriptedCall(script: Record<string, Answer>) {
  const calls: SentCall[] = [];
  const call = vi.fn(
    async (apiName: string, params: Record<string, string>, showAlert: boolean) => {
      calls.push({ apiName, params, showAlert });
      const answer = script[apiName];
      return typeof answer === 'function' ? answer(params) : answer;
    },
  );
  return { call, calls };
}

export function signedInUser(id = '7'): User {
  const user = {} as User;
  user.userId = id;
  return user;
}

/** Alerts that record their messages; the callback form closes at once. */
export function recordingAlerts() {
  const shown: string[] = [];
  const announced: string[] = [];
  return {
    shown,
    announced,
    announce: vi.fn((message: string) => void announced.push(message)),
    showAlert: vi.fn((message?: string) => void shown.push(message ?? '')),
    showAlertWithCallback: vi.fn(async (message?: string) => void shown.push(message ?? '')),
  };
}

export function fakeDeps(
  call: DonationDeps['call'],
  options: { user?: User; registerSourceType?: string } = {},
) {
  const alerts = recordingAlerts();
  const deps: DonationDeps = {
    call,
    alerts,
    currentUser: () => options.user,
    readPreference: async (key) =>
      key === 'register_source_type_id' ? options.registerSourceType : undefined,
  };
  return { deps, alerts };
}

/** A browser tab that records what it was asked to show; `back()` brings the donor back. */
export function fakeBrowserTab() {
  let comeBack = (): void => {};
  const returned = new Promise<void>((resolve) => (comeBack = resolve));
  const tab = {
    opened: [] as string[],
    cancelled: false,
    open: vi.fn(async (url: string) => void tab.opened.push(url)),
    cancel: vi.fn(() => void (tab.cancelled = true)),
    whenBack: vi.fn(() => returned),
    back: () => comeBack(),
  };
  return tab satisfies BrowserTab;
}
