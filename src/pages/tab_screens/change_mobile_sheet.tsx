import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { AccountField } from '#/pages/account_fields';
import { faultText } from '#/pages/account_state';
import type { _MyProfileScreenState } from './MyProfileScreenState';
import { ProfileSheet, SheetButtons } from './profile_sheet';

/** The mobile-number sheet: the number, then the PIN once the service accepted it. */
export function ChangeMobileSheet({ state }: { state: _MyProfileScreenState }): ReactElement {
  const t = useL10n();
  return (
    <ProfileSheet state={state} sheet="mobile" label={t('change_mobile_number')}>
      <h2 className="profile-sheet-title">{t('change_mobile_number')}</h2>
      <AccountField
        label={t('mobile_number')}
        type="tel"
        inputMode="numeric"
        autocomplete="tel"
        value={state.mobileFieldText}
        error={faultText(state.mobileFault, t)}
        onChange={(text) => state.setMobileText(text)}
      />
      {state.otpStepShown && (
        <AccountField
          label={t('otp')}
          inputMode="numeric"
          autocomplete="one-time-code"
          value={state.otp}
          onChange={(text) => state.setOtp(text)}
        />
      )}
      <SheetButtons
        state={state}
        actionText={t('change_mobile_number')}
        onAction={() => void state.pressMobileButton()}
      />
      <div className="profile-sheet-keyboard-space" />
    </ProfileSheet>
  );
}
