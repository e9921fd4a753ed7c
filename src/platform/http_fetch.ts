import type { HttpAnswer } from './http';
import type { WorkerReply } from './web_worker';
import { errorText } from '#/util/helpers';

/** One form POST, as the page hands it to whichever thread sends it. */
export interface FormPost {
  url: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  /** The page's address: a worker's own would otherwise go out as the "Referer". */
  referrer?: string;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** POSTs the form with the browser's fetch, in the thread that calls it. */
export async function fetchForm(post: FormPost, signal: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(post.url, {
    method: 'POST',
    headers: { ...post.headers, 'Content-Type': FORM_TYPE },
    body: new URLSearchParams(post.fields).toString(),
    signal,
    ...(post.referrer ? { referrer: post.referrer } : {}),
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}

/** What the page asks of the worker's sender: a POST, or that one still under way be dropped. */
export type HttpRequest = { id: number } & (
  { op: 'post'; post: FormPost } | { op: 'abort'; request: number }
);

export function isHttpRequest(message: { op?: unknown }): message is HttpRequest {
  return message.op === 'post' || message.op === 'abort';
}

/**
 * The request worker's side: each POST is sent at once and its
 * answer goes back with the body's bytes handed over, not copied.
 */
export function httpSender(
  reply: (message: WorkerReply, transfer: Transferable[]) => void,
  send: typeof fetchForm = fetchForm,
): (request: HttpRequest) => void {
  const running = new Map<number, AbortController>();
  return (request) => {
    if (request.op === 'abort') {
      running.get(request.request)?.abort();
      return;
    }
    const controller = new AbortController();
    running.set(request.id, controller);
    send(request.post, controller.signal).then(
      (answer) => {
        running.delete(request.id);
        reply({ id: request.id, ok: true, result: answer }, [answer.body.buffer]);
      },
      (error: unknown) => {
        running.delete(request.id);
        reply({ id: request.id, ok: false, error: errorText(error) }, []);
      },
    );
  };
}
