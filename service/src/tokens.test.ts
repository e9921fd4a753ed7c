// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { hashingLoad } from './passwords';
import { startService } from './server';
import { UNNAMED_DEVICE_TOKENS } from './tokens';
import { testClock, useTestService } from './test_service';

/**
 * Starts at the real time and moves only when a test advances it. The whole file shares it and
 * nothing turns it back, so a test begins at whatever time the one before left.
 */
const clock = testClock();
const t = useTestService({ clock: clock.now });
const DAY = 24 * 60 * 60 * 1000;
/**
 * A function, because `t.service` is set only in `beforeAll`, after this line has run.
 */
const email = () => t.service.settings.demoEmail;

// All tests but the last share one service. The password test leaves `another-pass` behind, so
// later logins with the demo password depend on this reset.
beforeEach(() => t.service.reset());

/** A login from `device`; returns the "user_id" it gave. */
async function login(device: string, password = t.service.settings.demoPassword) {
  // Sent straight to the service because `t.call` has no option for the "Deviceid" header and
  // leaves it empty.
  const reply = await t.service.app.inject({
    method: 'POST',
    url: '/Login.json.php',
    headers: {
      lang: 'en',
      deviceid: device,
      userid: '0',
      securetoken: t.service.settings.secureToken,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({ email: email(), password, is_otp: '0' }).toString(),
  });
  // After a refused login there is no `profileData`, so the next line throws and the test fails
  // here.
  const profile = reply.json().profileData as { user_id: string };
  return profile.user_id;
}

/** Whether "Userid" = `token` is a signed-in donor (the cart answers only those). */
async function signedIn(token: string): Promise<boolean> {
  // The check is itself a use of the token: when an hour or more has passed since the last
  // recorded use, it renews the token's lifetime.
  const { json } = await t.call('/GetMyDonates.json.php', {}, { user: token });
  return json.response.result === '1';
}

describe('sign-in tokens', () => {
  it('are 256 random bits, new at every login, and the account id signs nobody in', async () => {
    const first = await login('phone-a');
    const second = await login('phone-b');
    // 32 random bytes written in hex give 64 lower-case digits.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(await signedIn(first)).toBe(true);
    expect(await signedIn(second)).toBe(true);
    const accountId = t.service.store.userId(email())!;
    expect(await signedIn(accountId)).toBe(false);
    expect(await signedIn(first.toUpperCase())).toBe(false);
    // 65 characters exceed the 64 that `userIdOf` accepts, so this one is turned down before it is
    // hashed.
    expect(await signedIn(`${first}0`)).toBe(false);
  });

  it('are one per device: a login from the same device ends its earlier sign-in', async () => {
    const old = await login('phone-a');
    const other = await login('phone-b');
    const fresh = await login('phone-a');
    expect(await signedIn(old)).toBe(false);
    expect(await signedIn(fresh)).toBe(true);
    expect(await signedIn(other)).toBe(true);
  });

  it('keep the newest few of a device that gives no name', async () => {
    const tokens: string[] = [];
    // One after another, since the order of the logins decides which tokens stay. The clock stands
    // still, so all have the same `created_at` and the row id breaks the tie.
    for (let i = 0; i < UNNAMED_DEVICE_TOKENS + 2; i++) tokens.push(await login(''));
    const held = await Promise.all(tokens.map(signedIn));
    // With a limit of 10 there are 12 logins: each keeps the 9 newest and adds its own, so indexes
    // 0 and 1 are gone and 2 to 11 still work.
    expect(held).toEqual(tokens.map((_, i) => i >= 2));
  });

  it('all end with a new password, changed or recovered', async () => {
    for (const change of ['changed', 'recovered'] as const) {
      t.service.reset();
      const a = await login('phone-a');
      // A login without a device name, so that both kinds of token are seen to end.
      const b = await login('');
      if (change === 'changed') {
        const { json } = await t.call(
          '/User_ChangePassword.json.php',
          { old_password: t.service.settings.demoPassword, new_password: 'another-pass' },
          { user: a },
        );
        expect(json.response).toMatchObject({
          result: '1',
          message: 'Your password has been changed, please login again',
        });
      } else {
        // This request has to come first: it makes the PIN that `latestPin` reads below.
        await t.call('/User_ForgotPassword.json.php', { email_address: email() });
        const { json } = await t.call('/User_ForgotPasswordOTPVerification.json.php', {
          email_address: email(),
          OTP: t.service.latestPin(email())!,
          NewPassword: 'another-pass',
        });
        expect(json.response.result).toBe('1');
      }
      expect([await signedIn(a), await signedIn(b)], change).toEqual([false, false]);
      expect(await signedIn(await login('phone-a', 'another-pass'))).toBe(true);
    }
  });

  it('expire after 90 days unused, and live on while used', async () => {
    const idle = await login('phone-a');
    const busy = await login('phone-b');
    // `busy` is checked on days 30, 60, 90 and 120, and each check renews it. `idle` is left alone
    // until day 120, well past its 90 days.
    for (let day = 0; day < 4; day++) {
      clock.advance(30 * DAY);
      expect(await signedIn(busy)).toBe(true);
    }
    expect(await signedIn(idle)).toBe(false);
    // Counted from the last use of `busy` on day 120, not from its login.
    clock.advance(91 * DAY);
    expect(await signedIn(busy)).toBe(false);
  });

  it('are not made for a donor who went while the password was being checked', async () => {
    // Not awaited, so that the reset can fall in the middle of this login.
    const pending = t.call('/Login.json.php', {
      email: email(),
      password: t.service.settings.demoPassword,
    });
    // Waits until the password hash is being computed. A reset before that would only test a login
    // that starts after it. The short interval keeps the poll from missing the hash.
    await expect.poll(() => hashingLoad().running, { interval: 1 }).toBeGreaterThan(0);
    t.service.reset();
    const { status, json } = await pending;
    // `issue` finds no such donor and returns undefined, and the answer is the one a wrong
    // password gets.
    expect(status).toBe(200);
    expect(json.response).toMatchObject({ result: '0', message: 'Wrong e-mail or password' });
    expect(json.profileData).toBeUndefined();
  });

  it('are not in the records the app reads back', async () => {
    const token = await login('phone-a');
    const cart = await t.call('/GetMyDonates.json.php', {}, { user: token });
    const record = await t.call('/GetMyPaymentsList.json.php', {}, { user: token });
    const ids = [
      ...(cart.json.donatesListings as { user_id: string }[]),
      ...(record.json.paymentsListings as { user_id: string }[]),
    ].map((row) => row.user_id);
    // Without rows the loop below would pass having checked nothing.
    expect(ids.length).toBeGreaterThan(2);
    for (const id of new Set(ids)) {
      expect(id).not.toBe(token);
      expect(await signedIn(id)).toBe(false);
    }
  });
});

it('keeps no token in the clear in its database file', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zarvo-tokens-'));
  const file = path.join(dir, 'charity.db');
  // A service of its own, because the shared one keeps its database in memory and leaves no file
  // to read.
  const service = await startService({ port: 0, dbFile: file, distDir: dir, quiet: true });
  try {
    const token = service.tokenFor(service.settings.demoEmail);
    await service.close();
    // The prefix also takes in files SQLite may keep beside the database, such as a journal.
    const files = readdirSync(dir).filter((name) => name.startsWith('charity.db'));
    expect(files).toContain('charity.db');
    for (const name of files) {
      expect(readFileSync(path.join(dir, name)).includes(Buffer.from(token)), name).toBe(false);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
