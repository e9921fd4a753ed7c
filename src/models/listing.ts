/*
 * Builds a donation project from either of two record shapes and chooses its texts by language.
 * Both readers start with readHead and end in the same constructor; the full one checks and reads
 * many more keys, while the short one sets those fields to null. Reads stop at the first bad key,
 * so the order of the calls decides which error is reported.
 */
import { byLanguage, type LanguageContext } from './language_choice';
import {
  address,
  type JsonMap,
  optionalInteger,
  readFiles,
  readText,
  readTextOr,
  requireDecimalText,
  requireInteger,
  requireMap,
  validateLastBid,
  validateText,
} from './read_rules';

/**
 * Null in the category and collection fields is how a short record shows that it never had them;
 * the full reader fills its text fields there with "" instead.
 */
export interface ListingFields {
  listing_id: string | null;
  title_en: string | null;
  title_ar: string | null;
  thumb: string | null;
  description_en: string | null;
  description_ar: string | null;
  category_title_en: string | null;
  category_title_ar: string | null;
  category_is_custom: string | null;
  category_is_limit: string | null;
  files: readonly string[];
  real_collection: string | null;
  remain_collection: string | null;
  /**
   * The one figure held as a number; real_collection, remain_collection and collection_perc stay
   * text, such as "400" and "40%".
   */
  total_collection: number | null;
  collection_perc: string | null;
}

/** One donation project, as the listing-details and news services send it. */
export class Listing implements ListingFields {
  readonly listing_id: string | null;
  readonly title_en: string | null;
  readonly title_ar: string | null;
  readonly thumb: string | null;
  readonly description_en: string | null;
  readonly description_ar: string | null;
  readonly category_title_en: string | null;
  readonly category_title_ar: string | null;
  readonly category_is_custom: string | null;
  readonly category_is_limit: string | null;
  readonly files: readonly string[];
  readonly real_collection: string | null;
  readonly remain_collection: string | null;
  /** The collected share of the target, 0.0 to 1.0. */
  readonly total_collection: number | null;
  readonly collection_perc: string | null;

  constructor(fields: ListingFields) {
    this.listing_id = fields.listing_id;
    this.title_en = fields.title_en;
    this.title_ar = fields.title_ar;
    this.thumb = fields.thumb;
    this.description_en = fields.description_en;
    this.description_ar = fields.description_ar;
    this.category_title_en = fields.category_title_en;
    this.category_title_ar = fields.category_title_ar;
    this.category_is_custom = fields.category_is_custom;
    this.category_is_limit = fields.category_is_limit;
    // The array is kept, not copied, so a caller that goes on changing its own array also changes
    // the listing.
    this.files = fields.files;
    this.real_collection = fields.real_collection;
    this.remain_collection = fields.remain_collection;
    this.total_collection = fields.total_collection;
    this.collection_perc = fields.collection_perc;
  }

  /** The full record of "/ListingDetails.json.php". */
  static fromJsonExtended(input: unknown): Listing {
    const json = requireMap(input, 'listing');
    // Has to stay ahead of the other reads: a record with both a bad title_en and a bad
    // total_collection must report title_en.
    const { listing_id, title_en, title_ar, description_en, description_ar } = readHead(json);
    validateText(json, 'is_future', 'start_date');
    // An absent or null value becomes "", but a value of another kind, such as an array, still
    // throws.
    const category_title_en = readTextOr(json, 'category_title_en', '');
    const category_title_ar = readTextOr(json, 'category_title_ar', '');
    const category_is_custom = readTextOr(json, 'category_is_custom', '');
    const category_is_limit = readTextOr(json, 'category_is_limit', '');
    const thumb = address(json, 'thumb');
    // The key must be present: "" passes, while null, the number 2 and "abc" are refused.
    validateLastBid(json);
    // May be absent or null; "1.5" is refused because it is not an integer.
    optionalInteger(json, 'status');
    validateText(json, 'category_id');
    requireInteger(json, 'number_of_bidders');
    validateText(json, 'create_date');
    // Stricter than the tile reader, which lets this key be missing. "-1" passes, so the sign is
    // not checked.
    requireInteger(json, 'minimum_bid_amount');
    validateText(json, 'currency_symbol', 'sale_price', 'new_expire_date');
    // Needs an array of objects under filesArr. An empty array gives no files, and each file_name
    // becomes a full address under the service origin.
    const files = readFiles(json);
    const real_collection = readTextOr(json, 'real_collection', '');
    const remain_collection = readTextOr(json, 'remain_collection', '');
    // Takes text and returns a number: "0.4" becomes 0.4 and "1" becomes 1, but the number 0.4
    // itself is refused.
    const total_collection = requireDecimalText(json, 'total_collection');
    const collection_perc = readTextOr(json, 'collection_perc', '');
    return new Listing({
      listing_id,
      title_en,
      title_ar,
      thumb,
      description_en,
      description_ar,
      category_title_en,
      category_title_ar,
      category_is_custom,
      category_is_limit,
      files,
      real_collection,
      remain_collection,
      total_collection,
      collection_perc,
    });
  }

  /** The short record of a completed project in "/GetNews.json.php". */
  static fromJsonNews(input: unknown): Listing {
    // Only the head, thumb and filesArr are read, so odd values under other keys do no harm.
    const json = requireMap(input, 'listing');
    const { listing_id, title_en, title_ar, description_en, description_ar } = readHead(json);
    const thumb = address(json, 'thumb');
    const files = readFiles(json);
    return new Listing({
      listing_id,
      title_en,
      title_ar,
      thumb,
      description_en,
      description_ar,
      category_title_en: null,
      category_title_ar: null,
      category_is_custom: null,
      category_is_limit: null,
      files,
      real_collection: null,
      remain_collection: null,
      total_collection: null,
      collection_perc: null,
    });
  }

  /**
   * Returns the stored value as it is, so an Arabic title of null gives null even when the English
   * one is filled.
   */
  getContextLocalizedTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }

  /** The title (the name is the service's own; it is not a place). */
  getContaxtLocationTitle(context: LanguageContext): string | null {
    // Delegates so that the two names cannot drift apart.
    return this.getContextLocalizedTitle(context);
  }

  getContextLocalizedCategoryTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.category_title_en, this.category_title_ar);
  }

  getContextLocalizedDescription(context: LanguageContext): string | null {
    return byLanguage(context, this.description_en, this.description_ar);
  }
}

/** The first keys both readers take, in their reading order. */
function readHead(json: JsonMap) {
  // Properties of an object literal are evaluated as written, so the order of these lines is the
  // reading order; sorting them would change which bad key is reported first.
  return {
    listing_id: readText(json, 'listing_id'),
    title_en: readText(json, 'title_en'),
    title_ar: readText(json, 'title_ar'),
    description_en: readText(json, 'description_en'),
    description_ar: readText(json, 'description_ar'),
  };
}
