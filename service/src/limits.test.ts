// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { hashesDone } from './passwords';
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

  it("never refuses the owner's right PIN for strangers' wrong ones, and holds the strangers back", async () => {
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
    // Ten wrong PINs from each of 30 addresses, the number typed in another of its forms.
    const answers: string[] = [];
    for (let client = 0; client < 30; client++) {
      for (let i = 0; i < 10; i++) {
        const { json } = await t.call(
          '/Register_OTPVerification.json.php',
          { mobile: '+968 9333 0001', otp: wrongPin(ownerPin) },
          { client: `10.0.1.${client}` },
        );
        answers.push(json.response.message);
      }
    }
    const wrong = answers.filter((m) => m === 'The one-time PIN is not correct').length;
    // Five a client on this PIN until the number's ceiling (fifty, reached by ten clients), then
    // one from each of the twenty clients that had not tried it yet.
    expect(wrong).toBe(70);
    expect(answers.filter((m) => /^Too many wrong/.test(m)).length).toBe(300 - wrong);
    expect(
      (
        await t.call(
          '/Register_OTPVerification.json.php',
          { mobile: target, otp: ownerPin },
          { client: '10.0.1.0' },
        )
      ).json.response.message,
    ).toMatch(/^Too many wrong/);

    const owner = await t.call(
      '/Register_OTPVerification.json.php',
      { mobile: target, otp: ownerPin },
      { client: '10.0.0.9' },
    );
    expect(owner.json.response).toMatchObject({ result: '1' });
    expect(t.service.store.user('owner@example.com')?.mobile).toBe(target);
  });

  it('counts the tries of one client on one number across its PINs and purposes', async () => {
    const user = await t.login(demo().demoEmail);
    const target = '93330003';
    // A number being taken over: two PINs, five wrong tries each, from one client.
    for (let round = 0; round < 2; round++) {
      await t.call(
        '/User_ChangeMobileNumber.json.php',
        { new_mobile_number: target },
        { user, client: '10.0.1.99' },
      );
      const pin = t.service.latestPin(target)!;
      for (let i = 0; i < 5; i++) {
        await t.call(
          '/User_ChangeMobileNumberVerification.json.php',
          { new_mobile_number: target, otp: wrongPin(pin) },
          { user, client: '10.0.1.99' },
        );
      }
    }
    await t.call(
      '/User_ChangeMobileNumber.json.php',
      { new_mobile_number: target },
      { user, client: '10.0.1.99' },
    );
    const right = await t.call(
      '/User_ChangeMobileNumberVerification.json.php',
      { new_mobile_number: target, otp: t.service.latestPin(target)! },
      { user, client: '10.0.1.99' },
    );
    expect(right.json.response.message).toMatch(/^Too many wrong PINs/);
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
    expect((await register('93330002')).json.response.result).toBe('1');
    // Another form of the same number: the registration waits for its PIN.
    expect((await register('+968 9333 0002')).json.response.message).toMatch(
      /^A PIN was already sent to this mobile number/,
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

describe('registration and recovery, probed', () => {
  const form = (email: string, mobile: string, password: string) => ({
    email,
    mobile,
    first_name: 'Reem',
    last_name: 'Al Kindi',
    password,
    register_source_type_id: '1',
  });

  it("never lets a second registration take the number's waiting one over", async () => {
    const mobile = '93337777';
    const victim = await t.call(
      '/Register.json.php',
      form('victim@example.com', mobile, 'victim-pass'),
      { client: '10.0.7.1' },
    );
    expect(victim.json.response.result).toBe('1');
    const victimPin = t.service.latestPin(mobile)!;
    const attacker = await t.call(
      '/Register.json.php',
      form('attacker@example.com', '+968 9333 7777', 'attacker-pass'),
      { client: '10.0.7.2' },
    );
    expect(attacker.json.response).toMatchObject({
      result: '0',
      message:
        'A PIN was already sent to this mobile number for a registration: enter it, or register again in 10 minutes',
    });
    // No new PIN went to the number, and the one it has verifies the victim's request.
    expect(t.service.latestPin(mobile)).toBe(victimPin);
    const verified = await t.call(
      '/Register_OTPVerification.json.php',
      { mobile, otp: victimPin },
      { client: '10.0.7.1' },
    );
    expect(verified.json.response.result).toBe('1');
    expect(t.service.store.user('victim@example.com')?.mobile).toBe(mobile);
    expect(t.service.store.user('attacker@example.com')).toBeUndefined();

    // Once a waiting registration has expired, the number may be registered again.
    const later = '93338888';
    await t.call('/Register.json.php', form('first@example.com', later, 'first-pass'));
    clock.advance(11 * MINUTE);
    await t.call('/Register.json.php', form('second@example.com', later, 'second-pass'));
    await t.call('/Register_OTPVerification.json.php', {
      mobile: later,
      otp: t.service.latestPin(later)!,
    });
    expect(t.service.store.user('second@example.com')?.mobile).toBe(later);
  });

  it('answers "already registered" to one client only so often', async () => {
    const probe = (email: string, client: string) =>
      t.call('/Register.json.php', form(email, '93339999', 'probe-pass'), { client });
    const answers: string[] = [];
    for (let i = 0; i < 25; i++) {
      answers.push((await probe(demo().demoEmail, '10.0.8.1')).json.response.message);
    }
    expect(answers.slice(0, 20)).toEqual(
      Array(20).fill('This e-mail address is already registered'),
    );
    expect(answers.slice(20)).toEqual(
      Array(5).fill(
        'Too many registrations were asked from this device, please try again in 60 minutes',
      ),
    );
    expect((await probe(demo().demoEmail, '10.0.8.2')).json.response.message).toBe(
      'This e-mail address is already registered',
    );
  });

  it('does the same work to recover a known address as an unknown one', async () => {
    const work = async (email: string) => {
      const before = hashesDone();
      const started = performance.now();
      const { json } = await t.call('/User_ForgotPassword.json.php', { email_address: email });
      return { json, hashes: hashesDone() - before, ms: performance.now() - started };
    };
    const known = await work(demo().demoEmail);
    const unknown = await work('nobody-here@example.com');
    expect(unknown.json).toEqual(known.json);
    expect(known.hashes).toBe(1);
    expect(unknown.hashes).toBe(known.hashes);
  });
});

describe('logins from many clients', () => {
  const login = (email: string, password: string, client: string) =>
    t.call('/Login.json.php', { email, password, is_otp: '0' }, { client });

  it("lets the owner's right password in at once after strangers' failures", async () => {
    const email = demo().demoEmail;
    for (let i = 0; i < 6; i++) await login(email, `guess-${i}`, `10.0.9.${i}`);
    const owner = await login(email, demo().demoPassword, '10.0.9.100');
    expect(owner.json.response.result).toBe('1');
  });

  it("holds back, past the account's ceiling, only clients that failed on it", async () => {
    const email = demo().demo2Email;
    // Fifty failures: ten clients, five each, none of them made to wait yet.
    for (let client = 0; client < 10; client++) {
      for (let i = 0; i < 5; i++) {
        expect((await login(email, 'guess', `10.0.10.${client}`)).json.response.message).toBe(
          'Wrong e-mail or password',
        );
      }
    }
    // A client that failed waits; even one that failed elsewhere only once.
    expect((await login(email, 'guess', '10.0.10.0')).json.response.message).toMatch(
      /^Too many failed logins/,
    );
    expect((await login(email, 'guess', '10.0.11.1')).json.response.message).toBe(
      'Wrong e-mail or password',
    );
    expect((await login(email, 'guess', '10.0.11.1')).json.response.message).toMatch(
      /^Too many failed logins/,
    );
    // The owner, from a client with no failures, is let in.
    expect((await login(email, demo().demoPassword, '10.0.11.2')).json.response.result).toBe('1');
  });

  it('answers a right login from a fresh client before the flood of wrong ones behind it', async () => {
    const email = demo().demoEmail;
    let checked = 0;
    const flood = Array.from({ length: 1000 }, (_, i) =>
      login(i % 2 ? email : `someone${i}@example.com`, `guess-${i}`, `10.0.12.${i % 50}`).then(
        (answer) => {
          if (answer.json.response.message === 'Wrong e-mail or password') checked += 1;
          return answer;
        },
      ),
    );
    const started = performance.now();
    const right = await login(email, demo().demoPassword, '10.0.13.1');
    const ms = performance.now() - started;
    const checkedBefore = checked;
    const answers = await Promise.all(flood);
    expect(right.json.response.message).toBe('Welcome back');
    // It waits only for the flood's first tries (one a client) and the hashes running: about a
    // second on a quiet machine, where without a bound it waited 20 s behind all of them.
    expect(checkedBefore).toBeLessThanOrEqual(50 + 2);
    expect(ms).toBeLessThan(10_000);
    const messages = new Set(answers.map((a) => a.json.response.message));
    expect(messages).toContain('The service is busy, please try again in a moment');
    expect(answers.every((a) => a.status === 200)).toBe(true);
  });
});
