import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { navigator } from '#/navigation/navigator';
import { AccountField, AccountFormPage, PasswordField } from './account_fields';
import { useScreenState } from '#/components/screen_state';
import { RegisterOTPScreen } from './register_otp_screen';
import { _RegisterScreenState, registerDeps } from './register_screen_state';

/** The route "/register": a new donor's details, then the PIN sent to the mobile number. */
export function RegisterScreen(): ReactElement {
  const t = useL10n();
  const state = useScreenState(
    () =>
      new _RegisterScreenState(
        registerDeps((mobile) =>
          navigator.push<boolean>(() => <RegisterOTPScreen mobile={mobile} />),
        ),
      ),
  );
  const fault = (field: (typeof state.atFault)[number]) =>
    state.atFault.includes(field) ? t('field_required') : undefined;
  return (
    <AccountFormPage
      title={t('register')}
      onBack={() => state.goBack()}
      onSubmit={() => void state.press()}
    >
      <AccountField
        label={t('email')}
        placeholder="name@example.com"
        inputMode="email"
        autocomplete="email"
        value={state.email}
        error={fault('email')}
        onChange={(text) => state.set('email', text)}
      />
      <AccountField
        label={t('mobile_number')}
        placeholder="XXXXXXXX"
        type="tel"
        inputMode="tel"
        autocomplete="tel"
        value={state.mobile}
        error={fault('mobile')}
        onChange={(text) => state.set('mobile', text)}
      />
      <AccountField
        label={t('first_name')}
        placeholder={t('first_name_hint')}
        autocomplete="given-name"
        value={state.firstName}
        error={fault('firstName')}
        onChange={(text) => state.set('firstName', text)}
      />
      <AccountField
        label={t('last_name')}
        placeholder={t('last_name_hint')}
        autocomplete="family-name"
        value={state.lastName}
        error={fault('lastName')}
        onChange={(text) => state.set('lastName', text)}
      />
      <PasswordField
        label={t('password')}
        placeholder="******"
        autocomplete="new-password"
        value={state.password}
        error={fault('password')}
        onChange={(text) => state.set('password', text)}
      />
      <IonButton expand="block" className="account-button" type="submit">
        {t('register').toUpperCase()}
      </IonButton>
      <IonButton fill="clear" className="account-button" onClick={() => state.goBack()}>
        {t('already_registered_login_now')}
      </IonButton>
    </AccountFormPage>
  );
}
