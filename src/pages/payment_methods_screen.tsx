import { spokenCard } from '#/components/spoken';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { BodyLogin } from '#/components/BodyLogin';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { NetworkImage } from '#/components/NetworkImage';
import { NoDataFoundWidgit } from '#/components/NoDataFoundWidgit';
import { useL10n } from '#/models/app_model';
import type { PaymentMethodMaster } from '#/models/payment_method_master';
import { navigator } from '#/navigation/navigator';
import { useFetchDone } from './donation_common';
import { useScreenState } from '#/components/screen_state';
import { PaymentScreen, PaymentScreenForAll } from './payment_screen';
import { PaymentScreenIntent, PaymentScreenIntentAll } from './payment_screen_intent';
import {
  _PaymentMethodsScreenState,
  type PaymentMethodsArgs,
  type PaymentMethodsRoutes,
} from './payment_methods_screen_state';
import './payment_methods_screen.css';

export const paymentMethodsRoutes: PaymentMethodsRoutes = {
  pushPayment(kind, args) {
    const listingId = args.listingId ?? '';
    const otherFullName = args.otherFullName ?? '';
    const otherPhoneNumber = args.otherPhoneNumber ?? '';
    const paymentMethodId = args.paymentMethodId ?? '';
    const { amount } = args;
    switch (kind) {
      case 'PaymentScreen':
        void navigator.push(() => (
          <PaymentScreen {...{ listingId, amount, otherFullName, otherPhoneNumber }} />
        ));
        return;
      case 'PaymentScreenForAll':
        void navigator.push(() => <PaymentScreenForAll amount={amount} listingId="" />);
        return;
      case 'PaymentScreenIntent':
        void navigator.push(() => (
          <PaymentScreenIntent
            {...{ listingId, amount, otherFullName, otherPhoneNumber, paymentMethodId }}
          />
        ));
        return;
      case 'PaymentScreenIntentAll':
        void navigator.push(() => (
          <PaymentScreenIntentAll amount={amount} paymentMethodId={paymentMethodId} />
        ));
        return;
    }
  },
  pushPaymentMethods: (args) => void navigator.push(() => <PaymentMethodsScreen {...args} />),
};

const fetchCards = (state: _PaymentMethodsScreenState) => state.fetchMyPaymentMethodsDetails();

/** The donor's saved cards before a payment: pay with one, with another card, or delete one. */
export function PaymentMethodsScreen(props: PaymentMethodsArgs): ReactElement {
  const state = useScreenState(
    () => new _PaymentMethodsScreenState(props, navigator, paymentMethodsRoutes),
  );
  const signedIn = state.signedIn;
  const ready = useFetchDone(state, fetchCards, signedIn);
  const t = useL10n();

  const header = <HeaderSection onBack={headerBack.pop} heading={t('saved_cards')} />;
  let content: ReactElement;
  if (!signedIn) content = <BodyLogin header={header} divider />;
  else if (!ready)
    content = (
      <div className="payment-methods-loading">
        <IonSpinner color="primary" />
      </div>
    );
  else content = <PaymentMethodsBody state={state} header={header} />;
  return (
    <IonPage className="payment-methods-screen">
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}

function PaymentMethodsBody({
  state,
  header,
}: {
  state: _PaymentMethodsScreenState;
  header: ReactElement;
}): ReactElement {
  const t = useL10n();
  const cards = state._myPaymentMethodMaster;
  if (!cards || cards.length === 0) return <NoDataFoundWidgit header={header} kind="cards" />;
  return (
    <div className="payment-methods-body">
      {header}
      <ul className="payment-methods-list">
        {cards.map((card, index) => (
          <li key={`${card.id ?? ''}-${index}`}>
            <CardTile state={state} card={card} />
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="payment-methods-other"
        onClick={() => state.otherCardsTapped()}
      >
        {t('OtherCards')}
      </button>
    </div>
  );
}

function CardTile({
  state,
  card,
}: {
  state: _PaymentMethodsScreenState;
  card: PaymentMethodMaster;
}): ReactElement {
  const t = useL10n();
  // "Card ending 4242, expires 08/2029" rather than the stars and the slash read out.
  const spoken = spokenCard(
    t,
    card.masked_card ?? '',
    card.expiry_month ?? '',
    card.expiry_year ?? '',
  );
  // The card and its delete button are two buttons side by side, not one inside the other.
  return (
    <div className="payment-card">
      <button type="button" className="payment-card-pick" onClick={() => state.cardTapped(card)}>
        <span className="payment-card-side">
          <NetworkImage
            className="payment-card-brand"
            src={card.brand_img ?? ''}
            placeholder="/assets/wait.gif"
            offline={state.isOffline}
          />
        </span>
        <span className="payment-card-text">
          <span className="payment-card-nickname">{card.nickname ?? ''}</span>
          <span className="visually-hidden">{spoken}</span>
          <span className="payment-card-number" aria-hidden="true">
            {card.masked_card ?? ''}
          </span>
          <span className="payment-card-expiry" aria-hidden="true">
            {`${card.expiry_month ?? ''} / ${card.expiry_year ?? ''} `}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="payment-card-delete"
        aria-label={`${t('delete')} ${spoken}`}
        onClick={() => void state.deletePaymentMethode(card.id ?? '', card.masked_card ?? '')}
      >
        <span className="bin-icon" aria-hidden="true" />
      </button>
    </div>
  );
}
