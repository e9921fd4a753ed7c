// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_MAX, isEndpointPath } from './schemas';
import { ENDPOINT_PATHS, startService, type RunningService } from './server';
import { text } from './messages';
import { useTestService } from './test_service';

/**
 * Shared by several suites below, so a test that changes its state has to undo it. Tests that need
 * their own settings, database file or log stream start a separate service and close it
 * themselves.
 */
const t = useTestService();

describe('fault switches', () => {
  // Runs even when a test fails halfway, so a fault left switched on cannot spoil the tests after
  // it.
  afterEach(() => t.service.faults.clear());

  // Each row pairs a fault with the check that recognises its effect, so one test body serves all
  // three.
  it.each([
    ['status500', (c: Awaited<ReturnType<typeof t.call>>) => expect(c.status).toBe(500)],
    [
      'notJson',
      (c: Awaited<ReturnType<typeof t.call>>) => {
        expect(c.status).toBe(200);
        // The status is 200 while the body does not parse: a failure that a caller looking at the
        // status alone would miss.
        expect(() => JSON.parse(c.body) as unknown).toThrow();
      },
    ],
    [
      'numberResult',
      (c: Awaited<ReturnType<typeof t.call>>) => {
        // `toBe` compares strictly, so the number 1 passes and the usual string '1' would not. The
        // next check shows that the rest of the answer is still there.
        expect(c.json.response.result).toBe(1);
        expect(c.json.virsion_info).toBeDefined();
      },
    ],
  ] as const)('%s spoils the answers of its endpoint only, until cleared', async (fault, check) => {
    // Set without a count, the fault stays on until cleared, which is why the endpoint is called
    // twice. The test below passes a count of 1 and gets a normal answer the second time.
    t.service.faults.set('/MasterDataVersion.json.php', fault);
    check(await t.call('/MasterDataVersion.json.php'));
    check(await t.call('/MasterDataVersion.json.php'));
    expect((await t.call('/MasterData2.json.php')).json.response.result).toBe('1');
    t.service.faults.clear('/MasterDataVersion.json.php');
    expect((await t.call('/MasterDataVersion.json.php')).json.response.result).toBe('1');
  });

  it('spoils only as many answers as asked, and delays answers', async () => {
    t.service.faults.set('/GetNews.json.php', 'status500', 1);
    expect((await t.call('/GetNews.json.php')).status).toBe(500);
    expect((await t.call('/GetNews.json.php')).status).toBe(200);

    // The object form delays the answer but leaves its content alone, so the result is still '1'.
    t.service.faults.set('/GetNews.json.php', { delayMs: 300 });
    const started = Date.now();
    const late = await t.call('/GetNews.json.php');
    // Allows 10 ms less than the delay, since a timer and `Date.now()` need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(late.json.response.result).toBe('1');
  });
});

describe('the running service', () => {
  let dir: string;
  let service: RunningService;

  // One temporary folder serves as the web build and holds the database file, so removing it
  // cleans up both. Port 0 lets the operating system pick a free port, so parallel runs do not
  // collide.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'charity-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    service = await startService({
      port: 0,
      dbFile: path.join(dir, 'charity.db'),
      distDir: dir,
      quiet: true,
      secureToken: 'f'.repeat(37),
    });
  });
  // Closes first, so the database file is no longer in use when its folder is deleted. `service`
  // is by then the instance the restart test put there.
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the web build beside the endpoints, on a free port, with the token it was given', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The folder has no file for `/home` or `/login`, so getting the page there shows that the
    // app's own routes fall back to `index.html`.
    for (const route of ['/', '/home', '/login']) {
      const reply = await fetch(`${service.url}${route}`);
      expect(await reply.text(), route).toContain('<title>app</title>');
    }
    const answer = await fetch(`${service.url}/MasterDataVersion.json.php`, {
      method: 'POST',
      headers: {
        Securetoken: 'f'.repeat(37),
        Lang: 'en',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: '',
    });
    expect(((await answer.json()) as { response: { result: string } }).response.result).toBe('1');
  });

  it('keeps its data across a restart on the same file, seeding only once', async () => {
    const email = service.settings.demoEmail;
    // The donor's id is generated during seeding, so finding the same one after the restart proves
    // that the account was read from the file and not created again.
    const before = service.store.userId(email);
    await service.close();
    // Assigned to the shared variable so that `afterAll` closes this instance and not the one
    // already closed.
    service = await startService({
      port: 0,
      dbFile: path.join(dir, 'charity.db'),
      distDir: dir,
      quiet: true,
    });
    expect(service.store.userId(email)).toBe(before);
    // The seed gives this donor two cards; a second seeding would have added more.
    expect(service.store.cardsFor(email)).toHaveLength(2);
  });
});

it('lets pages of a development server on this machine call in, and no others', async () => {
  // Sends the question a browser asks before a cross-origin POST with custom headers. `inject`
  // hands it to the app without opening a connection.
  const preflight = (origin: string) =>
    t.service.app.inject({
      method: 'OPTIONS',
      url: '/Login.json.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'securetoken,userid',
      },
    });
  const local = await preflight('http://localhost:5173');
  expect(local.statusCode).toBe(204);
  expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  // Header names ignore case in HTTP, but this comparison does not: it expects the service's own
  // spelling, although the request asked in lower case.
  expect(String(local.headers['access-control-allow-headers'])).toContain('Securetoken');
  const foreign = await preflight('https://evil.example');
  // A browser blocks the call when this header is missing, so its absence is what counts here, not
  // the status.
  expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
});

describe('requests that go wrong', () => {
  it('says when a request is too large, in the donor language', async () => {
    // 900,000 letters are far beyond 64 KB (65,536 bytes), so the size limit answers before the
    // form's own field limits come into play.
    const huge = (lang: string) =>
      t.service.app.inject({
        method: 'POST',
        url: '/Register.json.php',
        headers: {
          lang,
          securetoken: t.service.settings.secureToken,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: `first_name=${'a'.repeat(900_000)}`,
      });
    const english = await huge('en');
    expect(english.statusCode).toBe(413);
    expect(english.json()).toEqual({
      response: {
        result: '0',
        message: 'The request is too large for the service (at most 64 KB)',
        additional: '',
      },
    });
    expect((await huge('ar')).json<{ response: { message: string } }>().response.message).toBe(
      'الطلب أكبر مما تقبله الخدمة (64 كيلوبايت على الأكثر)',
    );
  });

  // The body promises 1000 bytes and sends one every 50 ms, which would take about 50 seconds. The
  // connection is never idle for long, so it takes a limit on the whole request, here 400 ms, to
  // end it.
  it('closes a request whose body drips in too slowly', async () => {
    const slow = await startService({
      port: 0,
      dbFile: ':memory:',
      distDir: '/nonexistent',
      quiet: true,
      settings: { requestTimeoutMs: 400 },
    });
    try {
      const started = Date.now();
      const { port } = new URL(slow.url);
      const socket = connect(Number(port), '127.0.0.1');
      socket.write(
        'POST /Login.json.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
      const drip = setInterval(() => socket.write('a'), 50);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Settles with whichever comes first, the close or five seconds. The later `resolve` has no
      // effect on a promise already settled.
      const closed = await new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        setTimeout(() => resolve(false), 5000);
      });
      // Stopped before the socket is destroyed, so the timer does not go on writing to it.
      clearInterval(drip);
      socket.destroy();
      expect(closed).toBe(true);
      expect(Date.now() - started).toBeLessThan(4000);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The service's own envelope and words, not the server's bare error.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;
      // The request carried no Lang header, so this also shows that Arabic is used when no
      // language is given.
      expect(body).toEqual({
        response: { result: '0', message: text('tooSlow', 'ar'), additional: '' },
      });
    } finally {
      await slow.close();
    }
  });

  it('leaves the development PIN line out when told to', async () => {
    const lines: string[] = [];
    const original = console.log;
    // Console output and the service's log go into the same list, so the PIN would be found
    // whichever way it got out.
    console.log = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      const silent = await startService({
        port: 0,
        dbFile: ':memory:',
        distDir: '/nonexistent',
        keepPins: true,
        settings: { pinConsole: false },
        logStream: { write: (line) => void lines.push(line) },
      });
      await silent.app.inject({
        method: 'POST',
        url: '/User_ForgotPassword.json.php',
        headers: {
          securetoken: silent.settings.secureToken,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: `email_address=${encodeURIComponent(silent.settings.demoEmail)}`,
      });
      // Fetched from the service itself, since with the console line off there is no printed PIN
      // to read.
      const pin = silent.latestPin(silent.settings.demoEmail)!;
      await silent.close();
      // Confirms there is a real six-digit PIN first; otherwise its absence from the output would
      // prove nothing.
      expect(pin).toMatch(/^\d{6}$/);
      expect(lines.join('\n')).not.toContain(pin);
      // Shows that the request was logged, so the PIN is not missing merely because nothing was
      // written.
      expect(lines.join('\n')).toContain('"url":"/User_ForgotPassword.json.php","status":200');
    } finally {
      // Restored even after a failure, or later tests would keep writing into this list.
      console.log = original;
    }
  });
});

describe('the request log', () => {
  it('shows each request once, with no credential, PIN, card or checkout session in it', async () => {
    const lines: string[] = [];
    const logged = await startService({
      port: 0,
      dbFile: ':memory:',
      distDir: '/nonexistent',
      keepPins: true,
      settings: { pinConsole: false },
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      // The fields for `inject` apart from the url. `userid` is '0' until a sign-in supplies its
      // token, which the payment request passes as the second argument.
      const form = (fields: Record<string, string>, userid = '0') => ({
        method: 'POST' as const,
        headers: {
          securetoken: logged.settings.secureToken,
          userid,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams(fields).toString(),
      });
      // Puts a password in the query string as well, to check that logging the address does not
      // carry it along.
      const signIn = await logged.app.inject({
        url: '/Login.json.php?password=InTheQuery1',
        ...form({ email: logged.settings.demoEmail, password: logged.settings.demoPassword }),
      });
      // `user_id` in the profile is what the app sends back as the `userid` header, so it counts
      // as a credential and is among the values searched for below.
      const token = signIn.json().profileData.user_id as string;
      const created = await logged.app.inject({
        url: '/CreatePaymentSession.json.php',
        ...form({ listing_id: '1', amount: '2' }, token),
      });
      const sessionId = String(created.json().session_id);
      await logged.app.inject({ method: 'GET', url: `/checkout/${sessionId}` });
      await logged.app.inject({
        url: `/checkout/${sessionId}/pay`,
        ...form({ card_number: '4242424242424242', expiry: '12/39', cvv: '987' }),
      });
      // Last: a new password ends the sign-in.
      await logged.app.inject({
        url: '/User_ForgotPassword.json.php',
        ...form({ email_address: logged.settings.demoEmail }),
      });
      const pin = logged.latestPin(logged.settings.demoEmail)!;
      await logged.app.inject({
        url: '/User_ForgotPasswordOTPVerification.json.php',
        ...form({
          email_address: logged.settings.demoEmail,
          OTP: pin,
          NewPassword: 'Fresh-Pass-9',
        }),
      });
      const log = lines.join('');
      // One "answered" line for each of the six requests above: sign-in, payment session, checkout
      // page, card payment, PIN request and password change. Adding a request means raising this
      // number.
      expect(lines.filter((line) => line.includes('"msg":"answered"'))).toHaveLength(6);
      for (const secret of [
        logged.settings.demoPassword,
        logged.settings.secureToken,
        'InTheQuery1',
        token,
        pin,
        'Fresh-Pass-9',
        sessionId,
        '4242424242424242',
      ]) {
        expect(log).not.toContain(secret);
      }
      // The session id is masked but the rest of the path and the status stay, so the log still
      // tells which step was called and how it went.
      expect(log).toContain('"url":"/checkout/[hidden]/pay","status":200');
    } finally {
      await logged.close();
    }
  });
});

describe('requests of other shapes', () => {
  it('reads a form sent without a content type as a form', async () => {
    // Covers a missing content type and an empty one. The body is a Blob without a type because
    // `fetch` would label a plain string as text/plain, and the missing case would not be tested.
    for (const headers of [{}, { 'content-type': '' }] as Record<string, string>[]) {
      const { port } = new URL(t.service.url);
      const answer = await fetch(`http://127.0.0.1:${port}/Login.json.php`, {
        method: 'POST',
        headers: { securetoken: t.service.settings.secureToken, lang: 'en', ...headers },
        body: new Blob([
          `email=${encodeURIComponent(t.service.settings.demoEmail)}&password=${t.service.settings.demoPassword}`,
        ]),
      });
      expect(answer.status).toBe(200);
      const json = (await answer.json()) as { response: { result: string } };
      expect(json.response.result).toBe('1');
    }
  });
});

describe('the forms each endpoint takes', () => {
  // Later headers override the defaults, so a test can replace one of them. The language is fixed
  // to English to match the message below.
  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    t.service.app.inject({
      method: 'POST',
      url,
      headers: {
        securetoken: t.service.settings.secureToken,
        lang: 'en',
        'content-type': 'application/x-www-form-urlencoded',
        ...headers,
      },
      payload,
    });
  // The one answer expected for a form or header the schemas refuse. An endpoint that had run
  // would have answered in its own words, so an exact match shows that it did not.
  const unreadable = { result: '0', message: 'The request could not be read', additional: '' };

  it('has a schema for every endpoint', () => {
    // Compares a list instead of a count, so a failure names the endpoints that lack a schema.
    expect(ENDPOINT_PATHS.filter((p) => !isEndpointPath(p))).toEqual([]);
  });

  // The long values are 8193 characters, one past FIELD_MAX, yet well under the 64 KB request
  // limit, so it is the schema that refuses them. A name given twice is read as a list, which is
  // not one text.
  it.each([
    ['a field given twice', 'email=a%40example.com&email=b%40example.com&password=x'],
    ['a field far too long', `email=${'a'.repeat(FIELD_MAX + 1)}&password=x`],
    [
      'an unknown field far too long',
      `email=a%40b.c&password=x&extra=${'a'.repeat(FIELD_MAX + 1)}`,
    ],
  ])('answers %s in the envelope, before the endpoint runs', async (_, payload) => {
    const answer = await post('/Login.json.php', payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ response: unreadable });
  });

  it('refuses a header far longer than any the app sends', async () => {
    // 300 characters against the 256 allowed for `userid`. The endpoint has no form fields of its
    // own, so the header is the sole reason for the refusal.
    const answer = await post('/MasterDataVersion.json.php', '', { userid: 'u'.repeat(300) });
    expect(answer.json()).toEqual({ response: unreadable });
  });

  it('takes fields it does not read, as the app sends some', async () => {
    // `is_otp` and `clientCode` are named in the sign-in form; `anything` is not, and passes
    // because other fields are allowed as long as they are one text of bounded length.
    const answer = await post(
      '/Login.json.php',
      `email=${encodeURIComponent(t.service.settings.demoEmail)}&password=${t.service.settings.demoPassword}&is_otp=0&clientCode=&anything=else`,
    );
    expect(answer.json().response.result).toBe('1');
  });
});
