/*
 * Draws the donation cart in one of three forms: a login view for a signed-out visitor, a spinner
 * while the cart is fetched, or the cart itself. The screen state owns the entries, the total and
 * the rule for showing the pay button, and it leaves the screen through the routes handed to it
 * here. The same screen serves inside the tabs and, wrapped in an IonPage, as a pushed route.
 */
import { AmountText } from '#/components/amount_text';
import { IonPage, IonSpinner } from '@ionic/react';
import { memo, useRef, type ReactElement } from 'react';
import { AboutUsWidget } from '#/components/AboutUsWidget';
import { BodyLogin } from '#/components/BodyLogin';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { NoDataFoundWidgit } from '#/components/NoDataFoundWidgit';
import { FIRST_SLICE, NEXT_SLICE, useRowsInSlices } from '#/components/rows_in_slices';
import { useAppModel, useL10n } from '#/models/app_model';
import type { Donates } from '#/models/donates';
import { navigator } from '#/navigation/navigator';
import { prepareBrowserTab } from '#/platform/browser_tab';
import { useFetchDone } from '#/pages/donation_common';
import { useScreenState } from '#/components/screen_state';
import { paymentMethodsRoutes } from '#/pages/payment_methods_screen';
import { pushErrorPage } from '#/pages/payment_screen';
import { _MyDonatesScreenState, type MyDonatesRoutes } from './my_donates_screen_state';
import './my_donates_screen.css';

export interface MyDonatesScreenProps {
  openAboutUs: (tab: number) => void;
}

/**
 * The ways out of the cart, kept in one object shared by every instance of the screen.
 * MyDonatesScreenRoute may be named here before its declaration, because function declarations are
 * hoisted and the arrow runs only when called.
 */
const cartRoutes: MyDonatesRoutes = {
  pushLogin: () => void navigator.pushNamed('/login'),
  pushMyDonates: () => void navigator.push(() => <MyDonatesScreenRoute />),
  pushPaymentMethods: paymentMethodsRoutes.pushPaymentMethods,
  pushPaymentScreenForAll: (amount) =>
    paymentMethodsRoutes.pushPayment('PaymentScreenForAll', { amount }),
  pushErrorPage,
};

/**
 * Kept at module level so that useFetchDone receives the same function on every render.
 */
const fetchCart = (state: _MyDonatesScreenState) => state.fetchMyDonatesDetails();

/** The donor's cart: its entries, the service's total, and one button that pays it all. */
export function MyDonatesScreen({ openAboutUs }: MyDonatesScreenProps): ReactElement {
  const state = useScreenState(() =>
    _MyDonatesScreenState.withDefaults(cartRoutes, prepareBrowserTab),
  );
  // Read once per render, so the fetch hook and the choice of view below work from the same
  // answer.
  const signedIn = state.signedIn;
  const ready = useFetchDone(state, fetchCart, signedIn);
  const t = useL10n();

  const header = <HeaderSection onBack={headerBack.toHome} heading={t('Donations')} />;
  let content: ReactElement;
  // Sign-in is tested before readiness: a signed-out visitor gets the login view whatever the
  // fetch reports, never the spinner.
  if (!signedIn) {
    content = (
      <div className="my-donates-scroll">
        <BodyLogin header={header} divider>
          <AboutUsWidget openAboutUs={openAboutUs} tab={1} />
        </BodyLogin>
      </div>
    );
  } else if (!ready) {
    content = (
      <div className="my-donates-loading">
        <IonSpinner color="primary" />
      </div>
    );
  } else {
    content = <MyDonatesBody state={state} header={header} />;
  }
  return <main className="my-donates-screen">{content}</main>;
}

/** The cart pushed as a screen of its own (from the details page, after a removal). */
export function MyDonatesScreenRoute(): ReactElement {
  // The screen requires an about-us callback; on this route it does nothing.
  return (
    <IonPage className="my-donates-route">
      <MyDonatesScreen openAboutUs={() => undefined} />
    </IonPage>
  );
}

/**
 * Draws the fetched cart. The total and the pay button stand outside the scrolling div, so they do
 * not scroll away with the entries. The total depends on there being entries, the button on the
 * state's showPayButton alone.
 */
function MyDonatesBody({
  state,
  header,
}: {
  state: _MyDonatesScreenState;
  header: ReactElement;
}): ReactElement {
  const t = useL10n();
  const entries = state.myDonates;
  // An undefined list and an empty one are treated alike, and both lead to the "no data" view.
  // Because `entries` is a const, TypeScript carries this check over to the slice below, which
  // needs no test of its own.
  const hasEntries = entries !== undefined && entries.length > 0;
  // A cart may hold hundreds of entries: drawn in slices as the donor scrolls towards its end.
  const scroller = useRef<HTMLDivElement>(null);
  // The list scrolls inside its own div, so that element is passed to the hook along with the
  // slice sizes. The ref is attached only while there are entries.
  const { drawn, end } = useRowsInSlices(entries?.length ?? 0, FIRST_SLICE, NEXT_SLICE, scroller);
  return (
    <>
      {hasEntries ? (
        <div className="my-donates-scroll" ref={scroller}>
          {header}
          <ul className="my-donates-list">
            {entries.slice(0, drawn).map((entry, index) => (
              <li key={`${entry.listing_id ?? ''}-${index}`}>
                <DonateTile state={state} entry={entry} />
              </li>
            ))}
          </ul>
          <div ref={end} />
        </div>
      ) : (
        <div className="my-donates-scroll">
          <NoDataFoundWidgit
            header={header}
            kind="cart"
            action={{ label: t('browse_projects'), onClick: headerBack.toHome }}
          />
        </div>
      )}
      {hasEntries && (
        <div className="my-donates-total">
          <span>{t('total')}</span>
          <span className="my-donates-total-amount">
            <AmountText value={String(state.totalAmount)} />
          </span>
        </div>
      )}
      {state.showPayButton && (
        <button type="button" className="my-donates-pay" onClick={() => state.payTapped()}>
          {t('donation')}
        </button>
      )}
    </>
  );
}

/** An entry, drawn again only when its own props change, not with each slice the cart adds. */
const DonateTile = memo(function DonateTile({
  state,
  entry,
}: {
  state: _MyDonatesScreenState;
  /**
   * Compared by identity: an entry changed in place would leave its tile as it was, so a change
   * has to arrive as a new object.
   */
  entry: Donates;
}): ReactElement {
  const model = useAppModel();
  const t = useL10n();
  // Also read out in the label of the bin button, which tells the buttons of several entries
  // apart. A missing title becomes an empty string, not the word "undefined".
  const title = entry.getDonateTitle(model) ?? '';
  return (
    <article className="donate-tile" aria-label={title}>
      <div className="donate-tile-line">
        <button
          type="button"
          className="donate-tile-remove"
          aria-label={`${t('delete')} ${title}`}
          onClick={() => void state.toggleWatchlist(entry.listing_id ?? '')}
        >
          <span className="bin-icon" aria-hidden="true" />
        </button>
        <span className="donate-tile-code">{`${t('code')} ${entry.listing_id ?? ''}`}</span>
      </div>
      <p className="donate-tile-title">{` ${title}`}</p>
      <p className="donate-tile-amount">
        <AmountText value={entry.amount ?? ''} />
      </p>
    </article>
  );
});
