import { tr } from '#/lang/mLocalization';
import { accountDeps, type AccountDeps, type FieldFault, serviceFault } from './account_state';
import { ScreenState } from '#/components/screen_state';

export interface RegisterDeps extends AccountDeps {
  /** Pushes the PIN screen for this mobile number; completes with what it pops with. */
  openOTP(mobile: string): Promise<boolean | undefined>;
}

export function registerDeps(
  openOTP: RegisterDeps['openOTP'],
  overrides: Partial<RegisterDeps> = {},
): RegisterDeps {
  return { ...accountDeps(), openOTP, ...overrides };
}

const registerFields = ['email', 'mobile', 'firstName', 'lastName', 'password'] as const;
type RegisterField = (typeof registerFields)[number];

/** The registration form. Registering does not sign the donor in. */
export class _RegisterScreenState extends ScreenState {
  email = '';
  mobile = '';
  firstName = '';
  lastName = '';
  password = '';
  busy = false;
  /** The fields left empty at the last attempt, in the form's order, until each is typed in. */
  atFault: readonly RegisterField[] = [];

  constructor(private readonly deps: RegisterDeps) {
    super();
  }

  set(field: RegisterField, text: string): void {
    this[field] = text;
    this.atFault = this.atFault.filter((other) => other !== field);
    this.setState();
  }

  /** The Register button. */
  press(): Promise<void> {
    if (this.busy) {
      this.showDisableAlert();
      return Promise.resolve();
    }
    return this.registerAction();
  }

  showDisableAlert(): void {
    this.deps.alert.showAlert(tr('please_wait'));
  }

  async registerAction(): Promise<void> {
    const { email, mobile, firstName, lastName, password } = this;
    const empty = registerFields.filter((field) => this[field] === '');
    if (empty.length > 0) {
      this.atFault = empty;
      this.setState();
      this.deps.alert.showAlert(tr('validation_all_fields'));
      return;
    }
    this.busy = true;
    this.setState();
    let envelope;
    try {
      envelope = await this.deps.call(
        '/Register.json.php',
        {
          email,
          mobile,
          first_name: firstName,
          last_name: lastName,
          password,
          register_source_type_id: '1',
        },
        true,
      );
    } finally {
      this.busy = false;
      this.setState();
    }
    if (envelope?.result !== '1') return;
    const verified = await this.deps.openOTP(mobile);
    if (verified === true) this.goBack();
  }

  goBack(): void {
    this.deps.nav.pop();
  }
}

/** The PIN screen of the registration: the PIN sent to the mobile number, sent back. */
export class _RegisterOTPScreenState extends ScreenState {
  otp = '';
  busy = false;
  /** Why the PIN was refused at the last try (left empty, or the service's answer), until typed in. */
  otpFault: FieldFault | undefined = undefined;

  constructor(
    readonly mobile: string,
    private readonly deps: AccountDeps,
  ) {
    super();
  }

  setOtp(text: string): void {
    this.otp = text;
    this.otpFault = undefined;
    this.setState();
  }

  /** The Verify button. */
  press(): Promise<void> {
    if (this.busy) {
      this.showDisableAlert();
      return Promise.resolve();
    }
    return this.verifyAction();
  }

  showDisableAlert(): void {
    this.deps.alert.showAlert(tr('please_wait'));
  }

  async verifyAction(): Promise<void> {
    if (this.otp === '') {
      this.otpFault = { key: 'validation_otp' };
      this.setState();
      this.deps.alert.showAlert(tr('validation_otp'));
      return;
    }
    this.busy = true;
    this.setState();
    // The screen shows the service's answer itself, so the client stays quiet.
    const envelope = await this.deps
      .call('/Register_OTPVerification.json.php', { otp: this.otp, mobile: this.mobile }, false)
      .catch(() => undefined);
    if (!envelope) {
      this.busy = false;
      this.setState();
      return;
    }
    if (envelope.result === '1') {
      await this.deps.alert.showAlertWithCallback(envelope.message);
      this.deps.nav.pop(true);
      return;
    }
    // The PIN is the one field the donor can correct.
    this.busy = false;
    this.otpFault = serviceFault(envelope.message, 'validation_otp');
    this.setState();
    this.deps.alert.showAlert(envelope.message);
  }

  _onWillPop(): void {
    this.deps.nav.pop(false);
  }
}
