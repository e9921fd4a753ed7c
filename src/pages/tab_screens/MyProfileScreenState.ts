import type { MessageKey } from '#/l10n/messages_all';
import { tr } from '#/lang/mLocalization';
import { Category } from '#/models/category_donates';
import type { User } from '#/models/user';
import { log } from '#/platform/log';
import { KPXSession } from '#/services/kpx_session';
import {
  accountDeps,
  type AccountDeps,
  type FieldFault,
  serviceFault,
} from '#/pages/account_state';
import { ScreenState } from '#/components/screen_state';
import { errorText } from '#/util/helpers';

/** The signed-in state, as the profile page needs it. */
export interface ProfileSessionPort {
  currentUser(): User | undefined;
  /** Forgets the user at once and clears the saved credentials; not awaited. */
  destroySession(): unknown;
}

export interface ProfileDeps extends AccountDeps {
  session: ProfileSessionPort;
}

export function profileDeps(overrides: Partial<ProfileDeps> = {}): ProfileDeps {
  return {
    ...accountDeps(),
    session: {
      currentUser: () => KPXSession.user,
      destroySession: () => KPXSession.instance().destroySession(),
    },
    ...overrides,
  };
}

export type ProfileSheet = 'none' | 'password' | 'mobile' | 'logout';

/** The first rule the password sheet's fields break, or undefined when they may be sent. */
export type PasswordSheetField = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** The field each refusal of the password sheet is about. */
const passwordFaultField: Record<
  NonNullable<ReturnType<typeof changePasswordFailure>>,
  PasswordSheetField
> = {
  please_type_old_password: 'oldPassword',
  please_type_new_password: 'newPassword',
  please_confirm_password: 'confirmPassword',
  password_not_matching: 'confirmPassword',
};

export function changePasswordFailure(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
):
  | 'please_type_old_password'
  | 'please_type_new_password'
  | 'please_confirm_password'
  | 'password_not_matching'
  | undefined {
  if (oldPassword === '') return 'please_type_old_password';
  if (newPassword === '') return 'please_type_new_password';
  if (confirmPassword === '') return 'please_confirm_password';
  if (confirmPassword !== newPassword) return 'password_not_matching';
  return undefined;
}

/**
 * The profile page, and the texts and flags of its three sheets. The sheets keep nothing of
 * their own, so what was typed or flagged stays here when a sheet closes, until Cancel.
 */
export class _MyProfileScreenState extends ScreenState {
  myDonates: Category[] = [];
  /** The per-category totals have been asked for and answered (or not). */
  donatesLoaded = false;
  private donatesRequested = false;

  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** The number sent: the user's own until the donor types in the sheet. */
  newMobileNumber: string;
  /** What the sheet's number field shows; it starts empty. */
  mobileFieldText = '';
  otp = '';
  email: string;

  /** The service accepted a new number: the sheet asks for the PIN. */
  otpStepShown = false;
  passwordBusy = false;
  mobileRequestBusy = false;
  otpVerifyBusy = false;

  sheet: ProfileSheet = 'none';

  constructor(private readonly deps: ProfileDeps) {
    super();
    const user = deps.session.currentUser();
    this.newMobileNumber = user?.mobile ?? '';
    this.email = user?.email ?? '';
  }

  /** The signed-in user, or undefined for a guest (no user, or one without an id). */
  signedInUser(): User | undefined {
    const user = this.deps.session.currentUser();
    return user?.userId ? user : undefined;
  }

  async fetchMyDonatesDetails(): Promise<void> {
    if (this.donatesRequested) return;
    this.donatesRequested = true;
    const envelope = await this.deps.call(
      '/GetMyProfileDonates.json.php',
      { listing_id: '' },
      false,
    );
    if (envelope) this.myDonates = readTotals(envelope.data.catDonatesListings);
    this.donatesLoaded = true;
    this.setState();
  }

  openSheet(sheet: Exclude<ProfileSheet, 'none'>): void {
    this.sheet = sheet;
    this.setState();
  }

  /** The sheet went away without Cancel (a swipe, a tap beside it): everything typed stays. */
  sheetDismissed(): void {
    if (this.sheet === 'none') return;
    this.sheet = 'none';
    this.setState();
  }

  /** Cancel on any sheet: the typed texts and the PIN step go, and the sheet closes. */
  hideModule(): void {
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
    this.newMobileNumber = '';
    this.mobileFieldText = '';
    this.otp = '';
    this.otpStepShown = false;
    this.passwordFault = undefined;
    this.mobileFault = undefined;
    this.sheet = 'none';
    this.setState();
  }

  showDisableAlert(): void {
    this.deps.alert.showAlert(tr('please_wait'));
  }

  logoutAction(): void {
    void this.deps.session.destroySession();
    this.sheet = 'none';
    this.setState();
    // Only the sheet gives way: the main tab screen stays beneath the login screen.
    void this.deps.nav.pushNamed('/login');
  }

  /** The password sheet's field at fault at the last try, and why, until it is typed in. */
  passwordFault: { field: PasswordSheetField; message: MessageKey } | undefined = undefined;

  setPasswordText(field: PasswordSheetField, text: string): void {
    this[field] = text;
    if (this.passwordFault?.field === field) this.passwordFault = undefined;
    this.setState();
  }

  changePasswordAction(): Promise<void> {
    const failure = changePasswordFailure(this.oldPassword, this.newPassword, this.confirmPassword);
    this.passwordFault = failure && { field: passwordFaultField[failure], message: failure };
    if (failure) {
      this.setState();
      this.deps.alert.showAlert(tr(failure));
      return Promise.resolve();
    }
    if (this.passwordBusy) {
      this.showDisableAlert();
      return Promise.resolve();
    }
    return this.changePasswordWS();
  }

  async changePasswordWS(): Promise<void> {
    this.passwordBusy = true;
    this.setState();
    const envelope = await this.deps
      .call(
        '/User_ChangePassword.json.php',
        { old_password: this.oldPassword, new_password: this.newPassword },
        false,
      )
      .catch(() => undefined);
    this.passwordBusy = false;
    this.setState();
    if (!envelope) {
      this.deps.alert.showAlert(tr('somthing_wrong_please_try_again'));
      return;
    }
    await this.deps.alert.showAlertWithCallback(envelope.message);
    if (envelope.result === '1') this.logoutAction();
  }

  /** Why the service refused the new number at the last try, until it is typed in again. */
  mobileFault: FieldFault | undefined = undefined;

  setMobileText(text: string): void {
    this.mobileFieldText = text;
    this.newMobileNumber = text;
    this.mobileFault = undefined;
    this.setState();
  }

  setOtp(text: string): void {
    this.otp = text;
    this.setState();
  }

  /** The mobile sheet's button: the number step, or the PIN step once a number was accepted. */
  pressMobileButton(): Promise<void> {
    return this.otpStepShown ? this.checkDisableMobileNoOTP() : this.checkDisableMobileNo();
  }

  checkDisableMobileNo(): Promise<void> {
    if (this.mobileRequestBusy) {
      this.showDisableAlert();
      return Promise.resolve();
    }
    return this.changeMobileNumber();
  }

  checkDisableMobileNoOTP(): Promise<void> {
    if (this.otpVerifyBusy) {
      this.showDisableAlert();
      return Promise.resolve();
    }
    return this.changeMobileOTPNumber();
  }

  async changeMobileNumber(): Promise<void> {
    this.mobileRequestBusy = true;
    this.setState();
    const envelope = await this.deps
      .call('/User_ChangeMobileNumber.json.php', { new_mobile_number: this.newMobileNumber }, false)
      .catch(() => undefined);
    // The request is over whatever its answer; the PIN step flag alone routes the button on,
    // so a Cancel in the PIN step leaves a number step that can send again.
    this.mobileRequestBusy = false;
    if (envelope) {
      this.otpStepShown = envelope.result === '1';
      // A refused number is the field to fix; the service's words say why.
      this.mobileFault = this.otpStepShown
        ? undefined
        : serviceFault(envelope.message, 'please_Enter_Your_Phone_Number');
      this.deps.alert.showAlert(envelope.message);
    }
    this.setState();
  }

  async changeMobileOTPNumber(): Promise<void> {
    this.mobileRequestBusy = false;
    this.otpVerifyBusy = true;
    this.setState();
    const envelope = await this.deps
      .call(
        '/User_ChangeMobileNumberVerification.json.php',
        { new_mobile_number: this.newMobileNumber, otp: this.otp },
        false,
      )
      .catch(() => undefined);
    this.otpVerifyBusy = false;
    this.setState();
    if (!envelope) return;
    await this.deps.alert.showAlertWithCallback(envelope.message);
    if (this.sheet === 'mobile') this.sheetDismissed();
  }
}

/** The totals of the payload; a missing list, or one that does not read, shows no tiles. */
function readTotals(list: unknown): Category[] {
  if (!Array.isArray(list)) return [];
  try {
    return list.map((item) => Category.fromJsonAdvanced(item));
  } catch (error) {
    log('profile totals unreadable: ', errorText(error));
    return [];
  }
}
