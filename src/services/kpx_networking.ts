import type { JsonMap } from '#/models/read_rules';
import { httpClient } from '#/platform/http';
import { log, logLazily } from '#/platform/log';
import { KPXAlerting } from './kpx_alerting';
import { KPXLocale } from './kpx_locale';
import { KPXSession } from './kpx_session';
import { secureToken, serviceOrigin } from './service_origin';
import { errorText, isObject } from '#/util/helpers';

/** The service's envelope: the "response" object's three texts, and the whole decoded answer. */
export class ResponseModel {
  result?: string;
  message?: string;
  additional?: string;
  data: Record<string, unknown>;

  constructor(
    data: Record<string, unknown>,
    result?: string,
    message?: string,
    additional?: string,
  ) {
    this.data = data;
    this.result = result;
    this.message = message;
    this.additional = additional;
  }

  /** Reads a decoded answer; throws when it is not an envelope. */
  static fromJson(document: unknown): ResponseModel {
    if (!isObject(document)) throw new Error('the answer is not a JSON object');
    const response = document.response;
    if (!isObject(response)) throw new Error('the answer has no "response" object');
    return new ResponseModel(
      document,
      envelopeText(response, 'result'),
      envelopeText(response, 'message'),
      envelopeText(response, 'additional'),
    );
  }
}

/** One call of the web service, as screens receive it (tests pass a scripted one). */
export type ServiceCall = (
  apiName: string,
  params: Record<string, string>,
  showAlert: boolean,
) => Promise<ResponseModel | undefined>;

/** How long a call may take before it completes with nothing. */
export const CALL_TIME_LIMIT_MS = 30_000;

/**
 * The one client of the charity's web service. Construct a fresh one right before each call so
 * that its headers carry the current locale and user.
 */
export class KPXNetworking {
  readonly headers: Record<string, string>;
  timeLimitMs = CALL_TIME_LIMIT_MS;

  constructor() {
    this.headers = {
      Lang: KPXLocale.currentLocale || 'ar',
      Deviceid: '',
      Userid: KPXSession.instance().getCurrentUserId(),
      Securetoken: secureToken(),
      Accept: 'application/json',
    };
  }

  /** POSTs `params` as a form to `apiName`; completes with the envelope, or nothing on failure. */
  async call(
    apiName: string,
    params: Record<string, string>,
    showAlert: boolean,
  ): Promise<ResponseModel | undefined> {
    log('apiName:', apiName, ' params:');
    for (const [key, value] of Object.entries(params)) this.printMap(key, value);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeLimitMs);
    });
    try {
      const outcome = await Promise.race([this.exchange(apiName, params, controller), timedOut]);
      if (outcome === 'timeout') {
        controller.abort();
        log('no answer from ', apiName, ' within ', String(this.timeLimitMs / 1000), ' s');
        return undefined;
      }
      if (outcome && outcome.result !== '1' && showAlert) {
        KPXAlerting.instance().showAlert(outcome.message);
      }
      return outcome;
    } catch (error) {
      log(errorText(error));
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Logs one form field; the values of passwords, one-time PINs and user ids are masked. */
  printMap(key: string, value: unknown): void {
    log(key, ':', isSecretKey(key) ? MASK : String(value));
  }

  private async exchange(
    apiName: string,
    params: Record<string, string>,
    controller: AbortController,
  ): Promise<ResponseModel | undefined> {
    const answer = await httpClient().postForm(
      serviceOrigin() + apiName,
      params,
      this.headers,
      controller.signal,
    );
    if (controller.signal.aborted) return undefined;
    if (answer.status !== 200) {
      log('status ', String(answer.status), ' from ', apiName);
      return undefined;
    }
    const text = decodeBody(answer.body, answer.headers['content-type']);
    logLazily(() => 'response: ' + answerForLog(text));
    return ResponseModel.fromJson(JSON.parse(text));
  }
}

/** A fresh client's call: what screens use by default. */
export const callService: ServiceCall = (apiName, params, showAlert) =>
  new KPXNetworking().call(apiName, params, showAlert);

const MASK = '***';

/**
 * How much of an answer the production build logs: a category's unpaged listings run to hundreds
 * of kilobytes, and writing (and masking) all of them held the main thread for a long moment.
 */
export const LOGGED_ANSWER_LIMIT = 16 * 1024;

/**
 * The answer as its log line shows it, secrets masked: whole, or past `limit` characters its
 * first `limit` and its length. The text is cut before it is masked, which is safe: a secret
 * value cut short is still masked, and a key cut short has no value after it.
 */
export function answerForLog(
  text: string,
  limit = import.meta.env.PROD ? LOGGED_ANSWER_LIMIT : Infinity,
): string {
  if (text.length <= limit) return maskSecretsInBody(text);
  return `${maskSecretsInBody(text.slice(0, limit))} … (${text.length} characters in all)`;
}

/**
 * Password, one-time-PIN and user-id fields, whose values never reach a log line: the user id is
 * all a caller needs for the "Userid" header of a signed-in donor.
 */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('password') || lower === 'otp' || lower === 'user_id';
}

/**
 * The body text with the values of secret keys masked, at any depth, and every other character
 * left as the service sent it (also when the text is not valid JSON).
 */
export function maskSecretsInBody(text: string): string {
  let masked = '';
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    if (text[at] !== '"') {
      at += 1;
      continue;
    }
    const keyEnd = stringEnd(text, at);
    const colon = skipSpace(text, keyEnd);
    if (text[colon] !== ':' || !isSecretKey(keyText(text.slice(at, keyEnd)))) {
      at = keyEnd;
      continue;
    }
    const valueStart = skipSpace(text, colon + 1);
    const valueEnd = jsonValueEnd(text, valueStart);
    const value = text.slice(valueStart, valueEnd);
    if (value !== '' && value !== 'null' && value !== '""') {
      masked += text.slice(copied, valueStart) + `"${MASK}"`;
      copied = valueEnd;
    }
    at = valueEnd;
  }
  return masked + text.slice(copied);
}

function keyText(token: string): string {
  try {
    const key: unknown = JSON.parse(token);
    return typeof key === 'string' ? key : token;
  } catch {
    return token.slice(1, -1);
  }
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && /\s/.test(text[at])) at += 1;
  return at;
}

/** Just past the string token opening at `at` (or the end of an unterminated one). */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** Just past the JSON value starting at `at`: a string, a nested object or array, or a scalar. */
function jsonValueEnd(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] === '{' || text[at] === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i += 1) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth += 1;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let end = at;
  while (end < text.length && !/[\s,}\]]/.test(text[end])) end += 1;
  return end;
}

/**
 * Decodes the body in the charset its Content-Type names. Without one (or with one no decoder
 * knows), UTF-8 when the bytes are valid UTF-8, as JSON is by its standard; else Latin-1.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (named && !LATIN1_LABELS.has(named)) {
    try {
      return new TextDecoder(named).decode(body);
    } catch {
      // an unknown charset: fall through
    }
  }
  if (!named || !LATIN1_LABELS.has(named)) {
    try {
      return strictUtf8.decode(body);
    } catch {
      // not UTF-8
    }
  }
  return latin1(body);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// The web's decoders read these labels as windows-1252; Latin-1 maps each byte to one character.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

function envelopeText(response: JsonMap, key: string): string | undefined {
  const value = response[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`response.${key} is not a text`);
  return value;
}
