/*
 * What the HTTP plugins share: a request made from the page as the phone's network stack
 * would make it, the errors each platform's stack gives (java.net's UnknownHostException,
 * SocketTimeoutException and ConnectException texts; NSURLErrorDomain's), and the byte
 * encodings the plugins answer with.
 */
import { reachesInternet } from './network';
import { failure, type Native } from './types';

export interface Answer {
  status: number;
  headers: Record<string, string>;
  url: string;
  bytes: Uint8Array;
}

const realFetch = window.fetch.bind(window);

/** Base64 of the bytes; with lineLength, android.util.Base64.DEFAULT's line breaks. */
export function base64(bytes: Uint8Array, lineLength?: number): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  const text = btoa(binary);
  if (!lineLength) return text;
  // A line break after every lineLength characters and at the end.
  return text.replace(new RegExp(`(.{1,${lineLength}})`, 'g'), '$1\n');
}

export function offlineError(native: Native, url: string): Error {
  let hostName = url;
  try {
    hostName = new URL(url).hostname;
  } catch {
    // not an address: named as given
  }
  return native.android
    ? failure(`Unable to resolve host "${hostName}": No address associated with hostname`)
    : failure('The Internet connection appears to be offline.', 'NSURLErrorDomain');
}

function connectError(native: Native, url: string): Error {
  return native.android
    ? failure(`Failed to connect to ${new URL(url).host}`)
    : failure('Could not connect to the server.', 'NSURLErrorDomain');
}

/** A request through the phone's network: fails as the platform does when offline or late. */
export async function exchange(
  native: Native,
  url: string,
  init: RequestInit,
  timeoutMs?: number,
): Promise<Answer> {
  await native.loaded;
  if (native.stored.connection === 'none') throw offlineError(native, url);
  if (!reachesInternet(native)) throw connectError(native, url);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs || 600000);
  try {
    const response = await realFetch(url, {
      ...init,
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      url: response.url,
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  } catch {
    if (controller.signal.aborted) {
      throw native.android
        ? failure('timeout', 'SocketTimeoutException')
        : failure('The request timed out.', 'NSURLErrorDomain');
    }
    throw connectError(native, url);
  } finally {
    clearTimeout(timer);
  }
}

export const utf8 = new TextDecoder('utf-8');
