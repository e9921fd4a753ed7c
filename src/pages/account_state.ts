import { useCallback } from 'react';
import type { MessageKey } from '#/l10n/messages_all';
import { navigator, useBackHandler, type Navigation } from '#/navigation/navigator';
import { KPXAlerting } from '#/services/kpx_alerting';
import { callService, type ServiceCall } from '#/services/kpx_networking';

/** The app's alert as the account screens use it (tests pass a recording fake). */
export interface AlertPort {
  showAlert(message?: string): void;
  /** Completes when the donor has closed the alert. */
  showAlertWithCallback(message?: string): Promise<void>;
  /** Says a change to a screen reader, politely, beside the alert that shows it. */
  announce(message: string): void;
}

export const appAlert: AlertPort = {
  showAlert: (message) => KPXAlerting.instance().showAlert(message),
  showAlertWithCallback: (message) => KPXAlerting.instance().showAlertWithCallback(message),
  announce: (message) => KPXAlerting.instance().announce(message),
};

/** What every account screen's state talks to. */
export interface AccountDeps {
  call: ServiceCall;
  nav: Navigation;
  alert: AlertPort;
}

export function accountDeps(overrides: Partial<AccountDeps> = {}): AccountDeps {
  return { call: callService, nav: navigator, alert: appAlert, ...overrides };
}

/** The screen's own back action, for both the back button and the title bar's arrow. */
export function useWillPop(state: { _onWillPop(): void }): () => void {
  const onWillPop = useCallback(() => state._onWillPop(), [state]);
  useBackHandler(onWillPop);
  return onWillPop;
}

/** The text of an Ionic input event. */
export function inputText(event: { detail: { value?: string | null } }): string {
  return event.detail.value ?? '';
}

/** Takes the focus away from the fields (a tap beside them), which closes the keyboard. */
export function blurFields(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('ion-input, input, button, ion-button')) return;
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

/** Why a field is at fault: a message of the catalogue, or the service's own words. */
export type FieldFault = { key: MessageKey } | { said: string };

/** A refusal in the service's words, or the catalogue's message when it gave none. */
export function serviceFault(said: string | undefined, fallback: MessageKey): FieldFault {
  return said ? { said } : { key: fallback };
}

/** The text a field at fault shows under it, in the donor's language. */
export function faultText(
  fault: FieldFault | undefined,
  t: (key: MessageKey) => string,
): string | undefined {
  if (!fault) return undefined;
  return 'key' in fault ? t(fault.key) : fault.said;
}
