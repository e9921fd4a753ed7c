import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import type { _MyProfileScreenState } from './MyProfileScreenState';
import { ProfileSheet } from './profile_sheet';

/** Asks before signing out. */
export function LogoutSheet({ state }: { state: _MyProfileScreenState }): ReactElement {
  const t = useL10n();
  return (
    <ProfileSheet
      isOpen={state.sheet === 'logout'}
      onDismissed={() => state.sheetDismissed()}
      label={t('logout')}
    >
      <p className="profile-sheet-question">{t('do_you_want_to_logout')}</p>
      <div className="profile-sheet-buttons">
        <IonButton className="account-button" onClick={() => state.logoutAction()}>
          {t('logout')}
        </IonButton>
        <IonButton className="account-button" fill="outline" onClick={() => state.hideModule()}>
          {`${t('cancel')} `}
        </IonButton>
      </div>
    </ProfileSheet>
  );
}
