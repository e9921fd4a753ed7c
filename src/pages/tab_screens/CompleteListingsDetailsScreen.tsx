import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import { HeaderSection } from '#/components/HeaderSection';
import { PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import { useAppModel, useL10n } from '#/models/app_model';
import { BannerData } from '#/models/banner_data';
import type { Listing } from '#/models/listing';
import { DetailsRecordState, fetchListingsDetails } from './my_news_screen_state';
import './browsing.css';

const BannerArea = lazy(() => import('./banner_area'));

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
  const state = useScreenState(
    () => new DetailsRecordState<Listing>((call) => fetchListingsDetails(call, listingId)),
  );
  const model = useAppModel();
  const t = useL10n();
  const listing = state.listing;
  if (state.status !== 'done' || !listing) {
    return (
      <PageContent margin={12}>
        <div className="page-spinner page-spinner-full">
          <IonSpinner color="primary" aria-label="loading" />
        </div>
      </PageContent>
    );
  }
  const stamp =
    model.currentLocale === 'en' ? '/assets/payment_done_en.png' : '/assets/payment_done.png';
  return (
    <PageContent margin={12}>
      <HeaderSection onBack={() => onBack('1')} />
      <div className="completed-picture-area">
        <Suspense fallback={<div className="banner-area-frame" />}>
          <BannerArea banners={BannerData.forPictures(listing.files)} sideMargin={0} />
        </Suspense>
        <img className="completed-stamp" src={stamp} alt="" width={150} height={150} />
      </div>
      <section className="details-info">
        <div className="details-code">
          {t('code')} {String(listing.listing_id)}
        </div>
        <h2 className="details-title">{String(listing.getContextLocalizedTitle(model))}</h2>
        <div style={{ height: 12 }} />
        <p className="details-text">{listing.getContextLocalizedDescription(model) ?? ''}</p>
        <div style={{ height: 12 }} />
      </section>
      <div style={{ height: 30 }} />
    </PageContent>
  );
}
