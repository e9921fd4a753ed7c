import { Capacitor, CapacitorHttp } from '@capacitor/core';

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

const FORM_TYPE = 'application/x-www-form-urlencoded';

export const fetchHttp: HttpClient = {
  async postForm(url, fields, headers, signal) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': FORM_TYPE },
      body: new URLSearchParams(fields).toString(),
      signal,
    });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers: answerHeaders,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};

/**
 * Capacitor's native HTTP, which the browser's cross-origin rules do not block. Asked for an
 * array buffer, the plugin hands the body over as base64, except for a JSON Content-Type: then it
 * parses the body itself (as UTF-8) and hands over the parsed value, or the text when it did not
 * parse. Those two are turned back into UTF-8 bytes.
 */
export const nativeHttp: HttpClient = {
  async postForm(url, fields, headers, signal) {
    const request = CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { ...headers, 'Content-Type': FORM_TYPE },
      data: fields,
      responseType: 'arraybuffer',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(new Error('request aborted')), { once: true });
    });
    const response = await Promise.race([request, aborted]);
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      answerHeaders[name.toLowerCase()] = String(value);
    }
    const contentType = answerHeaders['content-type'] ?? '';
    const data: unknown = response.data;
    let body: Uint8Array;
    if (contentType.toLowerCase().includes('json')) {
      body = new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
    } else {
      body = typeof data === 'string' ? base64Bytes(data) : new Uint8Array();
    }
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

export function httpClient(): HttpClient {
  return client;
}

/** Tests swap in a scripted client. */
export function setHttpClient(next: HttpClient): void {
  client = next;
}
