import { useCallback } from 'react';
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
