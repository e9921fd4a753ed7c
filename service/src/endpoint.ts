import { rowReader } from './rows';
import type { Db } from './db';
import type { Limits } from './limits';
import { text, type Lang, type MessageKey } from './messages';
import type { PinOutbox } from './pins';
import type { EndpointPath, FormOf } from './schemas';
import type { ServiceSettings } from './settings';
import type { Tokens } from './tokens';

export const readUser = rowReader('user', {
  id: 'text',
  email: 'text',
  mobile: 'text',
  first_name: 'text',
  last_name: 'text',
  password_hash: 'text',
  register_source_type_id: 'text',
  photo: 'text',
  push_token: 'text',
});
export type UserRow = ReturnType<typeof readUser>;

/**
 * What an endpoint handler gets: the caller's language, form fields and signed-in donor. `Form`
 * is the form as the endpoint's schema lets it through; code that reads no field takes any.
 */
export interface CallContext<Form = unknown> {
  db: Db;
  lang: Lang;
  fields: Form;
  user: UserRow | undefined;
  /** Scheme and host the request came to, for the few addresses sent in full. */
  origin: string;
  settings: ServiceSettings;
  pins: PinOutbox;
  /** The device's own name ("Deviceid"), "" when it gives none. */
  device: string;
  tokens: Tokens;
  /** The caller's network address, for limits per client. */
  client: string;
  limits: Limits;
  /** The service's clock (tests move it on). */
  now: () => number;
}

export interface Answer {
  result: '1' | '0';
  message: string;
  additional: string;
  payload: Record<string, unknown>;
}

/** A form with (at least) these fields, for code that several endpoints share. */
export type Fields<Name extends string> = { [N in Name]?: string };

/** The handler of one endpoint, with the form its schema gives. */
export type Handler<P extends EndpointPath> = (
  ctx: CallContext<FormOf<P>>,
) => Answer | Promise<Answer>;

/** Handlers of some of the endpoints, each typed by its own path. */
export type Endpoints = { [P in EndpointPath]?: Handler<P> };

export function ok(
  ctx: CallContext,
  message: MessageKey,
  payload: Record<string, unknown> = {},
  additional = '',
): Answer {
  return { result: '1', message: text(message, ctx.lang), additional, payload };
}

export function refuse(
  ctx: CallContext,
  message: MessageKey,
  payload: Record<string, unknown> = {},
  additional = '',
): Answer {
  return { result: '0', message: text(message, ctx.lang), additional, payload };
}

/** A refusal whose text has "{name}" places to fill. */
export function refuseWith(
  ctx: CallContext,
  message: MessageKey,
  values: Record<string, string | number>,
): Answer {
  return { result: '0', message: text(message, ctx.lang, values), additional: '', payload: {} };
}

/** Runs `run` for the signed-in donor; a guest gets "loginFirst" with `payload`. */
export function requireUser<A extends Answer | Promise<Answer>>(
  ctx: CallContext,
  run: (user: UserRow) => A,
  payload: Record<string, unknown> = {},
): A | Answer {
  return ctx.user ? run(ctx.user) : refuse(ctx, 'loginFirst', payload);
}

// Far past any real page; keeps LIMIT/OFFSET within what SQLite accepts for absurd "pageNo" values.
const MAX_PAGE_NO = 1_000_000;

/** "hits" and "pageNo" as a bounded page; absent or malformed values give the first 10. */
export function pageOf(ctx: CallContext<Fields<'hits' | 'pageNo'>>): {
  limit: number;
  offset: number;
} {
  const hits = Number.parseInt(field(ctx, 'hits'), 10);
  const pageNo = Number.parseInt(field(ctx, 'pageNo'), 10);
  const limit = hits > 0 ? Math.min(hits, 100) : 10;
  const number = pageNo > 0 ? Math.min(pageNo, MAX_PAGE_NO) : 1;
  return { limit, offset: (number - 1) * limit };
}

/** A form field as sent, or "" when absent; only a field the form's schema names. */
export function field<Form extends Fields<string>>(
  ctx: CallContext<Form>,
  name: keyof Form & string,
): string {
  return ctx.fields[name] ?? '';
}

/** The envelope document: "response" beside the payload keys. */
export function envelope(answer: Answer): Record<string, unknown> {
  return {
    response: { result: answer.result, message: answer.message, additional: answer.additional },
    ...answer.payload,
  };
}
