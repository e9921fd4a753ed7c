import { useId, type ReactElement } from 'react';
import { NetworkImage } from '#/components/NetworkImage';
import { spokenList } from '#/components/spoken';
import { useAppModel, useL10n } from '#/models/app_model';
import { Constraints } from '#/values/const';
import type { TileListing } from './listing_tile_state';
import './browsing.css';

export interface ListingTileProps {
  listing: TileListing;
  offline: boolean;
  onOpen: () => void;
  /** A line above the picture (the feed shows the project's category there). */
  topLine?: string;
}

/** A project of the home feed or of a category's listings: picture, title and its button. */
export function ListingTile({ listing, offline, onOpen, topLine }: ListingTileProps): ReactElement {
  const model = useAppModel();
  const t = useL10n();
  const title = String(listing.getContaxtLocationTitle(model));
  const titleId = useId();
  // The title is said once where it stands: it names the tile and its button, and the picture
  // beside it adds nothing to it.
  return (
    <article
      className="listing-tile"
      style={{ minHeight: Constraints.listing_row_height_new }}
      aria-labelledby={titleId}
    >
      {topLine !== undefined && <p className="listing-tile-category">{topLine}</p>}
      <NetworkImage
        className="listing-tile-picture"
        src={String(listing.thumb)}
        placeholder="/assets/loading_bg.png"
        offline={offline}
        alt=""
        fit="cover"
        onClick={onOpen}
      />
      <TileFooter title={title} titleId={titleId} caption={t('donation')} onPress={onOpen} />
    </article>
  );
}

/** The last row of a tile: the title, at most two lines, and a button at the far end. */
export function TileFooter({
  title,
  titleId,
  caption,
  onPress,
}: {
  title: string;
  titleId?: string;
  caption: string;
  onPress: () => void;
}): ReactElement {
  const t = useL10n();
  return (
    <div className="listing-tile-footer">
      <span className="listing-tile-title" id={titleId}>
        {title}
      </span>
      <button
        type="button"
        className="app-button listing-tile-button"
        // Ten buttons all called "Donation" tell a reader nothing: each names its project.
        aria-label={spokenList(t, [caption, title])}
        onClick={onPress}
      >
        {caption}
      </button>
    </div>
  );
}
