import { CLIENT_CODE } from './catalogue';
import { localDateTime } from './db';
import {
  field,
  ok,
  refuse,
  requireUser,
  type CallContext,
  type Handler,
  type UserRow,
} from './endpoint';
import { hashSecret, makeId, verifySecret } from './passwords';
import { checkPin, issuePin } from './pins';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^\+?\d{8,15}$/;
const MIN_PASSWORD = 6;

// Compared against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
const DUMMY_HASH = hashSecret('not a password');

function userByEmail(ctx: CallContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

function mobileTaken(ctx: CallContext, mobile: string, exceptUser?: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM users WHERE mobile = ? AND id IS NOT ?')
    .get(mobile, exceptUser ?? null);
}

function profileData(user: UserRow): Record<string, string> {
  return {
    user_id: user.id,
    client_code: CLIENT_CODE,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    mobile: user.mobile,
    register_source_type_id: user.register_source_type_id,
    photo: user.photo,
    birthday: '',
    otp: '',
  };
}

interface PendingRegistration {
  email: string;
  mobile: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  register_source_type_id: string;
}

export const accountEndpoints: Record<string, Handler> = {
  '/Login.json.php': (ctx) => {
    const email = field(ctx, 'email').trim();
    const password = field(ctx, 'password');
    if (!email || !password) return refuse(ctx, 'loginMissing');
    const user = userByEmail(ctx, email);
    const matches = verifySecret(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) return refuse(ctx, 'loginWrong');
    const token = field(ctx, 'token_id');
    if (token) ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, user.id);
    return ok(ctx, 'loginOk', { profileData: profileData(user) });
  },

  '/Register.json.php': (ctx) => {
    const email = field(ctx, 'email').trim().toLowerCase();
    const mobile = field(ctx, 'mobile').trim();
    const firstName = field(ctx, 'first_name').trim();
    const lastName = field(ctx, 'last_name').trim();
    const password = field(ctx, 'password');
    const sourceType = field(ctx, 'register_source_type_id').trim() || '1';
    if (!email || !mobile || !firstName || !lastName || !password)
      return refuse(ctx, 'missingFields');
    if (!EMAIL.test(email)) return refuse(ctx, 'badEmail');
    if (!MOBILE.test(mobile)) return refuse(ctx, 'badMobile');
    if (password.length < MIN_PASSWORD) return refuse(ctx, 'shortPassword');
    if (userByEmail(ctx, email)) return refuse(ctx, 'emailTaken');
    if (mobileTaken(ctx, mobile)) return refuse(ctx, 'mobileTaken');
    const pending: PendingRegistration = {
      email,
      mobile,
      first_name: firstName,
      last_name: lastName,
      password_hash: hashSecret(password),
      register_source_type_id: sourceType,
    };
    issuePin(ctx.db, ctx.pins, 'register', mobile, pending, mobile);
    return ok(ctx, 'registerPinSent');
  },

  '/Register_OTPVerification.json.php': (ctx) => {
    const mobile = field(ctx, 'mobile').trim();
    const pin = field(ctx, 'otp');
    if (!mobile || !pin.trim()) return refuse(ctx, 'missingFields');
    const check = checkPin<PendingRegistration>(ctx.db, 'register', mobile, pin);
    if (!check.ok) return refuse(ctx, check.reason);
    const p = check.detail;
    // Someone may have taken the e-mail or the number while the PIN was on its way.
    if (userByEmail(ctx, p.email)) return refuse(ctx, 'emailTaken');
    if (mobileTaken(ctx, p.mobile)) return refuse(ctx, 'mobileTaken');
    ctx.db
      .prepare(
        `INSERT INTO users (id, email, mobile, first_name, last_name, password_hash, register_source_type_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        makeId('u'),
        p.email,
        p.mobile,
        p.first_name,
        p.last_name,
        p.password_hash,
        p.register_source_type_id,
        localDateTime(),
      );
    return ok(ctx, 'registerDone');
  },

  '/User_ForgotPassword.json.php': (ctx) => {
    const email = field(ctx, 'email_address').trim();
    if (!EMAIL.test(email)) return refuse(ctx, 'badEmail');
    // The same answer whether or not the address is registered, so it cannot be probed.
    const user = userByEmail(ctx, email);
    if (user) issuePin(ctx.db, ctx.pins, 'recover', user.id, {}, user.email);
    return ok(ctx, 'recoverSent');
  },

  '/User_ForgotPasswordOTPVerification.json.php': (ctx) => {
    const email = field(ctx, 'email_address').trim();
    const pin = field(ctx, 'OTP');
    const password = field(ctx, 'NewPassword');
    if (!email || !pin.trim() || !password) return refuse(ctx, 'missingFields');
    if (password.length < MIN_PASSWORD) return refuse(ctx, 'shortPassword');
    const user = userByEmail(ctx, email);
    if (!user) return refuse(ctx, 'pinMissing');
    const check = checkPin(ctx.db, 'recover', user.id, pin);
    if (!check.ok) return refuse(ctx, check.reason);
    ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(hashSecret(password), user.id);
    return ok(ctx, 'passwordChanged');
  },

  '/User_ChangePassword.json.php': (ctx) =>
    requireUser(ctx, (user) => {
      const oldPassword = field(ctx, 'old_password');
      const newPassword = field(ctx, 'new_password');
      if (!oldPassword || !newPassword) return refuse(ctx, 'missingFields');
      if (!verifySecret(oldPassword, user.password_hash)) return refuse(ctx, 'oldPasswordWrong');
      if (newPassword.length < MIN_PASSWORD) return refuse(ctx, 'shortPassword');
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashSecret(newPassword), user.id);
      return ok(ctx, 'passwordChanged');
    }),

  '/User_ChangeMobileNumber.json.php': (ctx) =>
    requireUser(ctx, (user) => {
      const mobile = field(ctx, 'new_mobile_number').trim();
      if (!MOBILE.test(mobile)) return refuse(ctx, 'badMobile');
      if (mobile === user.mobile) return refuse(ctx, 'sameMobile');
      if (mobileTaken(ctx, mobile, user.id)) return refuse(ctx, 'mobileTaken');
      issuePin(ctx.db, ctx.pins, 'mobile', user.id, { mobile }, mobile);
      return ok(ctx, 'mobilePinSent');
    }),

  '/User_ChangeMobileNumberVerification.json.php': (ctx) =>
    requireUser(ctx, (user) => {
      const mobile = field(ctx, 'new_mobile_number').trim();
      const pin = field(ctx, 'otp');
      if (!mobile || !pin.trim()) return refuse(ctx, 'missingFields');
      const check = checkPin<{ mobile: string }>(ctx.db, 'mobile', user.id, pin);
      if (!check.ok) return refuse(ctx, check.reason);
      if (check.detail.mobile !== mobile) return refuse(ctx, 'pinMissing');
      if (mobileTaken(ctx, mobile, user.id)) return refuse(ctx, 'mobileTaken');
      ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
      return ok(ctx, 'mobileChanged');
    }),
};
