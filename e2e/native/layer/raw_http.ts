/*
 * The app's own RawHttp plugin. Follows:
 *   android/app/src/main/java/om/quillon/zarvo_lenta/RawHttpPlugin.java
 *   ios/App/App/RawHttpPlugin.swift
 * A POST, answered with the status, the headers in lower case and base64 of the body bytes
 * (Base64.NO_WRAP, base64EncodedString: no line breaks). Neither plugin sends or keeps cookies
 * (Android: a CookieHandler that gives its threads none; iOS: httpShouldHandleCookies false), so
 * the request goes with credentials "omit".
 */
import { base64, exchange } from './net';
import { failure, type Native, type PluginMethods } from './types';

interface PostOptions {
  url?: unknown;
  headers?: Record<string, string>;
  body?: string;
  timeout?: number;
}

export function rawHttp(native: Native): PluginMethods {
  return {
    async post(options: PostOptions) {
      if (typeof options.url !== 'string') throw failure('no address');
      const scheme = options.url.split(':')[0].toLowerCase();
      if (scheme !== 'http' && scheme !== 'https') throw failure('not an http(s) address');
      const answer = await exchange(
        native,
        options.url,
        { method: 'POST', headers: options.headers ?? {}, body: options.body ?? '' },
        options.timeout || 30000,
      );
      return { status: answer.status, headers: answer.headers, body: base64(answer.bytes) };
    },
  };
}
