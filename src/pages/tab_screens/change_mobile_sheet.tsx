import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { AccountField } from '#/pages/account_fields';
import type { _MyProfileScreenState } from './MyProfileScreenState';
import { ProfileSheet } from './profile_sheet';

/** The mobile-number sheet: the number, then the PIN once the service accepted it. */
export function ChangeMobileSheet({ state }: { state: _MyProfileScreenState }): ReactElement {
  const t = useL10n();
  return (
    <ProfileSheet
      isOpen={state.sheet === 'mobile'}
      onDismissed={() => state.sheetDismissed()}
      label={t('change_mobile_number')}
    >
      <h2 className="profile-sheet-title">{t('change_mobile_number')}</h2>
      <AccountField
        label={t('mobile_number')}
        type="tel"
        inputMode="numeric"
        autocomplete="tel"
        value={state.mobileFieldText}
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
      <div className="profile-sheet-buttons">
        <IonButton className="account-button" onClick={() => void state.pressMobileButton()}>
          {t('change_mobile_number')}
        </IonButton>
        <IonButton className="account-button" fill="outline" onClick={() => state.hideModule()}>
          {`${t('cancel')} `}
        </IonButton>
      </div>
      <div className="profile-sheet-keyboard-space" />
    </ProfileSheet>
  );
}
