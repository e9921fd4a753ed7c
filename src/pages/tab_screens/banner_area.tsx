import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import type { BannerData } from '#/models/banner_data';
import { navigator } from '#/navigation/navigator';
import { BannerCarousel } from './banner_builder';

const DetailsScreen = lazy(() =>
  import('#/pages/details_screen').then((m) => ({ default: m.DetailsScreen })),
);

/** A banner of type "1" opens its listing as a new page over the current one. */
function openListingOverCurrent(listingId: string): void {
  void navigator.push(() => (
    // The page of a details screen of its own: it keeps clear of the status bar.
    <IonPage className="details-route">
      <Suspense fallback={<IonSpinner color="primary" />}>
        <DetailsScreen listingId={listingId} categoryIsCustom="" />
      </Suspense>
    </IonPage>
  ));
}

export interface BannerAreaProps {
  banners: readonly BannerData[];
  sideMargin: number;
}

/** The banner carousel of a page, loaded apart from the page's first render. */
export default function BannerArea({ banners, sideMargin }: BannerAreaProps): ReactElement {
  return (
    <BannerCarousel
      banners={banners}
      sideMargin={sideMargin}
      openListingDetails={openListingOverCurrent}
    />
  );
}
