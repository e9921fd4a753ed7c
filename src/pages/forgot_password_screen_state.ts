import { tr } from '#/lang/mLocalization';
import type { MessageKey } from '#/l10n/messages_all';
import { accountDeps, type AccountDeps } from './account_state';
import { ScreenState } from '#/components/screen_state';

export interface ForgotPasswordDeps extends AccountDeps {
  /** Pushes the PIN screen for this e-mail; completes with what it pops with. */
  openOTP(email: string): Promise<boolean | undefined>;
}

export function forgotPasswordDeps(
  openOTP: ForgotPasswordDeps['openOTP'],
  overrides: Partial<ForgotPasswordDeps> = {},
): ForgotPasswordDeps {
  return { ...accountDeps(), openOTP, ...overrides };
}

/**
 * The recovery request: the service mails a PIN to the address. Both of its steps show the
 * service's message themselves and wait for the donor to close it, so the client stays quiet.
 */
export class _ForgotPasswordScreenState extends ScreenState {
  email = '';

  constructor(private readonly deps: ForgotPasswordDeps) {
    super();
  }

  /** The e-mail was left empty at the last try, until it is typed in. */
  emailAtFault = false;

  setEmail(text: string): void {
    this.email = text;
    this.emailAtFault = false;
    this.setState();
  }

  async resetPasswordAction(): Promise<void> {
    if (this.email === '') {
      this.emailAtFault = true;
      this.setState();
      this.deps.alert.showAlert(tr('validation_email_address'));
      return;
    }
    const email = this.email;
    const envelope = await this.deps.call(
      '/User_ForgotPassword.json.php',
      { email_address: email },
      false,
    );
    if (!envelope) return;
    await this.deps.alert.showAlertWithCallback(envelope.message);
    const done = await this.deps.openOTP(email);
    if (done === true) this.deps.nav.pop(true);
  }

  _onWillPop(): void {
    this.deps.nav.pop(false);
  }
}

/** The first rule the PIN screen's fields break, or undefined when they may be sent. */
export function updatePasswordFailure(
  otp: string,
  newPassword: string,
  repeatPassword: string,
): MessageKey | undefined {
  if (otp === '') return 'please_enter_one_time_pin';
  if (newPassword === '' || repeatPassword === '') return 'validation_all_fields';
  if (newPassword !== repeatPassword) return 'validation_new_repeat_new_not_match';
  if ([...newPassword].length < 6) return 'validation_min_six_char';
  return undefined;
}

type RecoveryField = 'otp' | 'newPassword' | 'repeatPassword';

/** The recovery's PIN screen: the PIN from the e-mail and the new password, twice. */
export class _ForgotPasswordOTPScreenState extends ScreenState {
  otp = '';
  newPassword = '';
  repeatPassword = '';

  constructor(
    readonly email: string,
    private readonly deps: AccountDeps,
  ) {
    super();
  }

  /** The field at fault at the last try, and why, until it is typed in. */
  fault: { field: RecoveryField; message: MessageKey } | undefined = undefined;

  set(field: RecoveryField, text: string): void {
    this[field] = text;
    if (this.fault?.field === field) this.fault = undefined;
    this.setState();
  }

  async updatePasswordAction(): Promise<void> {
    const failure = updatePasswordFailure(this.otp, this.newPassword, this.repeatPassword);
    if (failure) {
      this.fault = { field: this.fieldAtFault(failure), message: failure };
      this.setState();
      this.deps.alert.showAlert(tr(failure));
      return;
    }
    const envelope = await this.deps.call(
      '/User_ForgotPasswordOTPVerification.json.php',
      { OTP: this.otp, NewPassword: this.newPassword, email_address: this.email },
      false,
    );
    if (!envelope) return;
    await this.deps.alert.showAlertWithCallback(envelope.message);
    this.deps.nav.pop(true);
  }

  private fieldAtFault(failure: MessageKey): RecoveryField {
    if (failure === 'please_enter_one_time_pin') return 'otp';
    if (failure === 'validation_min_six_char') return 'newPassword';
    if (failure === 'validation_all_fields' && this.newPassword === '') return 'newPassword';
    return 'repeatPassword';
  }

  _onWillPop(): void {
    this.deps.nav.pop(false);
  }
}
