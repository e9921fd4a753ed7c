/*
 * Reads one raw cart record into a read-only entry and chooses its title by language. Keys are
 * read one after another and the first bad one throws, so no half-filled entry is ever returned.
 */
import { byLanguage, type LanguageContext } from './language_choice';
import { readText, requireMap, validateText } from './read_rules';

/** One entry of the donor's cart. */
export class Donates {
  constructor(
    readonly listing_id: string | null,
    readonly listing_title_en: string | null,
    readonly listing_title_ar: string | null,
    /** Amount in rials, shown as is. */
    readonly amount: string | null,
  ) {}

  static fromJsonExtended(input: unknown): Donates {
    const json = requireMap(input, 'cart entry');
    validateText(json, 'id');
    const listing_id = readText(json, 'listing_id');
    const listing_title_en = readText(json, 'listing_title_en');
    const listing_title_ar = readText(json, 'listing_title_ar');
    // Checked and then dropped. Its place between the two reads decides which key is reported when
    // several are bad.
    validateText(json, 'user_id');
    const amount = readText(json, 'amount');
    return new Donates(listing_id, listing_title_en, listing_title_ar, amount);
  }

  getDonateTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.listing_title_en, this.listing_title_ar);
  }
}
