import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useAppModel, useL10n } from '#/models/app_model';
import type { Listing } from '#/models/listing';
import { useScreenState } from '#/components/screen_state';
import { runsOnPhone } from '#/platform/app';
import { share } from '#/platform/share';
import { appStorePage, playStorePage } from '#/platform/store_version';
import { projectLink } from '#/app/project_link';
import { listingShareContent, ShareListingState } from './share_listing';

/** The details page's share button, with the short confirmation of a copy. */
export function ShareListingButton({
  listing,
  showsProgress,
}: {
  listing: Listing;
  showsProgress: boolean;
}): ReactElement {
  const t = useL10n();
  const model = useAppModel();
  const state = useScreenState(() => new ShareListingState(share));
  return (
    <span className="share-listing">
      <button
        type="button"
        className="share-listing-button"
        aria-label={t('share')}
        onClick={() =>
          void state.shareContent(
            listingShareContent(listing, showsProgress, model.currentLocale, {
              playStore: playStorePage(),
              appStore: appStorePage(),
              project: projectLink(listing.listing_id ?? '', runsOnPhone(), window.location.origin),
            }),
          )
        }
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
      <span className="share-listing-status" role="status">
        {state.copied ? t('share_copied') : ''}
      </span>
    </span>
  );
}
