import { lookupMessage, initializeMessages, type MessageKey } from '#/l10n/messages_all';
import { KPXLocale } from '#/services/kpx_locale';

export type { MessageKey };

/** Texts of one locale, looked up by message key. */
export class mLocalization {
  constructor(readonly localeName: string) {}

  static async load(localeName: string): Promise<mLocalization> {
    await initializeMessages(localeName);
    return new mLocalization(localeName);
  }

  /** The texts of the current locale, for code without a view. */
  static of(): mLocalization {
    return new mLocalization(KPXLocale.currentLocale ?? 'ar');
  }

  text(key: MessageKey): string {
    return lookupMessage(key, this.localeName);
  }
}

/** Locales the app is offered in. */
export const mLocalizationDelegate = {
  isSupported: (languageCode: string) => languageCode === 'ar' || languageCode === 'en',
  load: (localeName: string) => mLocalization.load(localeName),
  shouldReload: () => false,
};

/** Shorthand for code without a view: the text of a key in the current locale. */
export function tr(key: MessageKey): string {
  return mLocalization.of().text(key);
}
