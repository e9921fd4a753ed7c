/*
 * Turns one raw listing record into a project tile with five values and chooses its title by
 * language. Reading is left to readHomeListing, which also checks keys the tile does not keep, so
 * a malformed key that is not shown here still fails the read.
 */
import { byLanguage, localeServiceTitle, type LanguageContext } from './language_choice';
import { readHomeListing } from './home_listing_reader';

/** A project tile of a category's listing page. */
export class HomeListing {
  readonly listing_id: string | null;
  readonly title_en: string | null;
  readonly title_ar: string | null;
  readonly thumb: string | null;
  readonly category_is_custom: string;

  constructor(fields: {
    listing_id: string | null;
    title_en: string | null;
    title_ar: string | null;
    thumb: string | null;
    category_is_custom: string;
  }) {
    this.listing_id = fields.listing_id;
    this.title_en = fields.title_en;
    this.title_ar = fields.title_ar;
    this.thumb = fields.thumb;
    this.category_is_custom = fields.category_is_custom;
  }

  static fromJson(input: unknown): HomeListing {
    // The reader also returns category_title_en and category_title_ar; they are left out, so this
    // tile has no category title to show.
    const { listing_id, title_en, title_ar, thumb, category_is_custom } = readHomeListing(input);
    return new HomeListing({ listing_id, title_en, title_ar, thumb, category_is_custom });
  }

  getContaxtLocationTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }

  getLocalizedTitle(): string | null {
    return localeServiceTitle(this.title_en, this.title_ar);
  }
}
