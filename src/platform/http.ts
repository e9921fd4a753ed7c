import { Capacitor, registerPlugin } from '@capacitor/core';
import { fetchForm, FORM_TYPE } from './http_fetch';
import { hasWebWorker, newRequestId, requestWorker } from './web_worker';

/** One answer of the web service, as the wire gave it. */
export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** POSTs `fields` as an HTML form; rejects on transport failure or when `signal` aborts. */
  postForm(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<HttpAnswer>;
}

/**
 * The web build's client. The request is sent from the web build's request worker when there is one:
 * sending it and taking in the answer then cost the page's main thread next to nothing while it
 * builds the first screen. The page's address goes with it as the referrer, as from the page.
 */
export const fetchHttp: HttpClient = {
  async postForm(url, fields, headers, signal) {
    if (!hasWebWorker()) return fetchForm({ url, fields, headers }, signal);
    signal.throwIfAborted();
    const id = newRequestId();
    const referrer = typeof location === 'undefined' ? undefined : location.href;
    const answer = requestWorker.ask<HttpAnswer>(
      { op: 'post', post: { url, fields, headers, referrer } },
      id,
    );
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener(
        'abort',
        () => {
          requestWorker.tell({ op: 'abort', request: id });
          reject(new Error('request aborted'));
        },
        { once: true },
      );
    });
    return Promise.race([answer, aborted]);
  },
};

/** What the app's own RawHttp plugin answers: the body as base64 of the bytes received. */
interface RawAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

interface RawHttpPlugin {
  post(options: {
    url: string;
    headers: Record<string, string>;
    body: string;
    timeout: number;
  }): Promise<RawAnswer>;
}

/**
 * The app's own plugin (android/app/src/main/java/om/quillon/zarvo_lenta/RawHttpPlugin.java,
 * ios/App/App/RawHttpPlugin.swift), outside the web view so that the browser's cross-origin rules
 * do not apply. Capacitor's CapacitorHttp cannot serve here: it parses every answer whose
 * Content-Type contains "application/json", whatever `responseType` asks, and hands over the
 * parsed value (on iOS a dictionary, whose keys come back in another order; on Android text read
 * in the platform's charset), so the body is no longer what the service sent.
 */
const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

/** Phones: the body comes over as bytes, decoded by the client as on the web. */
export const nativeHttp: HttpClient = {
  async postForm(url, fields, headers, signal) {
    const request = RawHttp.post({
      url,
      headers: { ...headers, 'Content-Type': FORM_TYPE },
      body: new URLSearchParams(fields).toString(),
      timeout: 30_000,
    });
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(new Error('request aborted')), { once: true });
    });
    const response = await Promise.race([request, aborted]);
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      answerHeaders[name.toLowerCase()] = String(value);
    }
    const body = typeof response.body === 'string' ? base64Bytes(response.body) : new Uint8Array();
    return { status: response.status, headers: answerHeaders, body };
  },
};

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let client: HttpClient = Capacitor.isNativePlatform() ? nativeHttp : fetchHttp;

/**
 * Gets the sender of the requests going before the first one. On the web build its worker then
 * starts while the page's thread is still free: starting a worker takes a task of that thread, and
 * a long one (the views' code) would hold it, and the first request with it.
 */
export function startRequestSender(): void {
  if (client === fetchHttp) requestWorker.start();
}

/**
 * Ends once the requests issued so far are in the sender's hands without the page's thread: on
 * the web build, once its worker is running (until then the page's thread hands them over).
 */
export function requestSenderListening(): Promise<void> {
  return client === fetchHttp ? requestWorker.listening() : Promise.resolve();
}

export function httpClient(): HttpClient {
  return client;
}

/** Tests swap in a scripted client. */
export function setHttpClient(next: HttpClient): void {
  client = next;
}
