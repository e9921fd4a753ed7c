/*
 * Checks a raw listing record key by key and returns the seven values that the tile classes use.
 * Many keys are only checked: a bad one throws, and a good one is dropped. The order of the calls
 * decides which key is reported first.
 */
import {
  address,
  logTextForm,
  optionalInteger,
  readText,
  readTextOr,
  RecordReadError,
  requireInteger,
  requireMap,
  validateLastBid,
  validateText,
} from './read_rules';

export interface HomeListingFields {
  listing_id: string | null;
  title_en: string | null;
  title_ar: string | null;
  thumb: string | null;
  category_title_en: string;
  category_title_ar: string;
  category_is_custom: string;
}

/** The one reading of a project tile, shared by the feed and the category-list records. */
export function readHomeListing(input: unknown): HomeListingFields {
  const json = requireMap(input, 'listing');
  const listingsType = logTextForm(json, 'listings_type');
  // Works on the text form, so the number 2 and the text "2" both pass, as do "" and "-4"; "a" and
  // "1.5" throw.
  if (listingsType !== '' && !/^[+-]?\d+$/.test(listingsType)) {
    throw new RecordReadError('listings_type', 'must be empty or an integer', json.listings_type);
  }
  validateText(json, 'listing_id');
  const listing_id = readText(json, 'listing_id');
  const title_en = readText(json, 'title_en');
  const title_ar = readText(json, 'title_ar');
  validateText(json, 'description_en', 'description_ar', 'is_future', 'start_date');
  const category_title_en = readTextOr(json, 'category_title_en', '');
  const category_title_ar = readTextOr(json, 'category_title_ar', '');
  const category_is_custom = readTextOr(json, 'category_is_custom', '');
  const thumb = address(json, 'thumb');
  validateLastBid(json);
  optionalInteger(json, 'status_id');
  validateText(json, 'category_id', 'expire_date_int');
  // Must be present, unlike status_id and minimum_bid_amount around it, which may be missing but
  // must be integers when sent.
  requireInteger(json, 'number_of_bidders');
  optionalInteger(json, 'minimum_bid_amount');
  validateText(json, 'create_date', 'new_expire_date');
  return {
    listing_id,
    title_en,
    title_ar,
    thumb,
    category_title_en,
    category_title_ar,
    category_is_custom,
  };
}
