import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import type { _MyProfileScreenState } from './MyProfileScreenState';
import { ProfileSheet, SheetButtons } from './profile_sheet';

/** Asks before signing out. */
export function LogoutSheet({ state }: { state: _MyProfileScreenState }): ReactElement {
  const t = useL10n();
  return (
    <ProfileSheet state={state} sheet="logout" label={t('logout')}>
      <p className="profile-sheet-question">{t('do_you_want_to_logout')}</p>
      <SheetButtons state={state} actionText={t('logout')} onAction={() => state.logoutAction()} />
    </ProfileSheet>
  );
}
