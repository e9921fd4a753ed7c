import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { log } from '#/platform/log';
import { pageOrigin } from '#/platform/view_placement';
import { serviceOrigin } from '#/services/service_origin';
import { errorText } from '#/util/helpers';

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

/** Web build: the frame may run the checkout's scripts, forms and windows, never navigate the app. */
const frameRights = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of the checkout frame. A checkout served from the app's own origin is framed
 * without same-origin rights: with them it could reach into the app's page and storage.
 */
export function frameSandbox(checkoutUrl: string, appOrigin = window.location.origin): string {
  return originOf(checkoutUrl) === appOrigin ? frameRights : `${frameRights} allow-same-origin`;
}

/** The origins a frame's pings may carry: an opaque frame posts with the origin "null". */
export function frameOrigins(checkoutUrl: string, appOrigin = window.location.origin): string[] {
  const origins = pingOrigins(checkoutUrl);
  return frameSandbox(checkoutUrl, appOrigin).includes('allow-same-origin')
    ? origins
    : [...origins, 'null'];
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
  const origins = frameOrigins(checkoutUrl);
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
 * an entry to the browser's history. `close` takes the frame away, so that nothing loads in it
 * again, and reports how many entries it left: a step back over them would only move inside the
 * removed frame (and, with the frame still there, load the checkout page again), so the screen's
 * own "back" steps over them in the same move.
 */
export function frameHistory(
  removeFrame: () => Promise<void>,
  leftBehind: (entries: number) => void,
): { close(): Promise<void> } {
  const baseline = window.history.length;
  let closing: Promise<void> | undefined;
  return {
    close() {
      closing ??= (async () => {
        const extra = window.history.length - baseline;
        await removeFrame();
        if (extra > 0) leftBehind(extra);
      })();
      return closing;
    },
  };
}

/** Where a native view sits on the page, in CSS pixels; none means the whole screen. */
export interface CheckoutRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeCheckoutOptions {
  url: string;
  /** Measured when the view opens, after the page's transitions; none means the whole screen. */
  region?: () => CheckoutRegion | undefined;
  /** Height of a transparent band over the page's top that takes the touches there. */
  bandHeight?: number;
  onPing: (text: string) => void;
  /** The donor closed the view with its own close button. */
  onClosed?: () => void;
  /** The view could not be opened, or its first page did not load; told once. */
  onFailed?: (error: unknown) => void;
}

export interface NativeCheckout {
  /** Removes the view, or keeps it from opening (before an alert or another screen shows). */
  close(): Promise<void>;
}

/** How long the view waits for the page's transitions before it measures and opens. */
export const transitionWaitMs = 800;
/** How long a close waits for a view that is still opening. */
const openingWaitMs = 3000;

/** How often the wait looks again whether a screen has started to slide in. */
const pagePollMs = 16;

/**
 * Waits for the page to come to rest, at most `limitMs` in all: first for a screen that is about
 * to slide in (Ionic keeps "ion-page-invisible" on an entering page until its transition starts,
 * a few frames after the screen has mounted), then for the document's animations to finish. An
 * animation that never ends (a spinner) or a slow device must not keep the checkout from opening.
 */
export async function transitionsSettled(limitMs = transitionWaitMs): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (document.querySelector('.ion-page-invisible') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, pagePollMs));
  }
  const animations = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
  const finite = animations.filter((a) => {
    const end = a.effect?.getComputedTiming().endTime;
    return typeof end === 'number' && Number.isFinite(end);
  });
  const left = deadline - Date.now();
  if (finite.length === 0 || left <= 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, left))),
  ]);
  clearTimeout(timer);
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

/**
 * Phones: the checkout in the plugin's web view. The view opens once the page's transitions
 * have ended; `close` works from the first moment, also while the view is still opening.
 *
 * Any page in the view can call the plugin's bridge itself, so a ping counts only while the
 * view shows a page of the service's or the checkout's origin (as the plugin reports its
 * address), as in the web build.
 */
export function startNativeCheckout(options: NativeCheckoutOptions): NativeCheckout {
  const origins = pingOrigins(options.url);
  const handles: PluginListenerHandle[] = [];
  let viewId: string | undefined;
  let address = options.url;
  let closed = false;
  const ours = (id: string | undefined) => !viewId || !id || id === viewId;
  const stopListening = () => Promise.all(handles.splice(0).map((h) => h.remove()));
  const closeView = (id?: string) =>
    InAppBrowser.close(id ? { id } : undefined).catch((error: unknown) => {
      log('checkout view close: ', errorText(error));
    });

  let firstPageLoaded = false;
  /**
   * The first page did not load: Android rejects openWebView ("Initial page load failed: …")
   * after a "pageLoadError", iOS only tells "pageLoadError" and never shows the view. Either way
   * the plugin still holds the hidden view, so it is closed before the failure is told, once.
   */
  const failOpening = (error: unknown) => {
    if (closed) return;
    closed = true;
    void stopListening();
    void closeView(viewId).then(() => options.onFailed?.(error));
  };

  const opening = (async () => {
    handles.push(
      await InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (ours(event.id)) firstPageLoaded = true;
      }),
      // A later page that fails (a bank's page) leaves the view as it is: the payment may be
      // under way, and the view's own close button is still there.
      await InAppBrowser.addListener('pageLoadError', (event) => {
        if (closed || !ours(event.id)) return;
        if (firstPageLoaded) {
          log('checkout view: a later page did not load');
          return;
        }
        failOpening(new Error('the checkout page did not load'));
      }),
      await InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (ours(event.id) && typeof event.url === 'string') address = event.url;
      }),
      await InAppBrowser.addListener('messageFromWebview', (event) => {
        if (closed || !ours(event.id)) return;
        const from = originOf(address);
        if (from === undefined || !origins.includes(from)) {
          log('checkout view: a ping from another page was ignored');
          return;
        }
        const text = readPing(event.detail);
        if (text !== undefined) options.onPing(text);
      }),
      await InAppBrowser.addListener('closeEvent', (event) => {
        if (closed || !ours(event.id)) return;
        closed = true;
        void stopListening();
        options.onClosed?.();
      }),
    );
    if (!closed) await transitionsSettled();
    if (closed) {
      await stopListening();
      return;
    }
    const region = options.region?.();
    // The page measures from its own corner, the plugin from its window's.
    const origin = region ? await pageOrigin() : { x: 0, y: 0 };
    if (closed) {
      await stopListening();
      return;
    }
    const opened = await InAppBrowser.openWebView({
      url: options.url,
      isPresentAfterPageLoad: true,
      preShowScript: pingBridgeScript(origins, options.bandHeight),
      preShowScriptInjectionTime: 'documentStart',
      toolbarType: region ? ToolBarType.BLANK : ToolBarType.COMPACT,
      visibleTitle: true,
      ...(region
        ? {
            x: Math.round(origin.x + region.x),
            y: Math.round(origin.y + region.y),
            width: Math.round(region.width),
            height: Math.round(region.height),
            // The region already keeps clear of the system bars; on Android 15 and later the
            // plugin would otherwise pad a blank view's top by a status bar it is not under.
            enabledSafeTopMargin: false,
          }
        : {}),
    });
    viewId = opened?.id;
    // Closed while the first page loaded: the view may only now be there.
    if (closed) await closeView(viewId);
  })().catch((error: unknown) => {
    log('checkout view open: ', errorText(error));
    failOpening(error);
  });

  let closing: Promise<void> | undefined;
  return {
    close() {
      closing ??= (async () => {
        const wasOpen = viewId !== undefined;
        closed = true;
        await stopListening();
        if (wasOpen) {
          await closeView(viewId);
          return;
        }
        // Still opening (on Android the plugin answers after the first page has loaded): the
        // view is taken away now if the plugin already has it, and again once it answers.
        await closeView();
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          opening,
          new Promise<void>((resolve) => (timer = setTimeout(resolve, openingWaitMs))),
        ]);
        clearTimeout(timer);
      })();
      return closing;
    },
  };
}
