import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { log } from '#/platform/log';
import { serviceOrigin } from '#/services/service_origin';

/**
 * The in-app checkout view. The checkout page and the service's return pages end a payment by
 * posting `{ handler: "ping", args: ["<outcome>|<message>"] }` (see docs/checkout.md):
 * - web build: the page runs in an iframe of the payment screen and posts to its parent;
 * - phones: the page runs in the plugin's native web view, where a script injected at document
 *   start hears the page's own post and forwards it through `window.mobileApp.postMessage`.
 * Only posts of the checkout view itself, from the service's or the checkout's origin, count.
 */

/** The outcome of a checkout as the page reports it. */
export interface CheckoutPing {
  outcome: string;
  message: string;
}

/** Splits a "ping" text at "|"; without one, the whole text is the outcome. */
export function parsePing(text: string): CheckoutPing {
  const parts = text.split('|');
  return { outcome: parts[0], message: parts[1] ?? '' };
}

/** Paid only for an outcome of exactly "true". */
export function isPaid(ping: CheckoutPing): boolean {
  return ping.outcome === 'true';
}

/** The argument of a "ping" message, or undefined for anything that is not one. */
export function readPing(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (handler !== 'ping' || !Array.isArray(args) || typeof args[0] !== 'string') return undefined;
  return args[0];
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Origins a ping may come from: the web service's and the checkout address's. */
export function pingOrigins(checkoutUrl: string): string[] {
  const origins = [originOf(serviceOrigin()), originOf(checkoutUrl)];
  return [...new Set(origins.filter((o): o is string => o !== undefined))];
}

/** The sender check of the web build: the frame's own window, from an allowed origin. */
export function acceptsFrameMessage(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: Window | null | undefined,
  origins: readonly string[],
): boolean {
  return (
    frameWindow !== null &&
    frameWindow !== undefined &&
    event.source === frameWindow &&
    origins.includes(event.origin)
  );
}

/** True in the web build, where the checkout is an iframe of the screen. */
export function checkoutRunsInFrame(): boolean {
  return !Capacitor.isNativePlatform();
}

/** Web build: hears the pings of one checkout frame; returns the way to stop listening. */
export function listenToFrame(
  frame: HTMLIFrameElement,
  checkoutUrl: string,
  onPing: (text: string) => void,
): () => void {
  const origins = pingOrigins(checkoutUrl);
  const listener = (event: MessageEvent) => {
    if (!acceptsFrameMessage(event, frame.contentWindow, origins)) return;
    const text = readPing(event.data);
    if (text !== undefined) onPing(text);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/**
 * Web build: each page the checkout frame moves to (the card form posted, a return page) adds
 * an entry to the browser's history, so the app's next "back" would only undo that move inside
 * a frame that may be gone. `unwind` steps back over those entries before the screen leaves.
 */
export function frameHistory(frame: HTMLIFrameElement): { unwind(): Promise<void> } {
  const baseline = window.history.length;
  const settle = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        frame.removeEventListener('load', done);
        resolve();
      };
      const timer = setTimeout(done, 500);
      frame.addEventListener('load', done);
    });
  return {
    async unwind() {
      const extra = window.history.length - baseline;
      if (extra <= 0) return;
      // A ping comes from a page still loading, and a step back asked for then is dropped.
      await settle();
      window.history.go(-extra);
      await settle();
    },
  };
}

/** Where a native view sits on screen, in CSS pixels; none means the whole screen. */
export interface CheckoutRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeCheckoutOptions {
  url: string;
  region?: CheckoutRegion;
  /** Height of a transparent band over the page's top that takes the touches there. */
  bandHeight?: number;
  onPing: (text: string) => void;
  /** The donor closed the view with its own close button. */
  onClosed?: () => void;
}

export interface NativeCheckout {
  /** Removes the view (before an alert or another screen shows in its place). */
  close(): Promise<void>;
}

/**
 * The script injected at document start of every page of the native view: forwards the page's
 * "ping" posts (a top-level page posting to `window.parent` posts to itself) and lays the band.
 */
export function pingBridgeScript(origins: readonly string[], bandHeight = 0): string {
  return `(function () {
  if (window.__checkoutPingBridge) return;
  window.__checkoutPingBridge = true;
  var origins = ${JSON.stringify(origins)};
  window.addEventListener('message', function (event) {
    if (event.source !== window || origins.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || data.handler !== 'ping' || !Array.isArray(data.args)) return;
    if (typeof data.args[0] !== 'string') return;
    if (window.mobileApp && window.mobileApp.postMessage) {
      window.mobileApp.postMessage({ detail: { handler: 'ping', args: [data.args[0]] } });
    }
  });
  var band = ${Math.max(0, Math.round(bandHeight))};
  if (band > 0) {
    var lay = function () {
      var div = document.createElement('div');
      div.setAttribute('aria-hidden', 'true');
      div.style.cssText = 'position:fixed;top:0;left:0;right:0;height:' + band + 'px;z-index:2147483647;background:transparent;';
      document.documentElement.appendChild(div);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', lay);
    else lay();
  }
})();`;
}

/** Phones: opens the checkout in the plugin's web view. */
export async function openNativeCheckout(options: NativeCheckoutOptions): Promise<NativeCheckout> {
  const handles: PluginListenerHandle[] = [];
  const view: { id?: string } = {};
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await Promise.all(handles.map((h) => h.remove()));
    await InAppBrowser.close(view.id ? { id: view.id } : undefined).catch((error: unknown) => {
      log('checkout view close: ', error instanceof Error ? error.message : error);
    });
  };
  handles.push(
    await InAppBrowser.addListener('messageFromWebview', (event) => {
      if (closed || (view.id && event.id && event.id !== view.id)) return;
      const text = readPing(event.detail);
      if (text !== undefined) options.onPing(text);
    }),
    await InAppBrowser.addListener('closeEvent', () => {
      if (closed) return;
      closed = true;
      void Promise.all(handles.map((h) => h.remove()));
      options.onClosed?.();
    }),
  );
  const region = options.region;
  const opened = await InAppBrowser.openWebView({
    url: options.url,
    isPresentAfterPageLoad: true,
    preShowScript: pingBridgeScript(pingOrigins(options.url), options.bandHeight),
    preShowScriptInjectionTime: 'documentStart',
    toolbarType: region ? ToolBarType.BLANK : ToolBarType.COMPACT,
    visibleTitle: true,
    ...(region
      ? {
          x: Math.round(region.x),
          y: Math.round(region.y),
          width: Math.round(region.width),
          height: Math.round(region.height),
        }
      : {}),
  });
  view.id = opened?.id;
  if (closed)
    await InAppBrowser.close(view.id ? { id: view.id } : undefined).catch(() => undefined);
  return { close };
}
