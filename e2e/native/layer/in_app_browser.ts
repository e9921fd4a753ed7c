/*
 * @capgo/capacitor-inappbrowser. Follows:
 *   android/src/main/java/ee/forgr/capacitor_inappbrowser/InAppBrowserPlugin.java,
 *     CapgoInAppBrowserPlugin.java, WebViewDialog.java, MobileAppBridgeScript.java,
 *     SystemUiChromeSupport.java, SafeAreaInsetsSupport.java
 *   ios/Sources/InAppBrowserPlugin/InAppBrowserPlugin.swift, WKWebViewController.swift
 * openWebView: a frame above the app at the given place (see placement), shown once its
 * first page has loaded (isPresentAfterPageLoad); Android answers openWebView then, iOS at once.
 * Each page gets window.mobileApp and, at document start, the preShowScript; its
 * mobileApp.postMessage reaches the app as "messageFromWebview" (the message's own keys and
 * "id"; a message that is not JSON arrives as "rawMessage"). Each page's address is told as
 * "urlChangeEvent", its load as "browserPageLoaded". close() fires "closeEvent" {id, url}.
 * open(): the system's browser tab (custom tab, SFSafariViewController), recorded only.
 *
 * A page that fails to load (Faults.webViewLoadError, or no connection) is "pageLoadError" {id}
 * on both platforms (WebViewDialog's onReceivedError, WKWebViewController's
 * didFailProvisionalNavigation). Before the first page has loaded, Android then rejects
 * openWebView with "Initial page load failed: <description>"; iOS, which answered at once, only
 * keeps the view hidden. The view stays with the plugin until it is closed.
 */
import { reachesInternet } from './network';
import { failure, type Native, type PluginMethods, type Platform } from './types';

/** The name of a frame that is a page of the web view: the prefix, then its WebViewPageInfo. */
export const WEBVIEW_PREFIX = '__simwv:';

interface WebViewPageInfo {
  id: string;
  platform: Platform;
  script: string;
  pageLoadScript: string;
}

interface OpenOptions {
  url?: unknown;
  preShowScript?: string;
  preShowScriptInjectionTime?: string;
  isPresentAfterPageLoad?: boolean;
  toolbarType?: string;
  enabledSafeTopMargin?: boolean;
  enabledSafeBottomMargin?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

/** Where the view lands on the page, and how far its web view is padded inside it. */
interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
  padTop: number;
  padBottom: number;
}

/**
 * The view's place. x, y, width and height are dp (points) from the top-left of the plugin's
 * window: Android's WebViewDialog.applyDimensions sets them as the dialog window's attributes,
 * counted from the screen's top once the dialog is edge to edge (Android 15 and later,
 * SystemUiChromeSupport.applyDialogWindowChrome); iOS's CustomWebViewFrameSupport takes them
 * as screen points. A height makes a custom frame (width: the screen's; Android ignores x
 * without a width); without one the view fills the screen.
 *
 * Inside it, the web view's container is padded (WebViewDialog.applySafeAreaInsets, iOS's
 * safe-area anchors) by the insets of the view's own window: what of the bars it covers. On
 * Android 15 and later a blank toolbar's view is padded at the top by enabledSafeTopMargin
 * (default true); a window that overlaps no bar has all its insets at 0, which the plugin takes
 * as insets not yet known, and pads by the status_bar_height resource
 * (SafeAreaInsetsSupport.resolveStatusBarTop). enabledSafeBottomMargin pads the bottom by the
 * navigation bar, at least its full height on Android.
 */
function placement(native: Native, options: OpenOptions): Placement {
  const screen = native.config.screen;
  const { bars } = screen;
  const custom = typeof options.height === 'number';
  const width = custom && typeof options.width === 'number' ? options.width : screen.width;
  const height = custom ? (options.height as number) : screen.height;
  const x = custom && (!native.android || typeof options.width === 'number') ? options.x || 0 : 0;
  const y = custom ? options.y || 0 : 0;
  const coversTop = Math.max(0, bars.top - y);
  const coversBottom = Math.max(0, y + height - (screen.height - bars.bottom));
  let padTop = 0;
  let padBottom = 0;
  const safeTop = options.enabledSafeTopMargin !== false;
  const safeBottom = options.enabledSafeBottomMargin === true;
  if (native.android) {
    const blank = options.toolbarType === 'blank';
    if (screen.edgeToEdge && (blank ? safeTop : true)) {
      const knownInsets = coversTop > 0 || coversBottom > 0;
      // A visible toolbar sits below the status bar and takes its inset.
      padTop = knownInsets ? coversTop : bars.top;
    }
    if (safeBottom) padBottom = Math.max(coversBottom, bars.bottom);
  } else {
    if (safeTop) padTop = coversTop;
    if (safeBottom) padBottom = coversBottom;
  }
  return { left: x, top: y - screen.pageTop, width, height, padTop, padBottom };
}

interface View {
  id: string;
  layer: HTMLDivElement;
  frame: HTMLIFrameElement;
  url: string;
  shown: boolean;
  /** The first page has loaded. */
  loaded: boolean;
}

interface FrameMessage {
  __simwv: string;
  kind: 'location' | 'message' | 'close';
  url?: string;
  text?: string;
  body?: unknown;
}

export interface InAppBrowser {
  plugin: PluginMethods;
  /** The donor's own close button of the web view's toolbar. */
  closeTop(): boolean;
  /** Sends the web view to another address, as a page's redirect would. */
  navigateTop(url: string): boolean;
}

export function inAppBrowser(native: Native): InAppBrowser {
  const views = new Map<string, View>();
  let viewCounter = 0;
  const top = () => [...views.values()].pop();

  /** Why the next page of the web view cannot load, or undefined when it can. */
  function loadError(): string | undefined {
    if (native.stored.connection === 'none') return 'net::ERR_INTERNET_DISCONNECTED';
    if (!reachesInternet(native)) return 'net::ERR_CONNECTION_REFUSED';
    return native.stored.faults.webViewLoadError || undefined;
  }

  /** Loads a page in the view's frame, or fails it as the platform's web view does. */
  function load(view: View, url: string, failOpening: (message: string) => void) {
    const error = loadError();
    if (error === undefined) {
      view.frame.src = url;
      return;
    }
    setTimeout(() => {
      if (!views.has(view.id)) return;
      native.notify('CapgoInAppBrowser', 'pageLoadError', { id: view.id });
      if (!view.loaded) failOpening(`Initial page load failed: ${error}`);
    }, 0);
  }

  function messagePayload(data: FrameMessage): Record<string, unknown> {
    if (native.android) {
      try {
        const parsed: unknown = JSON.parse(data.text ?? '');
        return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
          ? { ...parsed }
          : { rawMessage: data.text };
      } catch {
        return { rawMessage: data.text };
      }
    }
    return data.body !== null && typeof data.body === 'object' && !Array.isArray(data.body)
      ? { ...data.body }
      : { rawMessage: String(data.body) };
  }

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as FrameMessage | null;
    if (!data || typeof data !== 'object' || typeof data.__simwv !== 'string') return;
    const view = views.get(data.__simwv);
    if (!view || event.source !== view.frame.contentWindow) return;
    if (data.kind === 'location') {
      view.url = data.url ?? '';
      native.notify('CapgoInAppBrowser', 'urlChangeEvent', { id: view.id, url: data.url });
    } else if (data.kind === 'message') {
      native.notify('CapgoInAppBrowser', 'messageFromWebview', {
        ...messagePayload(data),
        id: view.id,
      });
    } else if (data.kind === 'close') {
      removeView(view);
    }
  });

  function removeView(view: View) {
    if (!views.has(view.id)) return;
    views.delete(view.id);
    view.layer.remove();
    native.notify('CapgoInAppBrowser', 'closeEvent', { id: view.id, url: view.url });
    void native.host('webview', { event: 'closed', id: view.id });
  }

  const plugin: PluginMethods = {
    openWebView(options: OpenOptions) {
      if (typeof options.url !== 'string' || options.url === '') throw failure('Invalid URL');
      if (options.preShowScript !== undefined && options.isPresentAfterPageLoad !== true) {
        throw failure('preShowScript requires isPresentAfterPageLoad to be true');
      }
      const id = `sim-webview-${++viewCounter}`;
      const layer = document.createElement('div');
      layer.className = 'sim-native-webview';
      layer.dataset.viewId = id;
      const place = placement(native, options);
      const region = `left:${place.left}px;top:${place.top}px;width:${place.width}px;height:${place.height}px;padding:${place.padTop}px 0 ${place.padBottom}px;`;
      const presentLater = options.isPresentAfterPageLoad === true;
      layer.style.cssText = `position:fixed;box-sizing:border-box;${region}z-index:2147483646;background:#fff;${presentLater ? 'visibility:hidden;' : ''}`;
      const frame = document.createElement('iframe');
      const atStart = options.preShowScriptInjectionTime === 'documentStart';
      const info: WebViewPageInfo = {
        id,
        platform: native.platform,
        script: atStart ? (options.preShowScript ?? '') : '',
        pageLoadScript: atStart ? '' : (options.preShowScript ?? ''),
      };
      frame.name = WEBVIEW_PREFIX + JSON.stringify(info);
      frame.title = 'sim-native-webview';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
      const view: View = {
        id,
        layer,
        frame,
        url: options.url,
        shown: !presentLater,
        loaded: false,
      };
      views.set(id, view);
      let answer: (value: { id: string }) => void = () => undefined;
      let refuse: (error: Error) => void = () => undefined;
      const answered = new Promise<{ id: string }>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      });
      frame.addEventListener('load', () => {
        // A frame without an address yet loads about:blank first.
        if (!views.has(id) || !frame.getAttribute('src')) return;
        view.loaded = true;
        native.notify('CapgoInAppBrowser', 'browserPageLoaded', { id });
        if (!view.shown) {
          view.shown = true;
          layer.style.visibility = 'visible';
          void native.host('webview', { event: 'shown', id, url: view.url });
          answer({ id });
        }
      });
      layer.appendChild(frame);
      document.documentElement.appendChild(layer);
      const url = options.url;
      // Android answers only once the first page has loaded or failed.
      load(view, url, (message) => {
        if (native.android && presentLater) refuse(failure(message));
      });
      void native.host('webview', {
        event: 'opened',
        id,
        url: options.url,
        options: options as Record<string, unknown>,
      });
      if (!native.android || !presentLater) return { id };
      return answered;
    },
    async close(options: { id?: string } | undefined) {
      const id = options?.id;
      const view = id ? views.get(id) : top();
      if (!view) {
        if (native.android) return; // the plugin brings the app's activity to the front
        throw failure('WebView is not initialized');
      }
      removeView(view);
    },
    async open(options: { url?: unknown }) {
      if (typeof options.url !== 'string' || options.url === '') throw failure('Invalid URL');
      await native.host('tab', { url: options.url, options: options as Record<string, unknown> });
    },
  };

  return {
    plugin,
    closeTop() {
      const view = top();
      if (view) removeView(view);
      return Boolean(view);
    },
    navigateTop(url) {
      const view = top();
      if (!view) return false;
      load(view, url, () => undefined);
      return true;
    },
  };
}

/**
 * Run in a frame that is a page of the web view: the plugin's window.mobileApp and the app's
 * preShowScript; the page is the top of its own window.
 */
export function webViewPage(): void {
  const info = JSON.parse(window.name.slice(WEBVIEW_PREFIX.length)) as WebViewPageInfo;
  const app = window.parent;
  const toApp = (message: Omit<FrameMessage, '__simwv'>) =>
    app.postMessage({ __simwv: info.id, ...message }, '*');
  toApp({ kind: 'location', url: location.href });
  (window as unknown as { mobileApp: unknown }).mobileApp = {
    postMessage(message: unknown) {
      if (info.platform === 'android') {
        const text = typeof message === 'string' ? message : JSON.stringify(message);
        toApp({ kind: 'message', text: text === undefined ? String(message) : text });
      } else {
        toApp({ kind: 'message', body: message });
      }
    },
    close() {
      toApp({ kind: 'close' });
    },
  };
  // The web view's page is the top of its own window: a post to window.parent reaches itself.
  try {
    Object.defineProperty(window, 'parent', { value: window, configurable: true });
  } catch {
    // left as it is
  }
  const run = (script: string) => {
    if (!script) return;
    try {
      (0, eval)(script);
    } catch (error) {
      console.error('preShowScript failed', error);
    }
  };
  run(info.script);
  if (info.pageLoadScript) {
    window.addEventListener('load', () => run(info.pageLoadScript), { once: true });
  }
}
