// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The phones' transports, copied from the native sources: the app's own RawHttp plugin
 * (android/app/src/main/java/om/quillon/zarvo_lenta/RawHttpPlugin.java,
 * ios/App/App/RawHttpPlugin.swift) hands over base64 of the body bytes; Capacitor's own
 * CapacitorHttp (HttpRequestHandler.java / HttpRequestHandler.swift) parses any answer whose
 * Content-Type contains "application/json", whatever responseType asks: iOS through
 * JSONSerialization, whose dictionaries come back in another key order; Android reads
 * anything else asked for as an array buffer as base64 with a line break every 76 characters.
 */
const native = vi.hoisted(() => ({ platform: 'ios' as 'ios' | 'android' }));

function reorder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reorder);
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).reverse();
  return Object.fromEntries(entries.map(([k, v]) => [k, reorder(v)]));
}

async function exchange(options: { url: string; headers: Record<string, string>; body: string }) {
  const response = await fetch(options.url, {
    method: 'POST',
    headers: options.headers,
    body: options.body,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return { status: response.status, headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const rawHttp = {
    async post(options: { url: string; headers: Record<string, string>; body: string }) {
      const { status, headers, bytes } = await exchange(options);
      return { status, headers, body: bytes.toString('base64') };
    },
  };
  const capacitorHttp = {
    async request(options: { url: string; headers: Record<string, string>; data: unknown }) {
      const form = new URLSearchParams(options.data as Record<string, string>).toString();
      const { status, headers, bytes } = await exchange({ ...options, body: form });
      const type = headers['content-type'] ?? '';
      let data: unknown;
      if (type.toLowerCase().includes('application/json')) {
        const parsed: unknown = JSON.parse(bytes.toString('utf8'));
        data = native.platform === 'ios' ? reorder(parsed) : parsed;
      } else {
        data = bytes.toString('base64').replace(/(.{76})/g, '$1\n');
      }
      return { status, headers, data };
    },
  };
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => native.platform,
    },
    CapacitorHttp: capacitorHttp,
    registerPlugin: (name: string) => (name === 'RawHttp' ? rawHttp : core.registerPlugin(name)),
  };
});

const { nativeHttp } = await import('./http');
const { decodeBody } = await import('#/services/kpx_networking');

interface Answer {
  contentType: string;
  body: Uint8Array;
}

let server: Server;
let origin = '';
const answers = new Map<string, Answer>();

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const answer = answers.get(request.url ?? '');
      if (!answer) return response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': answer.contentType }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const rows =
  '{"response":{"result":"1","message":"","additional":""},' +
  '"sub_categories":[{"category_id":"3","sub_category_id":"31","title_en":"Wells"},' +
  '{"category_id":"3","sub_category_id":"32","title_en":"Pumps"}]}';
const utf8 = (text: string) => new TextEncoder().encode(text);

const cases: [string, string, Uint8Array, (text: string) => void][] = [
  [
    'a row keeps its keys in the order the service sent them',
    'application/json; charset=utf-8',
    utf8(rows),
    (text) => {
      const doc = JSON.parse(text) as { sub_categories: Record<string, string>[] };
      expect(text).toBe(rows);
      for (const row of doc.sub_categories) expect(Object.keys(row)[0]).toBe('category_id');
    },
  ],
  [
    'an answer typed "text/json" arrives as JSON text',
    'text/json; charset=utf-8',
    utf8(rows),
    (text) => expect(text).toBe(rows),
  ],
  [
    'an answer typed "application/vnd.api+json" arrives as JSON text',
    'application/vnd.api+json',
    utf8(rows),
    (text) => expect(text).toBe(rows),
  ],
  [
    'a body that names no charset and is not UTF-8 is read as Latin-1',
    'application/json',
    new Uint8Array([...utf8('{"response":{"message":"caf'), 0xe9, ...utf8('"}}')]),
    (text) => expect(text).toBe('{"response":{"message":"café"}}'),
  ],
  [
    'Arabic in a UTF-8 answer stays intact, past the first 76 characters',
    'application/json; charset=UTF-8',
    utf8(`{"response":{"message":"${'تم الحفظ بنجاح '.repeat(8)}"}}`),
    (text) => expect(text).toContain('تم الحفظ بنجاح '.repeat(8)),
  ],
];

describe.each(['android', 'ios'] as const)('native HTTP on %s', (platform) => {
  it.each(cases)('%s', async (name, contentType, body, check) => {
    native.platform = platform;
    const path = `/${platform}/${encodeURIComponent(name)}`;
    answers.set(path, { contentType, body });
    const answer = await nativeHttp.postForm(
      origin + path,
      { email: 'donor@example.com' },
      { Lang: 'en', Accept: 'application/json' },
      new AbortController().signal,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(body);
    check(decodeBody(answer.body, answer.headers['content-type']));
  });
});
