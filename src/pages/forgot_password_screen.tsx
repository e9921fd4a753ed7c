import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, type ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { navigator, useBackHandler } from '#/navigation/navigator';
import { AccountField } from './account_fields';
import { blurFields, useScreenState } from './account_state';
import { ForgotPasswordOTPScreen } from './forgot_password_otp_screen';
import { _ForgotPasswordScreenState, forgotPasswordDeps } from './forgot_password_screen_state';
import { VantuAppBar } from './vantu_app_bar';
import './account.css';

/** The route "/forgotpassword": asks the service to mail a PIN for a new password. */
export function ForgotPasswordScreen(): ReactElement {
  const t = useL10n();
  const state = useScreenState(
    () =>
      new _ForgotPasswordScreenState(
        forgotPasswordDeps((email) =>
          navigator.push<boolean>(() => <ForgotPasswordOTPScreen email={email} />),
        ),
      ),
  );
  const onWillPop = useCallback(() => state._onWillPop(), [state]);
  useBackHandler(onWillPop);
  return (
    <IonPage>
      <VantuAppBar title={t('reset_your_password')} onBack={onWillPop} />
      <IonContent>
        <div className="account-body is-centred" onClick={blurFields}>
          <form
            className="account-form"
            onSubmit={(event) => {
              event.preventDefault();
              void state.resetPasswordAction();
            }}
          >
            <p className="account-instruction">
              {t('instruction_enter_email_address_to_reset_password')}
            </p>
            <AccountField
              label={t('email')}
              placeholder={t('email')}
              type="email"
              inputMode="email"
              autocomplete="email"
              value={state.email}
              onChange={(text) => state.setEmail(text)}
            />
            <IonButton expand="block" className="account-button" type="submit">
              {t('reset_password').toUpperCase()}
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
