import { KPXSharedPreference } from './kpx_shared_preference';

export type LocaleCode = 'ar' | 'en';

/** The current locale code for code that has no view: headers, record readers, lookups. */
export class KPXLocale {
  private static readonly _singleton = new KPXLocale();
  static currentLocale: string | undefined;

  static instance(): KPXLocale {
    return KPXLocale._singleton;
  }

  private constructor() {}

  /** Sets the code and saves it as the "language" preference, without waiting for the store. */
  setCurrentLocale(code: string): void {
    KPXLocale.currentLocale = code;
    void KPXSharedPreference.instance().setStringForKeyInSharedPreference('language', code);
  }

  isArabic(): boolean {
    return KPXLocale.currentLocale === 'ar';
  }

  get currentLocale(): string | undefined {
    return KPXLocale.currentLocale;
  }
}
