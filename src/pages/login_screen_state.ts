import { tr } from '#/lang/mLocalization';
import type { User } from '#/models/user';
import { log } from '#/platform/log';
import { getPushToken } from '#/platform/push';
import { _checkConnectivityState } from '#/services/connectivity';
import { KPXLocale } from '#/services/kpx_locale';
import type { ResponseModel } from '#/services/kpx_networking';
import { KPXSession } from '#/services/kpx_session';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';
import { accountDeps, type AccountDeps } from './account_state';
import { ScreenState } from '#/components/screen_state';
import { errorText, withinTime } from '#/util/helpers';

/** The signed-in state, as the login screen needs it. */
export interface SessionPort {
  /** Records the user at once; settles once the credentials are kept for the next start. */
  createSessionForUser(envelope: ResponseModel, password: string): Promise<unknown>;
  currentUser(): User | undefined;
}

export interface LoginDeps extends AccountDeps {
  session: SessionPort;
  readPreference(key: string): Promise<string | undefined>;
  pushToken(): Promise<string | undefined>;
  /** Resolves true when there is neither Wi-Fi nor mobile data. */
  checkOffline(): Promise<boolean>;
  isArabic(): boolean;
  updateLocale(code: string): void;
}

export function loginDeps(
  updateLocale: (code: string) => void,
  overrides: Partial<LoginDeps> = {},
): LoginDeps {
  return {
    ...accountDeps(),
    session: {
      createSessionForUser: (envelope, password) =>
        KPXSession.instance().createSessionForUser(envelope, password),
      currentUser: () => KPXSession.user,
    },
    readPreference: (key) =>
      KPXSharedPreference.instance().getStringForKeyFromSharedPreferences(key),
    pushToken: getPushToken,
    checkOffline: _checkConnectivityState,
    isArabic: () => KPXLocale.instance().isArabic(),
    updateLocale,
    ...overrides,
  };
}

/**
 * How the login screen was opened: as the route "/login", which a sign-in replaces by "/home";
 * or pushed over a screen that needs an account for what the donor asked (the cart), which a
 * sign-in closes with true so that the donor is back where they were, with what they chose.
 */
export interface LoginPurpose {
  /** Closes the screen with true after a sign-in, and with false for "Continue as guest". */
  returnsToOpener: boolean;
}

/** The login screen's fields and actions. */
export class _LoginScreenState extends ScreenState {
  email = '';
  password = '';
  clientCode = '';
  versionText = '';
  isOffline = false;
  _user?: User;

  constructor(
    private readonly deps: LoginDeps,
    private readonly purpose: LoginPurpose = { returnsToOpener: false },
  ) {
    super();
  }

  /** Start of the screen: the connectivity check and the saved values. */
  async start(): Promise<void> {
    void this.deps.checkOffline().then((offline) => {
      this.isOffline = offline;
      this.setState();
    });
    await this.initialVars();
  }

  async initialVars(): Promise<void> {
    // Without a saved client code the empty text is sent; the service decides.
    this.clientCode = (await this.deps.readPreference('Client_CODE')) ?? '';
    this.versionText = (await this.deps.readPreference('APIVersionSTR')) ?? '';
    this.setState();
  }

  /** The fields left empty at the last sign-in attempt, until each is typed in. */
  atFault: ReadonlyArray<'email' | 'password'> = [];

  setEmail(text: string): void {
    this.email = text;
    this.atFault = this.atFault.filter((field) => field !== 'email');
    this.setState();
  }

  setPassword(text: string): void {
    this.password = text;
    this.atFault = this.atFault.filter((field) => field !== 'password');
    this.setState();
  }

  async loginAction(): Promise<void> {
    if (this.email === '' || this.password === '') {
      this.atFault = (['email', 'password'] as const).filter((field) => this[field] === '');
      this.setState();
      this.deps.alert.showAlert(tr('validation_email_password'));
      return;
    }
    const email = this.email;
    const password = this.password;
    const token = await this.deps.pushToken().catch(() => undefined);
    if (!token) {
      this.deps.alert.showAlert(tr('somthing_wrong_please_try_again'));
      return;
    }
    // The client stays quiet on a refusal: the screen shows the service's message itself, once.
    const envelope = await this.deps.call(
      '/Login.json.php',
      { clientCode: this.clientCode, email, password, is_otp: '1', token_id: token },
      false,
    );
    if (!envelope) return;
    if (envelope.result === '1') {
      const saved = this.deps.session.createSessionForUser(envelope, password);
      this._user = this.deps.session.currentUser();
      // Home comes once the session is kept: a reload then starts signed in. A store that does
      // not answer holds the donor back only briefly.
      await withinTime(saved, SESSION_SAVE_LIMIT_MS).catch((error: unknown) =>
        log('going home before the session is kept: ', errorText(error)),
      );
      this.go2Home();
    } else {
      this.deps.alert.showAlert(envelope.message);
    }
  }

  go2Home(): void {
    if (this.purpose.returnsToOpener) this.deps.nav.pop(true);
    else this.deps.nav.replaceNamed('/home');
  }

  switchLanguage(): void {
    this.deps.updateLocale(this.deps.isArabic() ? 'en' : 'ar');
    // Opened over another screen, the login stays on it (its texts follow the language):
    // replacing it would drop the screen it returns to.
    if (!this.purpose.returnsToOpener) this.deps.nav.replaceNamed('/login');
  }

  openRegister(): void {
    void this.deps.nav.pushNamed('/register');
  }

  openForgotPassword(): void {
    void this.deps.nav.pushNamed('/forgotpassword');
  }

  continueAsGuest(): void {
    if (this.purpose.returnsToOpener) this.deps.nav.pop(false);
    else void this.deps.nav.pushNamed(this.isOffline ? '/no_connection' : '/home');
  }

  openAboutUs(): void {
    void this.deps.nav.pushNamed('/about_us');
  }
}

/** How long a login waits for its session to be saved before it goes home all the same. */
export const SESSION_SAVE_LIMIT_MS = 2000;
