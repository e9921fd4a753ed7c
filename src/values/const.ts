import { KPXLocale } from '#/services/kpx_locale';

/** Layout constants of the home and categories screens. */
export class Constraints {
  static readonly listing_row_height_new = 350.0;

  private static _home_app_title?: number;

  /** Chosen by the locale at first use and fixed from then on. */
  static get home_app_title(): number {
    Constraints._home_app_title ??= KPXLocale.instance().isArabic() ? 45.0 : 38.0;
    return Constraints._home_app_title;
  }
}
