import type { Db } from './db';
import { text, type Lang, type MessageKey } from './messages';
import type { PinOutbox } from './pins';
import type { ServiceSettings } from './settings';

export interface UserRow {
  id: string;
  email: string;
  mobile: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  register_source_type_id: string;
  photo: string;
  push_token: string;
}

/** What an endpoint handler gets: the caller's language, form fields and signed-in donor. */
export interface CallContext {
  db: Db;
  lang: Lang;
  fields: Record<string, string>;
  user: UserRow | undefined;
  /** Scheme and host the request came to, for the few addresses sent in full. */
  origin: string;
  settings: ServiceSettings;
  pins: PinOutbox;
}

export interface Answer {
  result: '1' | '0';
  message: string;
  additional: string;
  payload: Record<string, unknown>;
}

export type Handler = (ctx: CallContext) => Answer;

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

/** A form field as sent, or "" when absent. */
export function field(ctx: CallContext, name: string): string {
  return ctx.fields[name] ?? '';
}

/** The envelope document: "response" beside the payload keys. */
export function envelope(answer: Answer): Record<string, unknown> {
  return {
    response: { result: answer.result, message: answer.message, additional: answer.additional },
    ...answer.payload,
  };
}
