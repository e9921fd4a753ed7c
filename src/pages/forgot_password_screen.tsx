import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { navigator } from '#/navigation/navigator';
import { AccountField, AccountFormPage } from './account_fields';
import { useWillPop } from './account_state';
import { useScreenState } from '#/components/screen_state';
import { ForgotPasswordOTPScreen } from './forgot_password_otp_screen';
import { _ForgotPasswordScreenState, forgotPasswordDeps } from './forgot_password_screen_state';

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
  const onWillPop = useWillPop(state);
  return (
    <AccountFormPage
      title={t('reset_your_password')}
      onBack={onWillPop}
      onSubmit={() => void state.resetPasswordAction()}
    >
      <p className="account-instruction">
        {t('instruction_enter_email_address_to_reset_password')}
      </p>
      <AccountField
        label={t('email')}
        placeholder={t('email')}
        inputMode="email"
        autocomplete="email"
        value={state.email}
        error={state.emailAtFault ? t('validation_email_address') : undefined}
        onChange={(text) => state.setEmail(text)}
      />
      <IonButton expand="block" className="account-button" type="submit">
        {t('reset_password').toUpperCase()}
      </IonButton>
    </AccountFormPage>
  );
}
