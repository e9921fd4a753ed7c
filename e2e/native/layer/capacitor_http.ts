/*
 * CapacitorHttp. Follows:
 *   @capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java,
 *     …/plugin/util/HttpRequestHandler.java, …/plugin/util/CapacitorHttpUrlConnection.java
 *   @capacitor/ios Capacitor/Capacitor/Plugins/CapacitorHttp.swift, HttpRequestHandler.swift
 * The App Store's lookup is answered from the test's script (text/javascript, as the store
 * answers; Faults.storeLookup makes it fail or never answer); other addresses get a real
 * request.
 */
import { base64, exchange, offlineError, utf8, type Answer } from './net';
import { reachesInternet } from './network';
import type { Native, PluginMethods } from './types';

interface HttpOptions {
  url: string;
  method?: string;
  params?: Record<string, string | string[]>;
  headers?: Record<string, string>;
  data?: unknown;
  responseType?: string;
  readTimeout?: number;
  connectTimeout?: number;
}

/** HttpRequestHandler.parseJSON (Android). */
function androidParseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // The quotes are cut off without decoding escapes, so a backslash sequence inside stays as
  // written. The s flag lets the text span several lines.
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return parseInt(text, 10);
  // 1.50 becomes 1.5. A form with an exponent, such as 1e5, matches neither pattern; JSON.parse
  // reads it as a number, which the object check turns down, so it comes back as text.
  if (/^-?\d+(\.\d+)?$/.test(text)) return parseFloat(text);
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object') return value;
  } catch {
    // JSONObject and JSONArray both refused it
  }
  return input;
}

/** HttpRequestHandler.readStreamAsString (Android): lines joined with "\n", no last break. */
function androidReadString(bytes: Uint8Array): string {
  // For example "a\r\nb\n" becomes "a\nb"; only one final break goes, so "a\n\n" keeps one.
  return utf8
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

async function appStoreLookup(native: Native, url: URL): Promise<Answer> {
  // The faults, connection and store entry read below are only defaults until this resolves.
  await native.loaded;
  if (!reachesInternet(native)) throw offlineError(native, url.href);
  const fault = native.stored.faults.storeLookup;
  // This never settles, and the timeouts in the options are not applied on this path, so the app's
  // call stays pending.
  if (fault === 'no-answer') return new Promise<never>(() => undefined);
  if (fault === 'server-error') {
    return {
      status: 503,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      url: url.href,
      bytes: new TextEncoder().encode('<html><body>Service Unavailable</body></html>'),
    };
  }
  const store = native.stored.appStore;
  // Without a version the store lists no such app: the answer is still a 200, with resultCount 0
  // and an empty list.
  const results = store.version
    ? [
        {
          bundleId: url.searchParams.get('bundleId'),
          version: store.version,
          trackViewUrl: store.trackViewUrl,
        },
      ]
    : [];
  // The media type is not JSON, so with the default responseType both platforms hand over a string
  // with blank lines around the JSON, and the app has to parse it.
  return {
    status: 200,
    headers: { 'content-type': 'text/javascript; charset=utf-8' },
    url: url.href,
    bytes: new TextEncoder().encode(
      `\n\n\n${JSON.stringify({ resultCount: results.length, results })}\n\n\n`,
    ),
  };
}

function requestBody(method: string, options: HttpOptions): string | undefined {
  if (method === 'GET' || method === 'HEAD' || options.data === undefined) return undefined;
  // CapacitorHttpUrlConnection.setRequestBody: by the request's Content-Type.
  const type = Object.entries(options.headers ?? {}).find(
    ([k]) => k.toLowerCase() === 'content-type',
  );
  const requestType = type ? String(type[1]) : '';
  // A string goes out as it is, even under a JSON type, so text that is already serialised is not
  // quoted a second time; a number such as 5 becomes "5".
  if (requestType.includes('application/json') || typeof options.data !== 'object') {
    return typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
  }
  if (requestType.includes('application/x-www-form-urlencoded')) {
    return new URLSearchParams(options.data as Record<string, string>).toString();
  }
  return JSON.stringify(options.data);
}

function androidData(answer: Answer, responseType: string): unknown {
  const contentType = answer.headers['content-type'] || '';
  // Checked first, so a failed request ignores responseType: a 404 with an HTML page gives text
  // even when arraybuffer was asked for.
  if (answer.status >= 400) {
    return contentType.includes('application/json') ||
      contentType.includes('application/vnd.api+json')
      ? androidParseJson(androidReadString(answer.bytes))
      : androidReadString(answer.bytes);
  }
  if (contentType.includes('application/json')) {
    return androidParseJson(androidReadString(answer.bytes));
  }
  if (responseType === 'arraybuffer' || responseType === 'blob') return base64(answer.bytes, 76);
  if (responseType === 'json') return androidParseJson(androidReadString(answer.bytes));
  return androidReadString(answer.bytes);
}

function iosData(answer: Answer, responseType: string): unknown {
  const type = (answer.headers['content-type'] || 'application/default').toLowerCase();
  // Unlike in androidData, the status plays no part here, so an error body is decoded by the same
  // steps as a good one.
  if (type.includes('application/json') || responseType === 'json') {
    try {
      return JSON.parse(utf8.decode(answer.bytes));
    } catch {
      // Broken JSON does not reject the call; it resolves with this message as the data.
      return 'The data couldn’t be read because it isn’t in the correct format.';
    }
  }
  if (responseType === 'arraybuffer' || responseType === 'blob') return base64(answer.bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes);
  } catch {
    return undefined; // String(data:encoding:) is nil: the key is left out
  }
}

export function capacitorHttp(native: Native): PluginMethods {
  async function request(options: HttpOptions, forcedMethod?: string) {
    const method = (forcedMethod || options.method || 'GET').toUpperCase();
    // An address that does not parse throws here, and as the function is async, the call is
    // rejected before anything is sent.
    const url = new URL(options.url);
    for (const [name, value] of Object.entries(options.params ?? {})) {
      // An array repeats its name: {id: ['1', '2']} adds id=1&id=2, after any query the address
      // already had.
      for (const item of Array.isArray(value) ? value : [value]) {
        url.searchParams.append(name, item);
      }
    }
    const answer =
      url.hostname === 'itunes.apple.com' && url.pathname === '/lookup'
        ? await appStoreLookup(native, url)
        : await exchange(
            native,
            url.href,
            { method, headers: options.headers ?? {}, body: requestBody(method, options) },
            options.readTimeout || options.connectTimeout,
          );
    const responseType = String(options.responseType || 'text').toLowerCase();
    const data = native.android ? androidData(answer, responseType) : iosData(answer, responseType);
    const result: Record<string, unknown> = {
      status: answer.status,
      headers: answer.headers,
      url: answer.url,
    };
    if (data !== undefined) result.data = data;
    return result;
  }
  return {
    // Passes no forced method, so options.method decides and GET is the fallback; the entries
    // below force theirs and ignore options.method.
    request: (o: HttpOptions) => request(o),
    get: (o: HttpOptions) => request(o, 'GET'),
    post: (o: HttpOptions) => request(o, 'POST'),
    put: (o: HttpOptions) => request(o, 'PUT'),
    patch: (o: HttpOptions) => request(o, 'PATCH'),
    delete: (o: HttpOptions) => request(o, 'DELETE'),
  };
}
