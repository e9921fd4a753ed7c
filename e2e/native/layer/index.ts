/*
 * The simulated native side of a Capacitor app, run in the page before the app's own code
 * (Playwright's addInitScript, in every frame). device.ts bundles this module and calls
 *
 *   nativeLayer(config, evalNativeBridge, loadSqlJs)
 *
 * Main frame: sets up what Android's JSInjector or iOS's JSExport put in the web view (bridge.ts),
 * answers each plugin call as the plugin's native code does (one module per plugin, each naming
 * the native sources it follows), and gives the test its controls (window.__nativeSim). State
 * that outlives the app (preferences, keychain, database files) is kept by the test (device.ts)
 * through the `__nativeSimHost` binding, so a reload is a restart of the app.
 *
 * A frame named "__simwv:…" is a page of the in-app browser's web view: it gets the plugin's
 * window.mobileApp and the app's document-start script, and is a top-level page to itself.
 */
import { app, openLink, pressBack } from './app';
import { appLauncher } from './app_launcher';
import { appUpdate } from './app_update';
import { installBridge } from './bridge';
import { capacitorHttp } from './capacitor_http';
import { deviceInfo } from './device_info';
import { filesystem } from './filesystem';
import {
  firebaseMessaging,
  receivePush,
  tapNotification,
  type PushMessage,
} from './firebase_messaging';
import { inAppBrowser, WEBVIEW_PREFIX, webViewPage } from './in_app_browser';
import { changeNetwork, network } from './network';
import { preferences } from './preferences';
import { rawHttp } from './raw_http';
import { secureStorage } from './secure_storage';
import { share } from './share';
import { sqlite, type InitSqlJs } from './sqlite';
import { injectSafeAreaCss, statusBar } from './status_bar';
import type { Connection, Faults, LayerConfig, Platform } from './types';

/** What the test does to the phone from outside the app (window.__nativeSim). */
export interface SimControls {
  platform: Platform;
  pressBack(): string;
  tapNotification(message: PushMessage): void;
  receivePush(message: PushMessage): void;
  setConnection(connection: Connection): void;
  setFaults(faults: Faults): void;
  closeWebView(): boolean;
  navigateWebView(url: string): boolean;
  finishShare(choice: string): boolean;
  openLink(url: string): void;
}

export function nativeLayer(
  config: LayerConfig,
  evalNativeBridge: () => void,
  loadSqlJs: () => InitSqlJs,
): void {
  if (window !== window.top) {
    if (typeof window.name === 'string' && window.name.startsWith(WEBVIEW_PREFIX)) webViewPage();
    return;
  }
  const { native, serve } = installBridge(config, evalNativeBridge);
  const browser = inAppBrowser(native);
  const sheet = share(native);
  serve({
    RawHttp: rawHttp(native),
    CapacitorHttp: capacitorHttp(native),
    SecureStorage: secureStorage(native),
    Preferences: preferences(native),
    Network: network(native),
    App: app(native),
    AppLauncher: appLauncher(native),
    Device: deviceInfo(native),
    CapgoInAppBrowser: browser.plugin,
    FirebaseMessaging: firebaseMessaging(native),
    AppUpdate: appUpdate(native),
    StatusBar: statusBar(native),
    Filesystem: filesystem(native),
    Share: sheet.plugin,
    CapacitorSQLite: sqlite(native, loadSqlJs),
  });

  injectSafeAreaCss(native);

  const controls: SimControls = {
    platform: config.platform,
    pressBack: () => pressBack(native),
    tapNotification: (message) => tapNotification(native, message),
    receivePush: (message) => receivePush(native, message),
    setConnection: (connection) => changeNetwork(native, connection),
    setFaults: (faults) => {
      native.stored.faults = { ...faults };
    },
    closeWebView: () => browser.closeTop(),
    navigateWebView: (url) => browser.navigateTop(url),
    finishShare: (choice) => sheet.finish(choice),
    openLink: (url) => openLink(native, url),
  };
  (window as unknown as { __nativeSim: SimControls }).__nativeSim = controls;
}
