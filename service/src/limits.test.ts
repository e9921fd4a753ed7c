// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testClock, useTestService } from './test_service';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const clock = testClock();
const t = useTestService({ clock: clock.now });
const demo = () => t.service.settings;

beforeEach(() => t.service.reset());

const wrongPin = (pin: string) => (pin === '000000' ? '111111' : '000000');

const recover = (email: string, client?: string) =>
  t.call('/User_ForgotPassword.json.php', { email_address: email }, { client });
const resetWith = (email: string, pin: string, client?: string) =>
  t.call(
    '/User_ForgotPasswordOTPVerification.json.php',
    { OTP: pin, NewPassword: 'taken-over', email_address: email },
    { client },
  );

describe('one-time PIN guessing', () => {
  it('counts wrong PINs per address across new PINs, until an hour has passed', async () => {
    const email = demo().demoEmail;
    // Two rounds of five wrong PINs, each round on a PIN of its own.
    for (let round = 0; round < 2; round++) {
      expect((await recover(email)).json.response.result).toBe('1');
      const pin = t.service.latestPin(email)!;
      for (let i = 0; i < 5; i++) {
        expect((await resetWith(email, wrongPin(pin))).json.response.message).toBe(
          'The one-time PIN is not correct',
        );
      }
    }
    await recover(email);
    const right = await resetWith(email, t.service.latestPin(email)!);
    expect(right.json.response).toMatchObject({
      result: '0',
      message: 'Too many wrong PINs for this address or number, please try again in 60 minutes',
    });
    const arabic = await t.call(
      '/User_ForgotPasswordOTPVerification.json.php',
      { OTP: t.service.latestPin(email)!, NewPassword: 'taken-over', email_address: email },
      { lang: 'ar' },
    );
    expect(arabic.json.response.message).toMatch(/^محاولات خاطئة كثيرة/);
    expect((await t.login(email)).length).toBeGreaterThan(0);

    clock.advance(HOUR);
    await recover(email);
    expect((await resetWith(email, t.service.latestPin(email)!)).json.response.result).toBe('1');
    expect((await t.login(email, 'taken-over')).length).toBeGreaterThan(0);
  });

  it('counts a registration number and a number being taken over as one number', async () => {
    const user = await t.login(demo().demoEmail);
    const target = '93330001';
    await t.call(
      '/Register.json.php',
      {
        email: 'owner@example.com',
        mobile: target,
        first_name: 'Nasser',
        last_name: 'Al Amri',
        password: 'owner-pass',
        register_source_type_id: '1',
      },
      { client: '10.0.0.9' },
    );
    const ownerPin = t.service.latestPin(target)!;
    // Someone else, signed in, guesses at PINs for the same number from other clients.
    for (let round = 0; round < 2; round++) {
      await t.call(
        '/User_ChangeMobileNumber.json.php',
        { new_mobile_number: target },
        { user, client: `10.0.1.${round}` },
      );
      const pin = t.service.latestPin(target)!;
      for (let i = 0; i < 5; i++) {
        await t.call(
          '/User_ChangeMobileNumberVerification.json.php',
          { new_mobile_number: target, otp: wrongPin(pin) },
          { user, client: `10.0.1.${round}` },
        );
      }
    }
    const owner = await t.call(
      '/Register_OTPVerification.json.php',
      { mobile: target, otp: ownerPin },
      { client: '10.0.0.9' },
    );
    expect(owner.json.response.message).toMatch(/^Too many wrong PINs/);
  });

  it('sends at most five PINs to one address or number an hour, whoever asks', async () => {
    const email = demo().demoEmail;
    for (let i = 0; i < 5; i++) {
      expect((await recover(email, `10.0.2.${i}`)).json.response.result).toBe('1');
    }
    const sixth = await recover(email, '10.0.2.9');
    expect(sixth.json.response).toMatchObject({
      result: '0',
      message:
        'Too many PINs were asked for this address or number, please try again in 60 minutes',
    });
    // An address nobody registered answers the same, so the limit tells nothing about it.
    for (let i = 0; i < 5; i++) await recover('stranger@example.com');
    expect((await recover('stranger@example.com')).json.response).toEqual(sixth.json.response);

    const register = (mobile: string) =>
      t.call('/Register.json.php', {
        email: 'again@example.com',
        mobile,
        first_name: 'R',
        last_name: 'S',
        password: 'secret12',
        register_source_type_id: '1',
      });
    for (let i = 0; i < 5; i++) await register('93330002');
    expect((await register('+968 9333 0002')).json.response.message).toMatch(
      /^Too many PINs were asked/,
    );

    clock.advance(40 * MINUTE);
    expect((await recover(email, '10.0.2.9')).json.response.message).toBe(
      'Too many PINs were asked for this address or number, please try again in 20 minutes',
    );
    clock.advance(20 * MINUTE);
    expect((await recover(email)).json.response.result).toBe('1');
  });

  it('limits the PINs one client asks for, over many addresses', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await recover(`someone${i}@example.com`, '10.0.3.1')).json.response.result).toBe('1');
    }
    expect((await recover('one-more@example.com', '10.0.3.1')).json.response.message).toMatch(
      /^Too many PINs were asked/,
    );
    expect((await recover('one-more@example.com', '10.0.3.2')).json.response.result).toBe('1');
  });
});

describe('login attempts', () => {
  const login = (email: string, password: string, client?: string) =>
    t.call('/Login.json.php', { email, password, is_otp: '1', token_id: 'tok' }, { client });

  it('makes each try wait longer after five failures for one e-mail address', async () => {
    const email = demo().demoEmail;
    for (let i = 0; i < 5; i++) {
      expect((await login(email, `guess-${i}`)).json.response.message).toBe(
        'Wrong e-mail or password',
      );
    }
    const held = await login(email, demo().demoPassword);
    expect(held.json.response).toMatchObject({
      result: '0',
      message: 'Too many failed logins, please try again in 1 second',
    });
    expect(held.json.profileData).toBeUndefined();

    clock.advance(1000);
    expect((await login(email, 'guess-5')).json.response.message).toBe('Wrong e-mail or password');
    expect((await login(email, demo().demoPassword)).json.response.message).toBe(
      'Too many failed logins, please try again in 2 seconds',
    );
    clock.advance(2000);
    expect((await login(email, demo().demoPassword)).json.response.result).toBe('1');
    // A successful login starts the count again.
    expect((await login(email, 'guess-6')).json.response.message).toBe('Wrong e-mail or password');
    expect((await login(email, demo().demoPassword)).json.response.result).toBe('1');

    // An address nobody registered is held back alike, so the wait tells nothing about it.
    for (let i = 0; i < 5; i++) await login('nobody@example.com', `guess-${i}`, '10.0.6.1');
    expect((await login('nobody@example.com', 'guess', '10.0.6.1')).json.response.message).toBe(
      'Too many failed logins, please try again in 1 second',
    );
  });

  it('holds forty wrong passwords back for hours, not seconds', async () => {
    const email = demo().demo2Email;
    let tries = 0;
    let waited = 0;
    while (tries < 40) {
      const answer = await login(email, `guess-${tries}`);
      const wait = /in (\d+) (second|minute)s?$/.exec(answer.json.response.message);
      if (wait) {
        const ms = Number(wait[1]) * (wait[2] === 'minute' ? MINUTE : 1000);
        waited += ms;
        clock.advance(ms);
      } else tries += 1;
    }
    expect(waited).toBeGreaterThan(6 * HOUR);
  });

  it('slows one client that tries many e-mail addresses, and no other client', async () => {
    for (let i = 0; i < 20; i++) await login(`victim${i}@example.com`, 'guess', '10.0.4.1');
    expect(
      (await login(demo().demoEmail, demo().demoPassword, '10.0.4.1')).json.response.message,
    ).toMatch(/^Too many failed logins/);
    expect(
      (await login(demo().demoEmail, demo().demoPassword, '10.0.4.2')).json.response.result,
    ).toBe('1');
  });

  it('answers other requests while wrong passwords are being checked', async () => {
    let checked = 0;
    const guesses = Array.from({ length: 12 }, (_, i) =>
      login(`guesser${i}@example.com`, 'guess', `10.0.5.${i}`).then(() => (checked += 1)),
    );
    const feed = await t.call('/MasterDataVersion.json.php');
    expect(feed.json.response.result).toBe('1');
    expect(checked).toBeLessThan(12);
    await Promise.all(guesses);
  });

  it('forgets the failures of the previous test at reset', async () => {
    for (let i = 0; i < 5; i++) await login(demo().demoEmail, 'guess');
    t.service.reset();
    expect((await login(demo().demoEmail, demo().demoPassword)).json.response.result).toBe('1');
  });
});
