import type { LanguageContext } from '#/models/language_choice';

/** Asks the main tab screen for a listing's details page. */
export type OpenListingDetails = (
  listingId: string,
  title: string,
  text: string,
  categoryIsCustom: string,
) => void;

/** What a project tile reads: the feed record and the category-list record both have it. */
export interface TileListing {
  readonly listing_id: string | null;
  readonly thumb: string | null;
  readonly category_is_custom: string;
  getContaxtLocationTitle(context: LanguageContext): string | null;
  getLocalizedTitle(): string | null;
}

/** A tap on a tile's picture or its button. */
export function openTileListing(open: OpenListingDetails, listing: TileListing): void {
  open(
    String(listing.listing_id),
    String(listing.getLocalizedTitle()),
    '0',
    listing.category_is_custom,
  );
}
