/*
 * Shows one finished project, found by its id. DetailsRecordPage is given two functions: one
 * fetches the listing through fetchListingsDetails, the other turns the listing into the page's
 * content.
 */
import type { ReactElement } from 'react';
import { HeaderSection } from '#/components/HeaderSection';
import { useAppModel, useL10n } from '#/models/app_model';
import type { Listing } from '#/models/listing';
import { DetailsInfo, DetailsRecordPage, RecordPictures } from './details_record_page';
import { fetchListingsDetails } from './my_news_screen_state';

export interface CompleteListingsDetailsScreenProps {
  listingId: string;
  /** Back to the news page, with this tab first. */
  onBack: (firstTab: string) => void;
}

/** A finished project: its pictures under the "done" stamp, its code, title and text. */
export function CompleteListingsDetailsScreen({
  listingId,
  onBack,
}: CompleteListingsDetailsScreenProps): ReactElement {
  const model = useAppModel();
  const t = useL10n();
  // Only the locale 'en' gets the English stamp; every other locale gets the second picture.
  const stamp =
    model.currentLocale === 'en' ? '/assets/payment_done_en.png' : '/assets/payment_done.png';
  // Going back passes '1', the value for which the news page puts completed projects first, so the
  // reader returns to the list this project belongs to. A project without a description is drawn
  // with an empty text.
  return (
    <DetailsRecordPage<Listing>
      load={(call) => fetchListingsDetails(call, listingId)}
      render={(listing) => (
        <>
          <HeaderSection onBack={() => onBack('1')} heading={false} />
          <div className="completed-picture-area">
            <RecordPictures files={listing.files} />
            <img
              className="completed-stamp"
              src={stamp}
              alt={t('project_completed')}
              width={150}
              height={150}
            />
          </div>
          <DetailsInfo
            title={String(listing.getContextLocalizedTitle(model))}
            text={listing.getContextLocalizedDescription(model) ?? ''}
          >
            <div className="details-code">{`${t('code')} ${String(listing.listing_id)}`}</div>
          </DetailsInfo>
        </>
      )}
    />
  );
}
