import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService, type ServiceOptions } from './server';

export interface Call {
  status: number;
  contentType: string;
  body: string;
  /** The decoded document (undefined when the body is not JSON). */
  json: Record<string, unknown> & {
    response: { result: unknown; message: string; additional: string };
  };
}

export interface CallOptions {
  /** The "Userid" header; "0" (a guest) unless given. */
  user?: string;
  lang?: 'ar' | 'en';
  token?: string;
  /** The caller's network address; 127.0.0.1 unless given. */
  client?: string;
}

export interface TestService {
  service: RunningService;
  call(path: string, fields?: Record<string, string>, options?: CallOptions): Promise<Call>;
  /** Signs in and returns the user id. */
  login(email: string, password?: string): Promise<string>;
}

/** A clock for the limits and expiries of a test service, moved on by hand. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let at = start;
  return {
    now: () => at,
    advance(ms) {
      at += ms;
    },
  };
}

/** A service for one test file: in memory, PINs kept, started before and closed after its tests. */
export function useTestService(options: ServiceOptions = {}): TestService {
  const handle = {} as TestService;
  beforeAll(async () => {
    handle.service = await startService({
      port: 0,
      dbFile: ':memory:',
      distDir: '/nonexistent',
      quiet: true,
      keepPins: true,
      ...options,
    });
  });
  afterAll(() => handle.service.close());
  handle.call = async (path, fields = {}, { user = '0', lang = 'en', token, client } = {}) => {
    const reply = await handle.service.app.inject({
      method: 'POST',
      url: path,
      ...(client ? { remoteAddress: client } : {}),
      headers: {
        lang,
        deviceid: '',
        userid: user,
        securetoken: token ?? handle.service.settings.secureToken,
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(fields).toString(),
    });
    let json: Call['json'] | undefined;
    try {
      json = JSON.parse(reply.body) as Call['json'];
    } catch {
      json = undefined;
    }
    return {
      status: reply.statusCode,
      contentType: String(reply.headers['content-type']),
      body: reply.body,
      json: json!,
    };
  };
  handle.login = async (email, password = handle.service.settings.demoPassword) => {
    const answer = await handle.call('/Login.json.php', { email, password, is_otp: '0' });
    const profile = answer.json.profileData as { user_id: string } | undefined;
    if (!profile) throw new Error(`login of ${email} failed: ${answer.json.response.message}`);
    return profile.user_id;
  };
  return handle;
}

/** Every scalar of a document, with its path, that is not a text (null counted as text). */
export function nonTextValues(value: unknown, path = ''): string[] {
  if (value === null || typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonTextValues(v, `${path}[${i}]`));
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) =>
      nonTextValues(v, `${path}.${k}`),
    );
  }
  return [`${path}=${JSON.stringify(value)}`];
}
