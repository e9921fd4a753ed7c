import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { useAppModel, useL10n } from '#/models/app_model';
import { AccountField, PasswordField } from './account_fields';
import { blurFields } from './account_state';
import { useScreenState } from '#/components/screen_state';
import { _LoginScreenState, loginDeps } from './login_screen_state';
import './account.css';
import { RoutePage } from '#/navigation/navigator';

export interface LoginScreenProps {
  /**
   * Why a screen that needs an account opened the login over itself: the screen says so, and a
   * sign-in returns to that screen instead of going home.
   */
  reason?: 'cart';
}

/** The route "/login": sign-in, registration, recovery, guest access and the language switch. */
export function LoginScreen({ reason }: LoginScreenProps = {}): ReactElement {
  const t = useL10n();
  const model = useAppModel();
  const state = useScreenState(
    () =>
      new _LoginScreenState(
        loginDeps((code) => model.updateLocale(code)),
        {
          returnsToOpener: reason !== undefined,
        },
      ),
  );
  useEffect(() => {
    void state.start();
  }, [state]);

  return (
    <RoutePage className="login-screen">
      <IonContent>
        <div className="account-body" onClick={blurFields}>
          <div className="login-language">
            <IonButton
              fill="clear"
              aria-label={`${t('other_language_name')}, ${t('language').toUpperCase()}`}
              lang={t('language')}
              onClick={() => state.switchLanguage()}
            >
              {t('language').toUpperCase()}
            </IonButton>
          </div>
          <form
            className="account-form"
            onSubmit={(event) => {
              event.preventDefault();
              void state.loginAction();
            }}
          >
            <img className="login-logo" src="/assets/logo.png" alt={t('app_name')} />
            <h1 className="account-title">{t('login').toUpperCase()}</h1>
            {reason === 'cart' && (
              <p className="account-instruction login-reason" role="note">
                {t('sign_in_keeps_cart')}
              </p>
            )}
            <AccountField
              label={t('email')}
              value={state.email}
              autocomplete="email"
              error={state.atFault.includes('email') ? t('field_required') : undefined}
              onChange={(text) => state.setEmail(text)}
            />
            <PasswordField
              label={t('password')}
              placeholder="******"
              value={state.password}
              error={state.atFault.includes('password') ? t('field_required') : undefined}
              onChange={(text) => state.setPassword(text)}
            />
            <IonButton expand="block" className="account-button" type="submit">
              {t('login')}
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              className="account-button"
              onClick={() => state.openRegister()}
            >
              {t('register')}
            </IonButton>
            <div className="account-links">
              <button
                type="button"
                className="account-link"
                onClick={() => state.openForgotPassword()}
              >
                {t('forgot_password_q')}
              </button>
              <button
                type="button"
                className="account-link"
                onClick={() => state.continueAsGuest()}
              >
                {t('continue_as_guest')}
              </button>
            </div>
          </form>
        </div>
      </IonContent>
      <IonFooter className="login-footer">
        <button type="button" className="account-link" onClick={() => state.openAboutUs()}>
          {t('about_us')}
        </button>
        <span className="login-version">{state.versionText}</span>
      </IonFooter>
    </RoutePage>
  );
}
