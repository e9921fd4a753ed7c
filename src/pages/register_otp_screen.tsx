import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { AccountField, AccountFormPage } from './account_fields';
import { accountDeps, faultText, useWillPop } from './account_state';
import { useScreenState } from '#/components/screen_state';
import { _RegisterOTPScreenState } from './register_screen_state';

export interface RegisterOTPScreenProps {
  /** The mobile number as typed on the registration screen. */
  mobile: string;
}

/** The registration's PIN screen; pops with true once verified, false when the donor goes back. */
export function RegisterOTPScreen({ mobile }: RegisterOTPScreenProps): ReactElement {
  const t = useL10n();
  const state = useScreenState(() => new _RegisterOTPScreenState(mobile, accountDeps()));
  const onWillPop = useWillPop(state);
  return (
    <AccountFormPage
      title={t('otp_verification')}
      onBack={onWillPop}
      onSubmit={() => void state.press()}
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
        error={faultText(state.otpFault, t)}
        onChange={(text) => state.setOtp(text)}
      />
      <IonButton expand="block" className="account-button" type="submit">
        {t('verify').toUpperCase()}
      </IonButton>
    </AccountFormPage>
  );
}
