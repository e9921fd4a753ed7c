import { createContext, useContext, useSyncExternalStore } from 'react';
import { lookupMessage, type MessageKey } from '#/l10n/messages_all';
import { KPXLocale } from '#/services/kpx_locale';

type Listener = () => void;

/** The app-wide observable holding the current locale code. */
export class AppModel {
  private _currentLocale = 'ar';
  private readonly listeners = new Set<Listener>();

  get currentLocale(): string {
    return this._currentLocale;
  }

  /** Sets the locale without notifying (the root's first build). */
  setCurrentLocale(code: string): void {
    this._currentLocale = code;
    KPXLocale.instance().setCurrentLocale(code);
  }

  /** The language switch: the whole app re-renders in the new locale, which is saved. */
  updateLocale(code: string): void {
    this.setCurrentLocale(code);
    this.notifyListeners();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appModel = new AppModel();

export const AppModelContext = createContext<AppModel>(appModel);

/** The app model, re-rendering the caller when the locale changes. */
export function useAppModel(): AppModel {
  const model = useContext(AppModelContext);
  useSyncExternalStore(model.subscribe, () => model.currentLocale);
  return model;
}

/** Catalogue lookups in the current locale, re-rendering the caller on a language switch. */
export function useL10n(): (key: MessageKey) => string {
  const model = useAppModel();
  const locale = model.currentLocale;
  return (key: MessageKey) => lookupMessage(key, locale);
}
