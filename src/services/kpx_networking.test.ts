// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SECURE_TOKEN } from '../../config/settings';
import { memoryPreferences, setPreferenceStore } from '#/platform/preferences';
import { memorySecureStore, setSecureStore } from '#/platform/secure_store';
import { KPXAlerting } from './kpx_alerting';
import { KPXLocale } from './kpx_locale';
import { answerForLog, KPXNetworking, maskSecretsInBody, ResponseModel } from './kpx_networking';
import { KPXSession } from './kpx_session';

const origin = vi.hoisted(() => ({ value: '' }));
vi.mock('./service_origin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./service_origin')>()),
  serviceOrigin: () => origin.value,
}));

interface Answer {
  status?: number;
  contentType?: string;
  body: string | Uint8Array;
  /** Never answer. */
  hang?: boolean;
}

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
const answers = new Map<string, Answer>();
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = answers.get(request.url ?? '') ?? { status: 404, body: '' };
      if (answer.hang) return;
      response.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json',
      });
      response.end(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin.value = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let alert: ReturnType<typeof vi.spyOn>;
let logLines: string[];

beforeEach(() => {
  answers.clear();
  received.length = 0;
  setPreferenceStore(memoryPreferences());
  setSecureStore(memorySecureStore());
  KPXSession.user = undefined;
  KPXLocale.currentLocale = undefined;
  alert = vi.spyOn(KPXAlerting.instance(), 'showAlert').mockImplementation(() => undefined);
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(() => vi.restoreAllMocks());

const envelope = (response: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ response, ...extra });

function call(apiName: string, params: Record<string, string> = {}, showAlert = true) {
  return new KPXNetworking().call(apiName, params, showAlert);
}

describe('KPXNetworking.call outcomes', () => {
  it('completes with the envelope on result "1", its payload beside "response"', async () => {
    answers.set('/Ok.json.php', {
      body: envelope({ result: '1', message: 'done', additional: 'x|y' }, { items: [1, 2] }),
    });
    const model = await call('/Ok.json.php');
    expect(model).toBeInstanceOf(ResponseModel);
    expect(model).toMatchObject({ result: '1', message: 'done', additional: 'x|y' });
    expect(model!.data.items).toEqual([1, 2]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('alerts the message of a failed result, still completing with the envelope', async () => {
    answers.set('/Fail.json.php', { body: envelope({ result: '0', message: 'Wrong password' }) });
    const model = await call('/Fail.json.php');
    expect(model).toMatchObject({ result: '0', message: 'Wrong password' });
    expect(model!.additional).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Wrong password');

    alert.mockClear();
    expect(await call('/Fail.json.php', {}, false)).toMatchObject({ result: '0' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('treats null or missing envelope texts as absent', async () => {
    answers.set('/Null.json.php', { body: envelope({ result: '1', message: null }) });
    const model = await call('/Null.json.php');
    expect(model).toMatchObject({ result: '1' });
    expect(model!.message).toBeUndefined();
  });

  it.each([
    ['status 500', { status: 500, body: envelope({ result: '0', message: 'boom' }) }],
    ['status 201', { status: 201, body: envelope({ result: '1' }) }],
    ['result the number 1', { body: envelope({ result: 1 }) }],
    ['message an object', { body: envelope({ result: '0', message: { text: 'x' } }) }],
    ['no "response"', { body: JSON.stringify({ result: '1' }) }],
    ['"response" a text', { body: JSON.stringify({ response: '1' }) }],
    ['an array document', { body: '[{"response":{"result":"1"}}]' }],
    ['malformed JSON', { body: '{"response": {' }],
    ['an HTML error page', { contentType: 'text/html', body: '<h1>Bad gateway</h1>' }],
  ] satisfies [string, Answer][])('%s completes with nothing and no alert', async (_, answer) => {
    answers.set('/Bad.json.php', answer);
    expect(await call('/Bad.json.php')).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it('completes with nothing when the service cannot be reached', async () => {
    const saved = origin.value;
    origin.value = 'http://127.0.0.1:1';
    try {
      expect(await call('/Login.json.php')).toBeUndefined();
    } finally {
      origin.value = saved;
    }
  });

  it('gives up after its time limit, completing with nothing', async () => {
    answers.set('/Slow.json.php', { hang: true, body: '' });
    const client = new KPXNetworking();
    expect(client.timeLimitMs).toBe(30_000);
    client.timeLimitMs = 150;
    const started = Date.now();
    expect(await client.call('/Slow.json.php', {}, true)).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('KPXNetworking body decoding', () => {
  const arabic = 'تبرع لمشروع';
  it.each([
    ['UTF-8 Arabic, no charset', 'application/json', new TextEncoder().encode(arabic), arabic],
    ['UTF-8 Arabic, charset utf-8', 'application/json; charset=UTF-8', arabic, arabic],
    // Not valid UTF-8. In Latin-1 0xE9 is é and 0x80 a control character, not windows-1252's €.
    ['Latin-1 bytes, no charset', 'application/json', [0xe9, 0x20, 0x80], 'é \u0080'],
    ['Latin-1 named', 'text/plain; charset="ISO-8859-1"', [0xe9, 0x80], 'é\u0080'],
    ['unknown charset, UTF-8 bytes', 'application/json; charset=klingon', arabic, arabic],
  ] as const)('%s', async (_, contentType, message, expected) => {
    const bytes =
      typeof message === 'string'
        ? new TextEncoder().encode(message)
        : message instanceof Uint8Array
          ? message
          : Uint8Array.from(message);
    const body = Buffer.concat([
      Buffer.from('{"response":{"result":"1","message":"'),
      Buffer.from(bytes),
      Buffer.from('"}}'),
    ]);
    answers.set('/Text.json.php', { contentType, body });
    expect((await call('/Text.json.php'))?.message).toBe(expected);
  });
});

describe('KPXNetworking requests', () => {
  beforeEach(() => {
    answers.set('/Echo.json.php', { body: envelope({ result: '1' }) });
  });

  it('sends an empty params map as an empty form body', async () => {
    await call('/Echo.json.php', {});
    expect(received[0].body).toBe('');
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('posts the params as a form, to the origin followed by the endpoint path', async () => {
    await call('/Echo.json.php', { email: 'a+b@example.com', note: 'سلام & = ok' });
    expect(received[0].url).toBe('/Echo.json.php');
    expect(Object.fromEntries(new URLSearchParams(received[0].body))).toEqual({
      email: 'a+b@example.com',
      note: 'سلام & = ok',
    });
  });

  it('sends the identification headers, with the user id once a session started', async () => {
    await call('/Echo.json.php');
    KPXLocale.currentLocale = 'en';
    KPXSession.instance().createSessionForUser(
      new ResponseModel({ profileData: { user_id: '42', email: 'd@example.com' } }, '1'),
      'secret',
    );
    await call('/Echo.json.php');
    const [guest, signedIn] = received.map((r) => r.headers);
    expect(guest).toMatchObject({
      lang: 'ar',
      deviceid: '',
      userid: '0',
      securetoken: DEFAULT_SECURE_TOKEN,
      accept: 'application/json',
    });
    expect(signedIn).toMatchObject({ lang: 'en', userid: '42' });
  });
});

describe('KPXNetworking logging', () => {
  it('logs the body as the service sent it', async () => {
    const body = '{ "response": { "result": "1" }, "title": "\\u0627\\u0644", "n": 2.50 }';
    answers.set('/Plain.json.php', { body });
    await call('/Plain.json.php', { cat_id: '3' });
    expect(logLines).toEqual(['apiName:/Plain.json.php params:', 'cat_id:3', `response: ${body}`]);
  });

  it('logs the call and each param, masking passwords, PINs and user ids there and in the body', async () => {
    answers.set('/Login.json.php', {
      body: envelope(
        { result: '1' },
        { profileData: { user_id: 'u7c0ffee', otp: '4711', first_name: 'Sara' }, OTP: 9123 },
      ),
    });
    const secrets = {
      password: 'pw-one',
      old_password: 'pw-two',
      new_password: 'pw-three',
      NewPassword: 'pw-four',
      otp: '5821',
      OTP: '6932',
    };
    await call('/Login.json.php', { email: 'donor@example.com', ...secrets });
    const text = logLines.join('\n');
    expect(logLines[0]).toBe('apiName:/Login.json.php params:');
    expect(logLines).toContain('email:donor@example.com');
    expect(logLines).toContain('password:***');
    expect(text).toMatch(/^response: .*"first_name":"Sara"/m);
    expect(text).toContain('"OTP":"***"');
    expect(text).toContain('"user_id":"***"');
    for (const secret of [...Object.values(secrets), '4711', '9123', 'u7c0ffee']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('maskSecretsInBody', () => {
  it.each([
    ['no secret: the text as sent', '{ "response" : {"result":"1"}, "t": "\\u0627", "n": 1.0 }'],
    ['a secret left empty or null', '{"otp":"","password": null}'],
  ])('%s', (_, body) => {
    expect(maskSecretsInBody(body)).toBe(body);
  });

  it.each([
    [
      'nested, in place',
      '{"response": {"result": "1"}, "profileData": {"otp": "4711", "n": 1.0}}',
      '{"response": {"result": "1"}, "profileData": {"otp": "***", "n": 1.0}}',
    ],
    [
      'a number and an object',
      '{"OTP":9123,"new_password":{"a":"}"}}',
      '{"OTP":"***","new_password":"***"}',
    ],
    ['an escaped key', '{"pass\\u0077ord":"pw \\" x"}', '{"pass\\u0077ord":"***"}'],
    ['not JSON', '<p>"otp": 5821, "password":"pw"', '<p>"otp": "***", "password":"***"'],
  ])('%s', (_, body, expected) => {
    expect(maskSecretsInBody(body)).toBe(expected);
  });
});

describe('answerForLog', () => {
  const filler = (n: number) => `{"listings":"${'x'.repeat(n)}"`;
  it.each([
    ['short: whole', filler(10) + '}', 64, filler(10) + '}'],
    [
      'long: its first characters and its length',
      filler(100) + ',"otp":"1"}',
      40,
      `${filler(100).slice(0, 40)} … (${(filler(100) + ',"otp":"1"}').length} characters in all)`,
    ],
    [
      'cut inside a secret value: still masked',
      '{"password":"hunter2hunter2"}',
      18,
      '{"password":"***" … (29 characters in all)',
    ],
    [
      'cut inside a secret key: no value follows',
      '{"a":"b","password":"hunter2"}',
      14,
      '{"a":"b","pass … (30 characters in all)',
    ],
  ])('%s', (_, text, limit, expected) => {
    expect(answerForLog(text, limit)).toBe(expected);
  });

  it('keeps the whole answer outside the production build', () => {
    const text = filler(20 * 1024) + ',"otp":"1"}';
    expect(answerForLog(text)).toBe(maskSecretsInBody(text));
  });
});
