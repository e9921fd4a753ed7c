import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, type ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { useBackHandler } from '#/navigation/navigator';
import { AccountField } from './account_fields';
import { accountDeps, blurFields, useScreenState } from './account_state';
import { _RegisterOTPScreenState } from './register_screen_state';
import './account.css';

export interface RegisterOTPScreenProps {
  /** The mobile number as typed on the registration screen. */
  mobile: string;
}

/** The registration's PIN screen; pops with true once verified, false when the donor goes back. */
export function RegisterOTPScreen({ mobile }: RegisterOTPScreenProps): ReactElement {
  const t = useL10n();
  const state = useScreenState(() => new _RegisterOTPScreenState(mobile, accountDeps()));
  const onWillPop = useCallback(() => state._onWillPop(), [state]);
  useBackHandler(onWillPop);
  return (
    <IonPage>
      <IonHeader className="vantu-app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} onClick={onWillPop}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('otp_verification')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-body" onClick={blurFields}>
          <form
            className="account-form"
            onSubmit={(event) => {
              event.preventDefault();
              void state.press();
            }}
          >
            <p className="account-instruction">
              {t('instruction_otp')} <span dir="ltr">{state.mobile}</span>
            </p>
            <AccountField
              label={t('otp')}
              placeholder={t('otp')}
              inputMode="numeric"
              autocomplete="one-time-code"
              value={state.otp}
              onChange={(text) => state.setOtp(text)}
            />
            <IonButton expand="block" className="account-button" type="submit">
              {t('verify').toUpperCase()}
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
