/*
 * Handles sign-in, registration, password recovery and changes of password or mobile number. Each
 * handler reads its form fields and returns at the first refusal, with cheap checks ahead of
 * hashing. Registration, recovery and the number change take two calls: the first issues a PIN,
 * the second checks it and then either uses it in the same transaction as the write or releases
 * it. Sign-in and password change share one password check, which keeps its failure counts in
 * `ctx.limits`. Hashing is awaited, so other requests can run in between, and the result of using
 * a PIN has to be tested again inside the transaction.
 */
import { selectOne } from './rows';
import { CLIENT_CODE } from './catalogue';
import { localDateTime } from './db';
import {
  field,
  ok,
  refuse,
  refuseWith,
  requireUser,
  type Answer,
  type CallContext,
  type Endpoints,
  readUser,
  type UserRow,
} from './endpoint';
import { isEmail, isPlainName, isPushToken, MAX_EMAIL, normaliseMobile } from './input';
import { ACCOUNT_FACTOR, CLIENT_FACTOR, pairKey } from './limits';
import { duration } from './messages';
import { hashSecret, hashSecretAsync, makeId, verifySecret } from './passwords';
import { checkPin, issueNoPin, issuePin, pendingPinMs, takePinIssue, type PinDetail } from './pins';

const MIN_PASSWORD = 6;

// Compared against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
const DUMMY_HASH = hashSecret('not a password');

/**
 * Registration stores addresses in lower case, while sign-in passes them as typed, so this
 * comparison has to ignore case for the two to meet.
 */
function userByEmail(ctx: CallContext, email: string): UserRow | undefined {
  return selectOne(ctx.db, readUser, 'SELECT * FROM users WHERE email = ?', email);
}

/**
 * With no user to leave out, the parameter is null and `id IS NOT NULL` holds for every row with
 * an id. An ordinary `<>` against null would match nothing and report each number as free.
 */
function mobileTaken(ctx: CallContext, mobile: string, exceptUser?: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM users WHERE mobile = ? AND id IS NOT ?')
    .get(mobile, exceptUser ?? null);
}

/** Why a new password is refused, or undefined when it will do. */
function newPasswordRefusal(ctx: CallContext, password: string): Answer | undefined {
  // Five spaces are refused as too short; six pass this line and are caught by the next.
  if (password.length < MIN_PASSWORD) return refuse(ctx, 'shortPassword');
  if (password.trim() === '') return refuse(ctx, 'passwordSpaces');
  return undefined;
}

/**
 * Checks a password against a donor's hash, with the slow-down of repeated failures per e-mail
 * address and per client. The try counts as a failure before the hash is compared, so that
 * parallel guesses cannot pass the limit.
 */
async function checkPassword(
  ctx: CallContext,
  email: string,
  password: string,
  hash: string | undefined,
): Promise<'ok' | 'wrong' | Answer> {
  const { loginByPair, loginByEmail, loginByClient } = ctx.limits;
  const free = ctx.settings.loginFailuresBeforeDelay;
  // Lower case makes all spellings of an address share one counter.
  const emailKey = email.toLowerCase();
  const pair = pairKey(emailKey, ctx.client);
  // The account's own ceiling holds back only clients that have failed on it.
  const accountWait =
    loginByPair.failures(pair) > 0 ? loginByEmail.waitMs(emailKey, free * ACCOUNT_FACTOR.login) : 0;
  // The longest of the three waits decides, so the donor is not told to come back while another
  // limit still holds.
  const wait = Math.max(
    loginByPair.waitMs(pair, free),
    loginByClient.waitMs(ctx.client, free * CLIENT_FACTOR),
    accountWait,
  );
  if (wait > 0) return refuseWith(ctx, 'loginWait', { wait: duration(wait, ctx.lang) });
  // Read before the failures are counted below; afterwards it could not be true.
  const first = loginByClient.failures(ctx.client) === 0;
  loginByPair.fail(pair);
  loginByEmail.fail(emailKey);
  loginByClient.fail(ctx.client);
  let right: boolean;
  try {
    right = await verifySecret(password, hash ?? DUMMY_HASH, { client: ctx.client, first });
  } catch (error) {
    // Not checked (the service is busy): the try does not count.
    loginByPair.forgive(pair);
    loginByEmail.forgive(emailKey);
    loginByClient.forgive(ctx.client);
    throw error;
  }
  // The hash is tested as well, because a guess equal to the text behind the dummy hash would
  // verify for an address that has no account.
  if (!right || !hash) return 'wrong';
  // For the address and the client only this try is taken back, so a right password does not wipe
  // out other failures counted there.
  loginByPair.succeed(pair);
  loginByEmail.forgive(emailKey);
  loginByClient.forgive(ctx.client);
  return 'ok';
}

/**
 * `user_id` carries the sign-in token, not the row's id, so the database id stays out of the
 * answer.
 */
function profileData(user: UserRow, token: string): Record<string, string> {
  return {
    user_id: token,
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

const registerPending = (ctx: CallContext, ms: number) =>
  refuseWith(ctx, 'registerPending', { wait: duration(ms, ctx.lang) });

export const accountEndpoints = {
  '/Login.json.php': async (ctx) => {
    // The address is trimmed but the password is not: spaces are part of a password.
    const email = field(ctx, 'email').trim();
    const password = field(ctx, 'password');
    if (!email || !password) return refuse(ctx, 'loginMissing');
    const token = field(ctx, 'token_id');
    if (token && !isPushToken(token)) return refuse(ctx, 'badToken');
    // Too long to belong to an account, so it gets the usual wrong-login answer without a query or
    // a hash.
    if (email.length > MAX_EMAIL) return refuse(ctx, 'loginWrong');
    const user = userByEmail(ctx, email);
    // Called for an unknown address too, with no hash, so that the try is counted and takes its
    // time.
    const checked = await checkPassword(ctx, email, password, user?.password_hash);
    // What is left besides the two words is a ready answer telling the donor to wait.
    if (checked !== 'ok' && checked !== 'wrong') return checked;
    if (checked === 'wrong' || !user) return refuse(ctx, 'loginWrong');
    // Stored after the password has proved right, so a failed login cannot redirect a donor's
    // notifications.
    if (token) ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, user.id);
    const signIn = ctx.tokens.issue(user.id, ctx.device);
    if (!signIn) return refuse(ctx, 'loginWrong');
    return ok(ctx, 'loginOk', { profileData: profileData(user, signIn) });
  },

  '/Register.json.php': async (ctx) => {
    const email = field(ctx, 'email').trim().toLowerCase();
    const typedMobile = field(ctx, 'mobile').trim();
    const firstName = field(ctx, 'first_name').trim();
    const lastName = field(ctx, 'last_name').trim();
    const password = field(ctx, 'password');
    const sourceType = field(ctx, 'register_source_type_id').trim() || '1';
    if (!email || !typedMobile || !firstName || !lastName || !password)
      return refuse(ctx, 'missingFields');
    if (!isEmail(email)) return refuse(ctx, 'badEmail');
    // From here on the normalised number is used, both for the taken check and as the key of the
    // PIN.
    const mobile = normaliseMobile(typedMobile);
    if (!mobile) return refuse(ctx, 'badMobile');
    if (!isPlainName(firstName) || !isPlainName(lastName)) return refuse(ctx, 'badName');
    const weak = newPasswordRefusal(ctx, password);
    if (weak) return weak;
    // Each answer says whether an address is taken: one client may ask only so often.
    const { registrations } = ctx.limits;
    const asked = registrations.waitMs(ctx.client, ctx.settings.pinsPerHour * CLIENT_FACTOR);
    if (asked > 0) return refuseWith(ctx, 'registerLimit', { wait: duration(asked, ctx.lang) });
    // Counted before the lookups, so requests that end in "taken" use up the allowance too.
    registrations.add(ctx.client);
    if (userByEmail(ctx, email)) return refuse(ctx, 'emailTaken');
    if (mobileTaken(ctx, mobile)) return refuse(ctx, 'mobileTaken');
    // A registration waiting for its PIN is never displaced: the PIN the number gets verifies
    // only the request it was sent for.
    const pendingMs = pendingPinMs(ctx, 'register', mobile);
    if (pendingMs > 0) return registerPending(ctx, pendingMs);
    // Comes after the pending check, so a repeated registration does not eat into the number's PIN
    // allowance.
    const limited = takePinIssue(ctx, mobile);
    if (limited) return limited;
    // The account waits here until the PIN returns, so the password is kept as a hash from the
    // start.
    const pending: PinDetail<'register'> = {
      email,
      mobile,
      first_name: firstName,
      last_name: lastName,
      password_hash: await hashSecretAsync(password, { client: ctx.client }),
      register_source_type_id: sourceType,
    };
    // Another registration for this number can get its PIN while the hash is being computed. In
    // that case none is issued here, and the wait is worked out afresh from the one that won.
    if (!(await issuePin(ctx, 'register', mobile, pending, mobile, false))) {
      return registerPending(ctx, pendingPinMs(ctx, 'register', mobile));
    }
    return ok(ctx, 'registerPinSent');
  },

  '/Register_OTPVerification.json.php': async (ctx) => {
    const typedMobile = field(ctx, 'mobile').trim();
    const pin = field(ctx, 'otp');
    if (!typedMobile || !pin.trim()) return refuse(ctx, 'missingFields');
    const mobile = normaliseMobile(typedMobile);
    if (!mobile) return refuse(ctx, 'badMobile');
    // There is no user id yet, so the number serves both as the key of the request and as the
    // address the PIN was sent to.
    const check = await checkPin(ctx, 'register', mobile, mobile, pin);
    if (!check.ok) return check.answer;
    const p = check.detail;
    // Someone may have taken the e-mail or the number while the PIN was on its way.
    const taken = userByEmail(ctx, p.email)
      ? 'emailTaken'
      : mobileTaken(ctx, p.mobile)
        ? 'mobileTaken'
        : undefined;
    if (taken) {
      // The PIN was right, so it is handed back and stays good if the address or number becomes
      // free.
      check.release();
      return refuse(ctx, taken);
    }
    // Using the PIN and adding the donor go together: of two calls with the same PIN, the one that
    // fails to use it adds no second row.
    return ctx.db.transaction(() => {
      if (!check.use()) return refuse(ctx, 'pinMissing');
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
    })();
  },

  '/User_ForgotPassword.json.php': async (ctx) => {
    const email = field(ctx, 'email_address').trim().toLowerCase();
    if (!isEmail(email)) return refuse(ctx, 'badEmail');
    // The same answers whether or not the address is registered, so it cannot be probed: the
    // limit counts unknown addresses too.
    const limited = takePinIssue(ctx, email);
    if (limited) return limited;
    const user = userByEmail(ctx, email);
    // An unknown address costs the same work, so the time of the answer tells nothing either.
    if (user) await issuePin(ctx, 'recover', user.id, {}, user.email);
    else await issueNoPin(ctx);
    return ok(ctx, 'recoverSent');
  },

  '/User_ForgotPasswordOTPVerification.json.php': async (ctx) => {
    const email = field(ctx, 'email_address').trim();
    const pin = field(ctx, 'OTP');
    const password = field(ctx, 'NewPassword');
    if (!email || !pin.trim() || !password) return refuse(ctx, 'missingFields');
    // Checked ahead of the PIN, so a poor password costs neither the PIN nor a try.
    const weak = newPasswordRefusal(ctx, password);
    if (weak) return weak;
    const user = email.length > MAX_EMAIL ? undefined : userByEmail(ctx, email);
    // Answered as if the PIN were missing, which does not reveal that the address has no account.
    if (!user) return refuse(ctx, 'pinMissing');
    const check = await checkPin(ctx, 'recover', user.id, user.email.toLowerCase(), pin);
    if (!check.ok) return check.answer;
    // Hashed before the transaction, since better-sqlite3 transactions must run without awaiting.
    const hash = await hashSecretAsync(password, { client: ctx.client });
    return ctx.db.transaction(() => {
      // The hash took time, and another call may have used the PIN meanwhile.
      if (!check.use()) return refuse(ctx, 'pinMissing');
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Whoever was signed in with the old password has to sign in again.
      ctx.tokens.revokeAll(user.id);
      return ok(ctx, 'passwordChanged');
    })();
  },

  '/User_ChangePassword.json.php': (ctx) =>
    requireUser(ctx, async (user) => {
      const oldPassword = field(ctx, 'old_password');
      const newPassword = field(ctx, 'new_password');
      if (!oldPassword || !newPassword) return refuse(ctx, 'missingFields');
      // Guesses at the old password run into the same limits as sign-in, so a stolen session
      // cannot try passwords freely.
      const checked = await checkPassword(ctx, user.email, oldPassword, user.password_hash);
      if (checked === 'wrong') return refuse(ctx, 'oldPasswordWrong');
      if (checked !== 'ok') return checked;
      // Judged after the old password, so its message goes to someone who knows that password.
      const weak = newPasswordRefusal(ctx, newPassword);
      if (weak) return weak;
      const hash = await hashSecretAsync(newPassword, { client: ctx.client });
      // Every sign-in of the donor ends with the old password (the app asks for a login).
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        ctx.tokens.revokeAll(user.id);
      })();
      return ok(ctx, 'passwordChanged');
    }),

  '/User_ChangeMobileNumber.json.php': (ctx) =>
    requireUser(ctx, async (user) => {
      const mobile = normaliseMobile(field(ctx, 'new_mobile_number'));
      if (!mobile) return refuse(ctx, 'badMobile');
      if (mobile === user.mobile) return refuse(ctx, 'sameMobile');
      if (mobileTaken(ctx, mobile, user.id)) return refuse(ctx, 'mobileTaken');
      const limited = takePinIssue(ctx, mobile);
      if (limited) return limited;
      // Filed under the donor's id, with the wanted number in the detail, which the verification
      // step compares with the number typed there.
      await issuePin(ctx, 'mobile', user.id, { mobile }, mobile);
      return ok(ctx, 'mobilePinSent');
    }),

  '/User_ChangeMobileNumberVerification.json.php': (ctx) =>
    requireUser(ctx, async (user) => {
      const typedMobile = field(ctx, 'new_mobile_number').trim();
      const pin = field(ctx, 'otp');
      if (!typedMobile || !pin.trim()) return refuse(ctx, 'missingFields');
      const mobile = normaliseMobile(typedMobile);
      if (!mobile) return refuse(ctx, 'badMobile');
      // A number edited in the PIN step is refused before the PIN counts, and the PIN stays
      // good for the number it was sent to.
      const check = await checkPin(ctx, 'mobile', user.id, mobile, pin, (d) =>
        d.mobile === mobile ? undefined : refuse(ctx, 'pinOtherNumber'),
      );
      if (!check.ok) return check.answer;
      // The number was free when the PIN was sent, but another donor may have taken it since.
      if (mobileTaken(ctx, mobile, user.id)) {
        check.release();
        return refuse(ctx, 'mobileTaken');
      }
      return ctx.db.transaction(() => {
        if (!check.use()) return refuse(ctx, 'pinMissing');
        ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
        return ok(ctx, 'mobileChanged');
      })();
    }),
} satisfies Endpoints;
