/*
 * Shows one listing with its pictures, text and progress, and lets the donor open the donation
 * sheets over it. DetailsScreen creates the state object, has the listing fetched and shows a
 * spinner until a listing is there; the sheets and the back-button handler are drawn from flags on
 * that same state. DetailsBody and ProgressAreaBar read the listing without checking it, so they
 * may be rendered only after it has arrived. Navigation is handed to the state as detailsRoutes,
 * which keeps screen imports out of the state.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { AmountText } from '#/components/amount_text';
import { useFixedPartsGiveWay } from '#/components/give_way';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { useAppModel, useL10n } from '#/models/app_model';
import { BannerData } from '#/models/banner_data';
import { navigator, useBackHandler } from '#/navigation/navigator';
import { prepareBrowserTab } from '#/platform/browser_tab';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { _DetailsScreenState, type DetailsRoutes } from './details_screen_state';
import { useFetchDone } from './donation_common';
import { useScreenState } from '#/components/screen_state';
import { AmountSheet, FastDonationSheet } from './donation_sheets';
import { paymentMethodsRoutes } from './payment_methods_screen';
import { pushErrorPage } from './payment_screen';
import { ShareListingButton } from './share_listing_button';
import { BannerSlot } from './tab_screens/banner_slot';
import { MyDonatesScreenRoute } from './tab_screens/MyDonatesScreen';
import './details_screen.css';

/**
 * The listing id and the custom flag go to the state when it is created. The flag only presets the
 * donate-for-other choice, where '1' turns it on; whether that row is shown depends on the fetched
 * listing.
 */
export interface DetailsScreenProps {
  listingId: string;
  categoryIsCustom: string;
  /** The amount sheet opens with this amount once the listing is there (a Zakat to give). */
  presetAmount?: string;
}

/** The screens the details page opens, as pushed routes. */
export const detailsRoutes: DetailsRoutes = {
  // The login over the page, saying why; a sign-in comes back here with the sheet as it was.
  pushLogin: () =>
    import('./login_screen').then(({ LoginScreen }) =>
      navigator.push(() => <LoginScreen reason="cart" />),
    ),
  pushPaymentMethods: paymentMethodsRoutes.pushPaymentMethods,
  // The payment screen is pushed through the payment-methods routes under its name, so both
  // payment paths share one set of routes.
  pushPaymentScreen: (args) => paymentMethodsRoutes.pushPayment('PaymentScreen', args),
  pushErrorPage,
  pushMyDonates: () => void navigator.push(() => <MyDonatesScreenRoute />),
};

/**
 * Defined outside the component so that the hook receives the same function on each render.
 */
const fetchListing = (state: _DetailsScreenState) => state.fetchVehicleDetails();

/** One listing: pictures, description, progress, and the Donation button with its sheets. */
export function DetailsScreen({
  listingId,
  categoryIsCustom,
  presetAmount = '',
}: DetailsScreenProps): ReactElement {
  const state = useScreenState(() =>
    _DetailsScreenState.withDefaults(
      listingId,
      categoryIsCustom,
      KPXDataBank.instance().currencyTemplate,
      detailsRoutes,
      prepareBrowserTab,
    ),
  );
  // A finished fetch does not imply a listing: with no answer or an unreadable record it stays
  // undefined. That is why the code below tests both, and the spinner remains in that case.
  const ready = useFetchDone(state, fetchListing);
  const frame = useRef<HTMLElement>(null);
  // On a short screen the progress block and the Donation button scroll with the text.
  useFixedPartsGiveWay(
    frame,
    '.details-fixed',
    ready && state.listing ? state.showsProgress : null,
  );
  const loaded = ready && state.listing !== undefined;
  // The sheet can open only once the listing is loaded. Closing it changes none of these
  // dependencies, so a donor who dismisses the preset sheet does not see it open again by itself.
  useEffect(() => {
    if (loaded && presetAmount !== '') state.openAmountSheetWith(presetAmount);
  }, [state, loaded, presetAmount]);

  // The back handler is mounted only while a sheet is open; with both closed it is absent and does
  // not intercept the back button.
  return (
    <main className="details-screen" ref={frame}>
      {ready && state.listing ? (
        <DetailsBody state={state} />
      ) : (
        <div className="details-loading">
          <IonSpinner color="primary" />
        </div>
      )}
      {state.amountSheetOpen && <AmountSheet state={state} />}
      {state.fastDonationSheetOpen && <FastDonationSheet state={state} />}
      {(state.amountSheetOpen || state.fastDonationSheetOpen) && <SheetBackHandler state={state} />}
    </main>
  );
}

/** While a sheet is open, the phone's back button closes the top one. */
function SheetBackHandler({ state }: { state: _DetailsScreenState }): null {
  // Both sheets can be open together, with fast donation over the amount sheet, so that one is
  // tested first. The flags are read when the button is pressed, which lets the callback depend on
  // the state object alone.
  const closeTopSheet = useCallback(() => {
    if (state.fastDonationSheetOpen) state.closeFastDonationSheet();
    else state.closeAmountSheet();
  }, [state]);
  useBackHandler(closeTopSheet);
  return null;
}

function DetailsBody({ state }: { state: _DetailsScreenState }): ReactElement {
  const model = useAppModel();
  const t = useL10n();
  // Holds because DetailsScreen renders this component only when the listing is set.
  const listing = state.listing!;
  // The banner slot is keyed by the locale, so a change of language mounts it anew instead of
  // reusing the old one.
  return (
    <>
      <div className="details-scroll">
        <HeaderSection
          onBack={headerBack.toHome}
          title={listing.getContextLocalizedCategoryTitle(model) ?? ''}
          action={<ShareListingButton listing={listing} showsProgress={state.showsProgress} />}
          heading={false}
        />
        <div className="details-banner-box">
          <BannerSlot
            key={model.currentLocale}
            banners={BannerData.forPictures(listing.files)}
            sideMargin={0}
          />
        </div>
        <div className="details-top-info">
          <h1 className="details-title">{listing.getContextLocalizedTitle(model)}</h1>
          <p className="details-description">
            {listing.getContextLocalizedDescription(model) ?? ''}
          </p>
        </div>
      </div>
      {state.showsProgress && <ProgressAreaBar state={state} />}
      <div className="details-gap" />
      <button
        type="button"
        className="details-donation-button details-fixed"
        onClick={() => state.openAmountSheet()}
      >
        {`${t('donation')} `}
      </button>
    </>
  );
}

function ProgressAreaBar({ state }: { state: _DetailsScreenState }): ReactElement {
  const t = useL10n();
  const listing = state.listing!;
  // The share is already held between 0 and 1, so a listing that collected more than its goal
  // fills the bar and does not overflow it.
  const fraction = state.progressFraction;
  // The bar grows from empty when it first shows.
  const [shown, setShown] = useState(0);
  const label = useId();
  // The first paint has width 0 and the real share is set one frame later, which gives a width
  // transition something to start from. For 0.4 the fill goes from 0% to 40%, while aria-valuenow
  // says 40 from the start. The cleanup cancels a frame still waiting when the share changes or
  // the block goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  return (
    <section className="details-progress details-fixed" aria-label={t('hasBeenCollected')}>
      <p className="details-progress-line" id={label}>
        {`${t('hasBeenCollected')} `}
        <AmountText value={listing.real_collection ?? ''} />
      </p>
      <div
        className="details-progress-bar"
        role="progressbar"
        aria-labelledby={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={listing.collection_perc ?? ''}
      >
        <div className="details-progress-fill" style={{ width: `${shown * 100}%` }} />
        <span className="details-progress-text">{listing.collection_perc ?? ''}</span>
      </div>
      <div className="details-gap" />
      <p className="details-progress-line details-progress-remain">
        {`${t('remainAmount')} `}
        <AmountText value={listing.remain_collection ?? ''} />
      </p>
    </section>
  );
}
