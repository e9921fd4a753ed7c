import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { PasswordField } from '#/pages/account_fields';
import type { _MyProfileScreenState, PasswordSheetField } from './MyProfileScreenState';
import { ProfileSheet, SheetButtons } from './profile_sheet';

/** The password sheet; its texts live in the profile page's state. */
export function ChangePasswordSheet({ state }: { state: _MyProfileScreenState }): ReactElement {
  const t = useL10n();
  const fault = (field: PasswordSheetField) =>
    state.passwordFault?.field === field ? t(state.passwordFault.message) : undefined;
  return (
    <ProfileSheet state={state} sheet="password" label={t('change_password')}>
      <h2 className="profile-sheet-title">{t('change_password')}</h2>
      <PasswordField
        label={t('old_password')}
        value={state.oldPassword}
        error={fault('oldPassword')}
        onChange={(text) => state.setPasswordText('oldPassword', text)}
      />
      <PasswordField
        label={t('new_password')}
        autocomplete="new-password"
        value={state.newPassword}
        error={fault('newPassword')}
        onChange={(text) => state.setPasswordText('newPassword', text)}
      />
      <PasswordField
        label={t('confirm_password')}
        autocomplete="new-password"
        value={state.confirmPassword}
        error={fault('confirmPassword')}
        onChange={(text) => state.setPasswordText('confirmPassword', text)}
      />
      <SheetButtons
        state={state}
        actionText={t('change_password')}
        onAction={() => void state.changePasswordAction()}
      />
    </ProfileSheet>
  );
}
