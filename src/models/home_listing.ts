/*
 * Holds the seven values that readHomeListing returns and chooses titles from them. The reader's
 * result goes straight into the constructor, so both depend on the same field interface.
 */
import { byLanguage, localeServiceTitle, type LanguageContext } from './language_choice';
import { readHomeListing, type HomeListingFields } from './home_listing_reader';

/** A project tile of the home feed, kept in the data bank with its category titles. */
export class HomeListing implements HomeListingFields {
  readonly listing_id: string | null;
  readonly title_en: string | null;
  readonly title_ar: string | null;
  readonly thumb: string | null;
  readonly category_title_en: string;
  readonly category_title_ar: string;
  readonly category_is_custom: string;

  constructor(fields: HomeListingFields) {
    this.listing_id = fields.listing_id;
    this.title_en = fields.title_en;
    this.title_ar = fields.title_ar;
    this.thumb = fields.thumb;
    this.category_title_en = fields.category_title_en;
    this.category_title_ar = fields.category_title_ar;
    this.category_is_custom = fields.category_is_custom;
  }

  static fromJson(input: unknown): HomeListing {
    return new HomeListing(readHomeListing(input));
  }

  getContaxtLocationTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }

  /**
   * Differs from getContaxtLocationTitle when title_ar is null or "": under an Arabic locale
   * service this one returns title_en, while the other returns the stored value.
   */
  getLocalizedTitle(): string | null {
    return localeServiceTitle(this.title_en, this.title_ar);
  }

  /**
   * Cannot return null: the reader puts "" for a missing category title, so callers test for an
   * empty string.
   */
  getLocalizedCategoryTitle(context: LanguageContext): string {
    return byLanguage(context, this.category_title_en, this.category_title_ar);
  }
}
