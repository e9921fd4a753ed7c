// @vitest-environment node
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startService } from './server';
import { useTestService } from './test_service';

const t = useTestService();
/**
 * A function, so that the settings are read when a test runs and not while the file loads.
 */
const demo = () => t.service.settings;

describe('login', () => {
  it('signs a demo donor in with the profile the session reads', async () => {
    // Each demo donor is paired with the register source type its profile must carry.
    for (const [email, sourceType] of [
      [demo().demoEmail, '1'],
      [demo().demo2Email, '2'],
    ]) {
      // The address goes out in capitals and is expected back in its stored spelling, so sign-in
      // has to ignore case without echoing what was typed.
      const { json } = await t.call('/Login.json.php', {
        clientCode: '',
        email: email.toUpperCase(),
        password: demo().demoPassword,
        is_otp: '1',
        token_id: 'push',
      });
      expect(json.response.result).toBe('1');
      // The `user_id` is the token of this sign-in, 64 hex digits, and not the id of the donor's
      // row.
      expect(json.profileData).toMatchObject({
        user_id: expect.stringMatching(/^[0-9a-f]{64}$/),
        client_code: expect.any(String),
        first_name: expect.any(String),
        last_name: expect.any(String),
        email,
        mobile: expect.stringMatching(/^\d{8}$/),
        register_source_type_id: sourceType,
        photo: expect.any(String),
        otp: '',
      });
    }
  });

  // A wrong password and an unknown e-mail share one message, so the answer does not tell which
  // addresses have an account. The first column only names the case.
  it.each([
    [
      'a wrong password',
      { email: 'donor@example.com', password: 'donor124' },
      'Wrong e-mail or password',
    ],
    [
      'an unknown e-mail',
      { email: 'nobody@example.com', password: 'donor123' },
      'Wrong e-mail or password',
    ],
    [
      'empty credentials (after sign-out)',
      { email: '', password: '' },
      'Please enter your e-mail and password',
    ],
  ])('refuses %s without profile data', async (_, fields, message) => {
    const { json } = await t.call('/Login.json.php', { ...fields, is_otp: '0' });
    expect(json.response).toMatchObject({ result: '0', message });
    expect(json.profileData).toBeUndefined();
  });
});

describe('registration', () => {
  // The tests below spread this form and override what they need. The first one registers it as it
  // stands, so from then on its address and number belong to a donor.
  const form = {
    email: 'new.donor@example.com',
    mobile: '93334444',
    first_name: 'Huda',
    last_name: 'Al Said',
    password: 'secret12',
    register_source_type_id: '1',
  };

  it('sends a PIN to the mobile number, and the PIN confirms the account', async () => {
    const registered = await t.call('/Register.json.php', form);
    expect(registered.json.response.result).toBe('1');
    // The PIN is looked up by the number it was sent to, in place of reading a text message.
    const pin = t.service.latestPin(form.mobile)!;
    expect(pin).toMatch(/^\d{6}$/);
    // Not a donor before the PIN comes back.
    expect(
      (await t.call('/Login.json.php', { email: form.email, password: form.password })).json
        .response.result,
    ).toBe('0');

    const wrong = String((Number(pin) + 1) % 10000).padStart(4, '0');
    const refused = await t.call('/Register_OTPVerification.json.php', {
      otp: wrong,
      mobile: form.mobile,
    });
    expect(refused.json.response).toMatchObject({
      result: '0',
      message: 'The one-time PIN is not correct',
    });

    // The refused try above must leave the PIN usable: one mistake does not cost the donor the
    // registration.
    const verified = await t.call('/Register_OTPVerification.json.php', {
      otp: pin,
      mobile: form.mobile,
    });
    expect(verified.json.response.result).toBe('1');
    const login = await t.call('/Login.json.php', {
      email: form.email,
      password: form.password,
      is_otp: '1',
    });
    expect(login.json.profileData).toMatchObject({
      first_name: 'Huda',
      register_source_type_id: '1',
      mobile: form.mobile,
    });

    // A PIN works once.
    const again = await t.call('/Register_OTPVerification.json.php', {
      otp: pin,
      mobile: form.mobile,
    });
    // The right PIN is refused here because the confirmation above has used it up.
    expect(again.json.response.result).toBe('0');
  });

  it.each([
    [
      'a missing field',
      { ...form, email: 'other@example.com', last_name: '' },
      'Please fill in all the required fields',
    ],
    [
      'a malformed e-mail',
      { ...form, email: 'not-an-email' },
      'Please enter a valid e-mail address',
    ],
    [
      'a malformed mobile number',
      { ...form, email: 'x@example.com', mobile: '12ab' },
      'Please enter a valid mobile number (8 to 15 digits)',
    ],
    [
      'a short password',
      { ...form, email: 'y@example.com', mobile: '95556666', password: '12345' },
      'Password should not be less than 6 characters',
    ],
    [
      'a registered e-mail',
      { ...form, email: 'DONOR@example.com', mobile: '95557777' },
      'This e-mail address is already registered',
    ],
    [
      'a registered mobile number',
      { ...form, email: 'z@example.com', mobile: '91234567' },
      'This mobile number is already registered',
    ],
  ])('refuses %s', async (_, fields, message) => {
    const { json } = await t.call('/Register.json.php', fields);
    expect(json.response).toMatchObject({ result: '0', message });
  });

  // The count of wrong tries belongs to the PIN. Five misses use it up, so the sixth call is
  // refused although it carries the right PIN, and with a message that sends the donor for a new
  // one.
  it('stops a PIN after five wrong tries', async () => {
    const mobile = '97778888';
    await t.call('/Register.json.php', { ...form, email: 'tries@example.com', mobile });
    const pin = t.service.latestPin(mobile)!;
    // Whatever the PIN is, this value differs from it.
    const wrong = pin === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++)
      await t.call('/Register_OTPVerification.json.php', { otp: wrong, mobile });
    const { json } = await t.call('/Register_OTPVerification.json.php', { otp: pin, mobile });
    expect(json.response).toMatchObject({
      result: '0',
      message: 'Too many wrong attempts, please ask for a new PIN',
    });
  });
});

describe('password recovery', () => {
  it('resets the password with the PIN sent to the e-mail address', async () => {
    const email = demo().demo2Email;
    // This step is keyed by the e-mail address, so the PIN is looked up by address and not by
    // mobile number.
    const asked = await t.call('/User_ForgotPassword.json.php', { email_address: email });
    expect(asked.json.response.result).toBe('1');
    const pin = t.service.latestPin(email)!;

    // A miss changes nothing and leaves the PIN valid, since the next call succeeds with the same
    // one.
    const mismatch = await t.call('/User_ForgotPasswordOTPVerification.json.php', {
      OTP: pin === '0000' ? '1111' : '0000',
      NewPassword: 'fresh-pass',
      email_address: email,
    });
    expect(mismatch.json.response.result).toBe('0');
    const reset = await t.call('/User_ForgotPasswordOTPVerification.json.php', {
      OTP: pin,
      NewPassword: 'fresh-pass',
      email_address: email,
    });
    expect(reset.json.response.result).toBe('1');

    // Both halves matter: the old password has to stop working as well as the new one start.
    expect(
      (await t.call('/Login.json.php', { email, password: demo().demoPassword })).json.response
        .result,
    ).toBe('0');
    expect(
      (await t.call('/Login.json.php', { email, password: 'fresh-pass' })).json.response.result,
    ).toBe('1');
  });

  // The whole response objects are compared, message included, so any difference that gives away a
  // registered address fails the test.
  it('answers an unknown address as a known one, and sends it nothing', async () => {
    const known = await t.call('/User_ForgotPassword.json.php', {
      email_address: demo().demoEmail,
    });
    const unknown = await t.call('/User_ForgotPassword.json.php', {
      email_address: 'stranger@example.com',
    });
    expect(unknown.json.response).toEqual(known.json.response);
    // The equal answer hides this difference: no PIN exists for the unknown address.
    expect(t.service.latestPin('stranger@example.com')).toBeUndefined();
    // Refusing an empty address gives nothing away, as it depends on what was typed and not on who
    // is registered.
    const empty = await t.call('/User_ForgotPassword.json.php', { email_address: '' });
    expect(empty.json.response.result).toBe('0');
  });
});

describe('signed-in account changes', () => {
  it('changes the password only with the right old one', async () => {
    // A donor of its own, so the password change does not touch the demo accounts other tests sign
    // in with.
    await t.call('/Register.json.php', {
      email: 'pw@example.com',
      mobile: '96660001',
      first_name: 'A',
      last_name: 'B',
      password: 'first-pass',
      register_source_type_id: '1',
    });
    await t.call('/Register_OTPVerification.json.php', {
      otp: t.service.latestPin('96660001')!,
      mobile: '96660001',
    });
    const user = await t.login('pw@example.com', 'first-pass');

    // Without a `user` the call is a guest's, and it is turned away before the old password is
    // looked at, even though that password is right.
    const guest = await t.call('/User_ChangePassword.json.php', {
      old_password: 'first-pass',
      new_password: 'second-pass',
    });
    expect(guest.json.response).toMatchObject({ result: '0', message: 'Please login first' });
    // The new password is acceptable here, so the refusal can come only from the old one.
    const wrongOld = await t.call(
      '/User_ChangePassword.json.php',
      { old_password: 'nope', new_password: 'second-pass' },
      { user },
    );
    expect(wrongOld.json.response).toMatchObject({
      result: '0',
      message: 'The old password is not correct',
    });
    const changed = await t.call(
      '/User_ChangePassword.json.php',
      { old_password: 'first-pass', new_password: 'second-pass' },
      { user },
    );
    expect(changed.json.response.result).toBe('1');
    // A new sign-in is made because the change revokes the tokens issued before it, the one in
    // `user` included.
    expect(await t.login('pw@example.com', 'second-pass')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('changes the mobile number with the PIN sent to the new number', async () => {
    const user = await t.login(demo().demoEmail);
    // The donor's own number has its own message. The handler compares it before it asks whether
    // the number is taken, and no PIN is sent.
    const same = await t.call(
      '/User_ChangeMobileNumber.json.php',
      { new_mobile_number: '91234567' },
      { user },
    );
    expect(same.json.response).toMatchObject({
      result: '0',
      message: 'This is already your mobile number',
    });
    const empty = await t.call(
      '/User_ChangeMobileNumber.json.php',
      { new_mobile_number: '' },
      { user },
    );
    expect(empty.json.response.result).toBe('0');

    const asked = await t.call(
      '/User_ChangeMobileNumber.json.php',
      { new_mobile_number: '99990000' },
      { user },
    );
    expect(asked.json.response.result).toBe('1');
    // The PIN is found under the new number, which proves that it went there and not to the old
    // one: the donor has to hold the phone being switched to.
    const pin = t.service.latestPin('99990000')!;
    const verified = await t.call(
      '/User_ChangeMobileNumberVerification.json.php',
      { new_mobile_number: '99990000', otp: pin },
      { user },
    );
    expect(verified.json.response.result).toBe('1');
    // Read from the store, so the test sees what was saved and not just what was answered.
    expect(t.service.store.user(demo().demoEmail)?.mobile).toBe('99990000');
  });
});

/** Registers and verifies a donor, then signs in; returns the user id. */
async function newDonor(email: string, mobile: string, password = 'donor-pass') {
  // Each caller passes an address and a number that no earlier test has registered, as either one
  // would be refused as taken.
  const registered = await t.call('/Register.json.php', {
    email,
    mobile,
    first_name: 'New',
    last_name: 'Donor',
    password,
    register_source_type_id: '1',
  });
  // The second argument is printed on failure, so a refused set-up shows the service's own reason.
  expect(registered.json.response.result, registered.json.response.message).toBe('1');
  await t.call('/Register_OTPVerification.json.php', { otp: t.service.latestPin(mobile)!, mobile });
  // What comes back is the token of the sign-in, which later calls pass as `user`.
  return t.login(email, password);
}

describe('PINs are used only once everything else is right', () => {
  // Both helpers return the raw call, so that a test can look at refusals as well as successes.
  const askChange = (user: string, mobile: string) =>
    t.call('/User_ChangeMobileNumber.json.php', { new_mobile_number: mobile }, { user });
  const verifyChange = (user: string, mobile: string, otp: string, lang: 'en' | 'ar' = 'en') =>
    t.call(
      '/User_ChangeMobileNumberVerification.json.php',
      { new_mobile_number: mobile, otp },
      { user, lang },
    );

  // The PIN goes to 96661111 and comes back with 96662222. The request keeps the number it was
  // made for, so the mismatch is refused even though the PIN is right, and the PIN remains good
  // for 96661111.
  it('keeps the PIN for its number when the donor edits the number in the PIN step', async () => {
    const user = await newDonor('edits@example.com', '96661000');
    expect((await askChange(user, '96661111')).json.response.result).toBe('1');
    const pin = t.service.latestPin('96661111')!;

    const edited = await verifyChange(user, '96662222', pin);
    expect(edited.json.response).toMatchObject({
      result: '0',
      message:
        'This PIN was sent to another number: ask for a PIN for the number you entered, or enter the number the PIN was sent to',
    });
    // The same mismatch again, now for a donor who reads Arabic. It also shows that repeated
    // mismatches do not spend the PIN.
    expect((await verifyChange(user, '96662222', pin, 'ar')).json.response.message).toMatch(
      /^تم إرسال هذا الرمز إلى رقم آخر/,
    );
    // The donor still has the number from registration: neither refused call wrote anything.
    expect(t.service.store.user('edits@example.com')?.mobile).toBe('96661000');

    expect((await verifyChange(user, '96661111', pin)).json.response.result).toBe('1');
    expect(t.service.store.user('edits@example.com')?.mobile).toBe('96661111');
    // The number matches now, so this refusal comes from the PIN having been used by the call
    // before.
    expect((await verifyChange(user, '96661111', pin)).json.response.result).toBe('0');
  });

  // Two requests compete for 96663333: a registration waiting for its PIN, and a donor who moves
  // to the number first. The registration must be refused while the number is taken and go through
  // with the same PIN once it is free.
  it('keeps a registration PIN that came back while its number was taken', async () => {
    const form = {
      email: 'waits@example.com',
      mobile: '96663333',
      first_name: 'Wafa',
      last_name: 'Al Rawahi',
      password: 'waits-pass',
      register_source_type_id: '1',
    };
    await t.call('/Register.json.php', form);
    // Taken now, because the other donor's request below sends a newer PIN to the same number, and
    // `latestPin` would then return that one.
    const pin = t.service.latestPin(form.mobile)!;
    // Meanwhile another donor moves to that number, and later away from it.
    const other = await newDonor('mover@example.com', '96664444');
    // A pending registration does not reserve its number: the taken check looks at the users
    // table, where the registration has no row yet.
    await askChange(other, form.mobile);
    await verifyChange(other, form.mobile, t.service.latestPin(form.mobile)!);

    // The PIN is right but the number is not free, so the handler releases the PIN instead of
    // using it.
    const taken = await t.call('/Register_OTPVerification.json.php', {
      otp: pin,
      mobile: form.mobile,
    });
    expect(taken.json.response).toMatchObject({
      result: '0',
      message: 'This mobile number is already registered',
    });

    // The other donor moves on to 96665555, which frees the number the registration is waiting
    // for.
    await askChange(other, '96665555');
    await verifyChange(other, '96665555', t.service.latestPin('96665555')!);
    // The PIN from the start of the test still works, so neither the refusal nor the other donor's
    // PIN for this number has cancelled it.
    const verified = await t.call('/Register_OTPVerification.json.php', {
      otp: pin,
      mobile: form.mobile,
    });
    expect(verified.json.response.result).toBe('1');
    expect(await t.login(form.email, form.password)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('input limits', () => {
  // The refusals below override parts of this form, so it is first registered unchanged in address
  // by the test on number forms.
  const form = {
    email: 'limits@example.com',
    mobile: '96667777',
    first_name: 'Layla',
    last_name: 'Al Hinai',
    password: 'secret12',
    register_source_type_id: '1',
  };
  // One message covers both length and forbidden characters, so the rows below that break either
  // rule expect the same text.
  const badName =
    'Please enter a name of at most 100 characters, without control or text-direction characters';
  // Six spaces are long enough for the minimum of 6, so it takes a separate rule with its own
  // message to refuse them.
  const spaces = 'The password may not be made of spaces only';
  const taken = 'This mobile number is already registered';

  it.each([
    ['a name of 101 characters', { first_name: 'a'.repeat(101) }, badName],
    ['a NUL in a name', { last_name: 'Al\u0000Hinai' }, badName],
    ['a right-to-left override in a name', { first_name: '\u202Eevil' }, badName],
    ['a left-to-right isolate in a name', { last_name: 'x\u2066y' }, badName],
    ['a name of spaces', { first_name: '   ' }, 'Please fill in all the required fields'],
    ['a password of six spaces', { password: '      ' }, spaces],
    [
      'an e-mail address of 300 characters',
      { email: `${'a'.repeat(288)}@example.com` },
      'Please enter a valid e-mail address',
    ],
    ['a registered number after "+"', { mobile: '+92345678' }, taken],
    ['a registered number after "00"', { mobile: '0092345678' }, taken],
    ['a registered number after "968"', { mobile: '96892345678' }, taken],
    ['a registered number after "+968", spaced', { mobile: '+968 9234 5678' }, taken],
    ['a registered number after "00968", dashed', { mobile: '00968-9234-5678' }, taken],
    ['a registered number in Arabic digits', { mobile: '٩٢٣٤٥٦٧٨' }, taken],
    [
      'a number of letters',
      { mobile: '9234567a' },
      'Please enter a valid mobile number (8 to 15 digits)',
    ],
  ])('refuses a registration with %s', async (_, fields, message) => {
    // The row's fields come last in the spread and so replace those of the valid form.
    const { json } = await t.call('/Register.json.php', { ...form, ...fields });
    expect(json.response).toMatchObject({ result: '0', message });
  });

  it('answers in Arabic when the donor reads Arabic', async () => {
    // The name is refused for the same reason as in the table above; what changes is the language
    // of the call, and the message has to follow it.
    const { json } = await t.call(
      '/Register.json.php',
      { ...form, first_name: '\u202Eevil' },
      { lang: 'ar' },
    );
    expect(json.response.message).toBe(
      'يرجى إدخال اسم لا يزيد على 100 حرف، دون رموز تحكم أو رموز تغيير اتجاه النص',
    );
  });

  // The same phone is typed in four ways: `+968 9666 7777` to register, `0096896667777` to look up
  // the PIN, `96896667777` to confirm and `+96896667777` to change. Each has to become 96667777,
  // or the steps would not find each other's data.
  it('keeps one form of a number however it was typed', async () => {
    const registered = await t.call('/Register.json.php', { ...form, mobile: '+968 9666 7777' });
    expect(registered.json.response.result).toBe('1');
    const pin = t.service.latestPin('96667777')!;
    expect(t.service.latestPin('0096896667777')).toBe(pin);
    const verified = await t.call('/Register_OTPVerification.json.php', {
      otp: pin,
      mobile: '96896667777',
    });
    expect(verified.json.response.result).toBe('1');
    // The short form is what gets stored, whichever spelling the donor used in either step.
    expect(t.service.store.user(form.email)?.mobile).toBe('96667777');

    const user = await t.login(form.email, form.password);
    const same = await t.call(
      '/User_ChangeMobileNumber.json.php',
      { new_mobile_number: '+96896667777' },
      { user },
    );
    // The comparison with the donor's own number is made on the short form too; on the typed text,
    // this would pass for a new number.
    expect(same.json.response.message).toBe('This is already your mobile number');
  });

  // Registration is not the only place that sets a password: the change and the recovery must
  // apply the same rule.
  it('refuses new passwords of spaces only', async () => {
    const user = await newDonor('spaces@example.com', '96668888', 'first-pass');
    // The old password is right and eight spaces pass the length check, so the refusal comes from
    // the rule on spaces.
    const changed = await t.call(
      '/User_ChangePassword.json.php',
      { old_password: 'first-pass', new_password: '        ' },
      { user },
    );
    expect(changed.json.response).toMatchObject({ result: '0', message: spaces });
    await t.call('/User_ForgotPassword.json.php', { email_address: 'spaces@example.com' });
    // The PIN is valid, which leaves the new password as the reason for the refusal.
    const reset = await t.call('/User_ForgotPasswordOTPVerification.json.php', {
      OTP: t.service.latestPin('spaces@example.com')!,
      NewPassword: '      ',
      email_address: 'spaces@example.com',
    });
    expect(reset.json.response).toMatchObject({ result: '0', message: spaces });
    // The first password still signs in, so neither refused call has replaced the hash.
    expect(await t.login('spaces@example.com', 'first-pass')).toMatch(/^[0-9a-f]{64}$/);
    // Nothing changed, so the sign-in still holds.
    const still = await t.call('/GetMyDonates.json.php', {}, { user });
    expect(still.json.response.result).toBe('1');
  });

  it('refuses a push token far longer than any real one', async () => {
    // The password is wrong as well, yet the answer names the token: it is checked before the
    // password, so an oversized token reaches neither the hash nor the database.
    const { json } = await t.call('/Login.json.php', {
      email: demo().demo2Email,
      password: 'whatever',
      is_otp: '1',
      token_id: 'x'.repeat(5000),
    });
    expect(json.response).toMatchObject({
      result: '0',
      message: 'The push token of this device is not valid',
    });
  });
});

// A service of its own with a database on disk is needed here, because the test reads the raw
// file. One registration is made, which leaves a donor's password and a PIN that could leak into
// the file or the log.
it('keeps passwords and PINs out of its database file and its log', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'charity-'));
  const lines: string[] = [];
  const original = console.log;
  // Replaced before the service starts, so that its start-up lines are captured along with those
  // of the request.
  console.log = (...args: unknown[]) => lines.push(args.join(' '));
  try {
    const dbFile = path.join(dir, 'charity.db');
    // `keepPins` is on so that the test can learn the PIN it then searches for.
    const service = await startService({
      port: 0,
      dbFile,
      distDir: '/nonexistent',
      keepPins: true,
    });
    // The headers are built by hand, since the shared helper talks to a different service.
    const headers = {
      securetoken: service.settings.secureToken,
      lang: 'en',
      'content-type': 'application/x-www-form-urlencoded',
    };
    const form =
      'email=leak%40example.com&mobile=94445555&first_name=L&last_name=K&password=Sup3rSecretPw&register_source_type_id=1';
    await service.app.inject({ method: 'POST', url: '/Register.json.php', headers, payload: form });
    const pin = service.latestPin('94445555')!;
    // Closed before the file is read, so that the service has finished with it.
    await service.close();
    // SQLite can hold recent commits in the `-wal` file, so both are searched. That file may be
    // gone after a clean close, and a missing one counts as empty text.
    const stored = ['charity.db', 'charity.db-wal']
      .map((f) => {
        try {
          // Latin-1 maps every byte to one character, so ASCII text is found even between binary
          // data.
          return readFileSync(path.join(dir, f)).toString('latin1');
        } catch {
          return '';
        }
      })
      .join('');
    // This proves that the search works: the registration is in the file in readable form, so the
    // absences checked next mean something.
    expect(stored).toContain('leak@example.com');
    expect(stored).not.toContain('Sup3rSecretPw');
    // The demo accounts are covered too: their password must not be stored as text either.
    expect(stored).not.toContain(service.settings.demoPassword);
    const db = new Database(dbFile, { readonly: true });
    const pins = db.prepare('SELECT * FROM pins').all() as Record<string, unknown>[];
    db.close();
    // One registration leaves one row, so the checks on the first row cover the whole table.
    expect(pins).toHaveLength(1);
    expect(pins[0].pin_hash).toMatch(/^scrypt\$/);
    // The PIN is looked for as a whole value or as a quoted string inside JSON. A search for the
    // bare digits could hit by chance inside a hash or a time.
    expect(
      Object.values(pins[0]).some((value) => String(value).includes(`"${pin}"`) || value === pin),
    ).toBe(false);
    // Only the development line names the PIN, and it says what it is.
    const withPin = lines.filter((line) => line.includes(pin));
    expect(withPin).toHaveLength(1);
    expect(withPin[0]).toMatch(/development/);
    expect(lines.join('\n')).not.toContain('Sup3rSecretPw');
  } finally {
    // Restored even when a check fails, or later tests would go on writing into this array.
    console.log = original;
    rmSync(dir, { recursive: true, force: true });
  }
});
