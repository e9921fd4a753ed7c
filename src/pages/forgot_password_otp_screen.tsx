import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { AccountField, AccountFormPage, PasswordField } from './account_fields';
import { accountDeps, useWillPop } from './account_state';
import { useScreenState } from '#/components/screen_state';
import { _ForgotPasswordOTPScreenState } from './forgot_password_screen_state';

export interface ForgotPasswordOTPScreenProps {
  /** The e-mail address as typed on the recovery screen. */
  email: string;
}

/** The recovery's PIN screen; pops with true after the service's answer, false on going back. */
export function ForgotPasswordOTPScreen({ email }: ForgotPasswordOTPScreenProps): ReactElement {
  const t = useL10n();
  const state = useScreenState(() => new _ForgotPasswordOTPScreenState(email, accountDeps()));
  const onWillPop = useWillPop(state);
  return (
    <AccountFormPage
      title={t('reset_your_password')}
      onBack={onWillPop}
      onSubmit={() => void state.updatePasswordAction()}
    >
      <p className="account-instruction">{t('instruction_please_enter_otp_in_forgot_password')}</p>
      <AccountField
        label={t('otp')}
        placeholder={t('otp')}
        inputMode="numeric"
        autocomplete="one-time-code"
        value={state.otp}
        error={state.fault?.field === 'otp' ? t(state.fault.message) : undefined}
        onChange={(text) => state.set('otp', text)}
      />
      <PasswordField
        label={t('new_password')}
        placeholder={t('new_password')}
        autocomplete="new-password"
        value={state.newPassword}
        error={state.fault?.field === 'newPassword' ? t(state.fault.message) : undefined}
        onChange={(text) => state.set('newPassword', text)}
      />
      <PasswordField
        label={t('repeat_new_password')}
        placeholder={t('repeat_new_password')}
        autocomplete="new-password"
        value={state.repeatPassword}
        error={state.fault?.field === 'repeatPassword' ? t(state.fault.message) : undefined}
        onChange={(text) => state.set('repeatPassword', text)}
      />
      <IonButton expand="block" className="account-button" type="submit">
        {t('update').toUpperCase()}
      </IonButton>
    </AccountFormPage>
  );
}
