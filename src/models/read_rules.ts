import { log } from '#/platform/log';
import { serviceAddress } from '#/services/service_origin';
import { isObject } from '#/util/helpers';

/** One decoded JSON object of a service answer, or one stored master-data row. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A record could not be read: `key` broke `rule`. Nothing else is ever raised by a reader. */
export class RecordReadError extends Error {
  constructor(
    readonly key: string,
    readonly rule: string,
    readonly value: unknown,
  ) {
    super(`"${key}" ${rule}, got ${describe(value)}`);
    this.name = 'RecordReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

function valueOf(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** A text key: a JSON string, or null (an absent key reads as null). */
export function readText(json: JsonMap, key: string): string | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordReadError(key, 'must be a text or null', value);
  return value;
}

/** A text key whose null becomes `fallback`. */
export function readTextOr(json: JsonMap, key: string, fallback: string): string {
  return readText(json, key) ?? fallback;
}

/** Text keys read for their rule alone; the values are dropped. */
export function validateText(json: JsonMap, ...keys: string[]): void {
  for (const key of keys) readText(json, key);
}

/**
 * The text form of a value: a text as is, a number in plain decimal writing (never an exponent,
 * so 1e21 is "1000000000000000000000" and 1e-7 is "0.0000001"), true/false, and "null" for null
 * or an absent value. Objects and arrays take their JSON writing.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value) ?? 'null';
}

export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const plain = String(n);
  if (!/e/i.test(plain)) return plain;
  if (Number.isInteger(n)) return BigInt(n).toString();
  const [mantissa, exponentText] = plain.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = mantissa.replace('-', '').indexOf('.');
  const intLength = (pointAt === -1 ? digits.length : pointAt) + exponent;
  let body: string;
  if (intLength <= 0) body = `0.${'0'.repeat(-intLength)}${digits}`;
  else if (intLength >= digits.length) body = digits + '0'.repeat(intLength - digits.length);
  else body = `${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
  return negative ? `-${body}` : body;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text form of the key's value must be an integer (an absent key gives "null" and fails). */
export function requireInteger(json: JsonMap, key: string): number {
  const text = textForm(valueOf(json, key));
  if (!INTEGER.test(text)) throw new RecordReadError(key, 'must be an integer', valueOf(json, key));
  return Number(text);
}

/** As `requireInteger`, for a key that may be absent (or null). */
export function optionalInteger(json: JsonMap, key: string): number | null {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return null;
  return requireInteger(json, key);
}

/** A JSON string holding a decimal; anything else (absent, null, a number) fails. */
export function requireDecimalText(json: JsonMap, key: string): number {
  const value = valueOf(json, key);
  if (typeof value !== 'string' || !DECIMAL.test(value)) {
    throw new RecordReadError(key, 'must be a text holding a decimal', value);
  }
  return Number(value);
}

/** The text form of the key's value must be a decimal. */
export function requireDecimal(json: JsonMap, key: string): number {
  const text = textForm(valueOf(json, key));
  if (!DECIMAL.test(text)) throw new RecordReadError(key, 'must be a decimal', valueOf(json, key));
  return Number(text);
}

/** "last_bid": "" counts as "0"; otherwise a text holding a decimal; absent fails. */
export function validateLastBid(json: JsonMap): void {
  if (valueOf(json, 'last_bid') === '') return;
  requireDecimalText(json, 'last_bid');
}

/** Writes the text form of a key to the log and returns it. */
export function logTextForm(json: JsonMap, key: string): string {
  const text = textForm(valueOf(json, key));
  log(text);
  return text;
}

/** A picture or file address: the service origin, "/", then the text form of the key's value. */
export function address(json: JsonMap, key: string): string {
  return serviceAddress(textForm(valueOf(json, key)));
}

/** "filesArr": an array of objects, each giving the address of its "file_name". */
export function readFiles(json: JsonMap, key = 'filesArr'): string[] {
  const value = valueOf(json, key);
  if (!Array.isArray(value)) throw new RecordReadError(key, 'must be an array', value);
  return value.map((entry, index) => {
    if (!isObject(entry)) throw new RecordReadError(`${key}[${index}]`, 'must be an object', entry);
    return address(entry, 'file_name');
  });
}

/** A reader's input must itself be an object. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isObject(value)) throw new RecordReadError(what, 'must be an object', value);
  return value;
}
