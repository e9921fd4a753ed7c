// Small helpers the whole app shares (screens, services, platform modules and the web workers).
// This module imports nothing, so a worker that takes it takes nothing else with it.

/** What a thrown value says, for a log line: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A thrown value as an Error: itself, a text as its message, anything else written as JSON. */
export function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  let text: string | undefined;
  try {
    text = JSON.stringify(error);
  } catch {
    // a value JSON cannot write (a cycle, a bigint): its text form serves
  }
  return new Error(text ?? String(error));
}

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Completes after `ms`, with `value` when one is given. */
export function delay(ms: number): Promise<void>;
export function delay<T>(ms: number, value: T): Promise<T>;
export function delay<T>(ms: number, value?: T): Promise<T | undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** The error `withinTime` fails with when the work has not settled in time. */
export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * `work`'s outcome if it settles within `ms`; otherwise a `TimeLimitError` (the work itself goes
 * on). The timer is cleared as soon as the work settles.
 */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
