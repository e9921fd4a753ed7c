import { KPXLocale } from '#/services/kpx_locale';

/**
 * What a getter needs of the screen context: the app model (`useAppModel()`), or its locale code.
 * Exactly "en" selects English; any other code, Arabic.
 */
export type LanguageContext = { readonly currentLocale: string } | string;

export function isEnglish(context: LanguageContext): boolean {
  const code = typeof context === 'string' ? context : context.currentLocale;
  return code === 'en';
}

export function byLanguage<T>(context: LanguageContext, english: T, arabic: T): T {
  return isEnglish(context) ? english : arabic;
}

/** No context: the locale service's choice, with English standing in for an empty Arabic title. */
export function localeServiceTitle(titleEn: string | null, titleAr: string | null): string | null {
  if (KPXLocale.instance().isArabic())
    return titleAr === null || titleAr === '' ? titleEn : titleAr;
  return titleEn;
}
