/** The two platforms a simulated phone can be. */
export type Platform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/**
 * iOS's remote notifications, read from ios/App: APNs gives the app a device token only when
 * the signed app carries the aps-environment entitlement (the file named by the target's
 * CODE_SIGN_ENTITLEMENTS), and Firebase hears of it only when the app delegate passes it on
 * (capacitorDidRegisterForRemoteNotifications). A data-only message reaches the app only with the
 * "remote-notification" background mode and the delegate's didReceiveRemoteNotification passing
 * it on.
 */
export interface IosPushSetup {
  /** aps-environment of the entitlements every build configuration of the target names, or ''. */
  apsEnvironment: string;
  backgroundMode: boolean;
  forwardsToken: boolean;
  forwardsMessages: boolean;
}

/**
 * The phone's screen, in dp (iOS points): the unit of both web views' CSS pixels.
 *
 * Android 15 and later (the app targets SDK 36) draw the window edge to edge, under the status
 * bar and the navigation bar. Capacitor's SystemBars (…/plugin/SystemBars.java) then either
 * passes the insets through to the page (a WebView of 140 or later and a viewport-fit=cover page:
 * the page covers the screen, env(safe-area-inset-*) are the bars) or pads the web view by them
 * (older WebViews, or no cover: the page starts below the status bar and ends above the
 * navigation bar, env() is 0). With insetsHandling "css" it also sets --safe-area-inset-* to what
 * it passed on. With insetsHandling "disable" it does neither, and the page covers the screen.
 * Android 14 and earlier: the screen here is the part below the status bar, where the page and
 * the in-app browser's dialog both start.
 *
 * iOS: Capacitor's web view fills the screen (contentInset "never"); a notched iPhone gives the
 * page its safe area through env(safe-area-inset-*).
 */
export interface ScreenLayout {
  width: number;
  height: number;
  /** What covers the screen's top and bottom edges: the system bars, or the iPhone's notch. */
  bars: { top: number; bottom: number };
  /** Android 15 and later: the window is edge to edge. */
  edgeToEdge: boolean;
  /** Where the page's top edge is on the screen. */
  pageTop: number;
  /** env(safe-area-inset-top / -bottom) of the page. */
  safeArea: { top: number; bottom: number };
  /** SystemBars' --safe-area-inset-top / -bottom, when it sets them. */
  cssVariables?: { top: number; bottom: number };
}

/** What device.ts reads from the native projects and hands to the layer. */
export interface LayerConfig {
  platform: Platform;
  /** iOS: what remote notifications need, as the committed project has it. */
  iosPush: IosPushSetup;
  pluginHeaders: PluginHeader[];
  /**
   * iOS: FirebaseMessaging's presentationOptions as `cap sync` copies them from
   * capacitor.config.ts (the plugin's own default when the config has none).
   */
  pushPresentationOptions: string[];
  /** The phone's screen and where the app's page sits on it. */
  screen: ScreenLayout;
  /** Android: the API level and the Android System WebView's major version. */
  android: { api: number; webViewVersion: number };
  appInfo: { name: string; id: string; version: string; build: string };
  launcher: { querySchemes: string[]; packages: string[]; handledSchemes: string[] };
  /** The link the app is launched with (a tap on a link of its scheme), if any. */
  launchUrl?: string;
}

/**
 * What goes wrong on the phone, switched on by a test (DeviceSetup.faults, device.setFaults);
 * each is off when empty or false.
 */
export interface Faults {
  /**
   * Every page the in-app web view loads fails with this error (as Android's WebResourceError
   * describes it, e.g. "net::ERR_NAME_NOT_RESOLVED"); a phone without a connection fails them
   * with "net::ERR_INTERNET_DISCONNECTED" in any case.
   */
  webViewLoadError: string;
  /**
   * iOS: on the first start of an installation, the APNs token comes this many milliseconds
   * after the app started (0: at once); until then Firebase has no token to give.
   */
  apnsTokenDelayMs: number;
  /**
   * The store-version lookup fails. Android's AppUpdate: "no-play-services" (a phone without
   * Google Play services), "not-from-play" (an app not installed from Play: Play Core's
   * ERROR_APP_NOT_OWNED), "no-answer" (Play's service never answers). iOS's App Store lookup:
   * "server-error" (503), "no-answer".
   */
  storeLookup: '' | 'no-play-services' | 'not-from-play' | 'server-error' | 'no-answer';
}

export function noFaults(): Faults {
  return { webViewLoadError: '', apnsTokenDelayMs: 0, storeLookup: '' };
}

/**
 * How the phone is connected. "ethernet" and "vpn" are connections through neither Wi-Fi nor
 * cellular (a VPN whose network reports no other transport); "captive-portal" is a Wi-Fi whose
 * portal page has not been passed, so nothing beyond it answers.
 */
export type Connection = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'captive-portal' | 'none';

/** Everything that outlives the app, kept by the test (device.ts). */
export interface Stored {
  faults: Faults;
  preferences: Record<string, string>;
  keychain: Record<string, string>;
  files: Record<string, string>;
  connection: Connection;
  appStore: { version: string; trackViewUrl: string };
  play: { availableVersionCode: string };
  push: {
    permission: string;
    token: string;
    configured: boolean;
    /** iOS: APNs has given this installation its token (it comes at once on later starts). */
    apnsRegistered: boolean;
  };
}

/** What a plugin's call carries: the options the page's bridge posted. */
export type CallOptions = Record<string, unknown>;

/** A plugin's native methods, by name; each answers the call's data or throws its error. */
export type PluginMethods = Record<string, (options: never) => unknown>;

/** An error as a plugin's call.reject(message, code) gives it. */
export interface NativeError extends Error {
  code?: string;
}

export function failure(message: string, code?: string): NativeError {
  const error: NativeError = new Error(message);
  if (code) error.code = code;
  return error;
}

/** What every plugin's simulation is handed: the platform, the host and the bridge's events. */
export interface Native {
  readonly platform: Platform;
  readonly android: boolean;
  readonly config: LayerConfig;
  /** The test's side (device.ts), through the page's binding. */
  host(op: string, payload?: Record<string, unknown>): Promise<unknown>;
  /** What outlives the app, once `loaded` has settled. */
  stored: Stored;
  readonly loaded: Promise<Stored>;
  /** A plugin's notifyListeners(event, data, retainUntilConsumed). */
  notify(pluginId: string, eventName: string, data: unknown, retain?: boolean): void;
  /** How many listeners the page has for one plugin's event. */
  listenerCount(pluginId: string, eventName: string): number;
  /** Drops every listener of one plugin (what a destroyed bridge does). */
  dropListeners(pluginId: string): void;
}
