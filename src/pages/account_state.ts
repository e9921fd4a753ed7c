import { useCallback, useState, useSyncExternalStore } from 'react';
import { navigator, useBackHandler, type Navigation } from '#/navigation/navigator';
import { KPXAlerting } from '#/services/kpx_alerting';
import { callService, type ServiceCall } from '#/services/kpx_networking';

/** The app's alert as the account screens use it (tests pass a recording fake). */
export interface AlertPort {
  showAlert(message?: string): void;
  /** Completes when the donor has closed the alert. */
  showAlertWithCallback(message?: string): Promise<void>;
}

export const appAlert: AlertPort = {
  showAlert: (message) => KPXAlerting.instance().showAlert(message),
  showAlertWithCallback: (message) => KPXAlerting.instance().showAlertWithCallback(message),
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

type Listener = () => void;

/**
 * A screen's state: plain fields and methods, and a change counter the view re-renders on.
 * Methods change fields and then call `changed()`.
 */
export class ScreenState {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One state object for the life of the view, re-rendering the view on every change. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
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
