import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import capacitorConfig from '../../capacitor.config';
import type { SimControls } from './layer/index';
import {
  noFaults,
  type Connection,
  type Faults,
  type IosPushSetup,
  type LayerConfig,
  type Platform,
  type PluginHeader,
  type ScreenLayout,
  type Stored,
} from './layer/types';

export type { Platform } from './layer/types';
export { iosKeyOrder } from './layer/dictionary_order';

/** One call the app made of a plugin's native side, with its arguments. */
export interface NativeCall {
  platform: Platform;
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface WebViewEvent {
  event: 'opened' | 'shown' | 'closed';
  id: string;
  url?: string;
  options?: Record<string, unknown>;
}

/** What the device is like before the app starts; every part may change during a test. */
export interface DeviceSetup {
  /** The App Store's current version of the app ('' when the lookup finds none). */
  appStoreVersion?: string;
  /** Play's availableVersionCode ("0": no update). */
  playVersionCode?: string;
  connection?: Connection;
  pushPermission?: 'granted' | 'denied';
  /** False: a build without google-services.json / GoogleService-Info.plist. */
  firebaseConfigured?: boolean;
  /** What goes wrong on the phone from the start. */
  faults?: Partial<Faults>;
  /**
   * Android's API level (34 unless said): from 35 on the app (target SDK 36) is drawn edge to
   * edge, under a status bar and a navigation bar of these heights in dp.
   */
  androidApi?: number;
  systemBars?: { top: number; bottom: number };
  /**
   * Android: the Android System WebView's major version (141 unless said). From 140 on, a
   * viewport-fit=cover page on an edge-to-edge window is handed the insets; before, Capacitor
   * pads the web view instead.
   */
  webViewVersion?: number;
  /** iOS: an iPhone with a notch or Dynamic Island, the safe area's insets in points. */
  notch?: { top: number; bottom: number };
  /** iOS: a build whose project differs from the committed one in what push needs. */
  iosPush?: Partial<IosPushSetup>;
  /** The link the app is launched with. */
  launchUrl?: string;
}

const root = process.cwd();
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

function filesUnder(dir: string, pattern: RegExp): string[] {
  const full = path.join(root, dir);
  let entries: string[];
  try {
    entries = readdirSync(full);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const child = path.join(dir, name);
    if (statSync(path.join(root, child)).isDirectory()) {
      return name === 'test' || name === 'Tests' ? [] : filesUnder(child, pattern);
    }
    return pattern.test(name) ? [child] : [];
  });
}

/**
 * The plugin headers the native side injects, read from the plugins' own sources the way the
 * native builds find them: Capacitor's own plugins (on Android those Bridge.registerAllPlugins
 * registers: CapacitorCookies, WebView, CapacitorHttp, SystemBars), every package of package.json
 * with a "capacitor" entry (what `cap sync` installs), and the app's own plugin. A Java plugin
 * whose @CapacitorPlugin names none is known by its class's simple name. Android takes each
 * @PluginMethod of a @CapacitorPlugin class (Java or Kotlin) (with Plugin's addListener, removeListener,
 * removeAllListeners, checkPermissions and requestPermissions); iOS each CAPPluginMethod of a
 * CAPBridgedPlugin (with the same five that JSExport adds).
 */
export function pluginHeaders(platform: Platform): PluginHeader[] {
  const packages = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  ).filter((name) => {
    try {
      return Boolean(
        (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown })
          .capacitor,
      );
    } catch {
      return false;
    }
  });
  const headers = new Map<string, PluginHeader>();
  const keep = (header: PluginHeader) => {
    const known = headers.get(header.name);
    if (!known || known.methods.length < header.methods.length) headers.set(header.name, header);
  };
  if (platform === 'android') {
    const dirs = [
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
      'android/app/src/main/java',
      ...packages.map((p) => `node_modules/${p}/android/src/main/java`),
    ];
    const sources = [
      ...dirs.flatMap((d) => filesUnder(d, /\.(java|kt)$/)),
      ...packages.flatMap((p) => filesUnder(`node_modules/${p}/android/src/main/kotlin`, /\.kt$/)),
    ];
    // The app's own plugins count only once MainActivity registers them.
    const activity = filesUnder('android/app/src/main/java', /^MainActivity\.(java|kt)$/)
      .map(read)
      .join('\n');
    // Capacitor's own plugins count only as Bridge.registerAllPlugins registers them.
    const bridge = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    );
    const core = [
      ...bridge.matchAll(/registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g),
    ].map((m) => m[1]);
    for (const file of sources) {
      const text = read(file);
      if (!/@CapacitorPlugin\b/.test(text)) continue;
      const className = /class\s+(\w+)/.exec(text)?.[1] ?? '';
      // PluginHandle: the annotation's name, else the class's simple name.
      const name =
        /@CapacitorPlugin\s*\(\s*(?:[^)]*?\bname\s*=\s*"([^"]+)")/s.exec(text)?.[1] ?? className;
      if (file.startsWith('android/app/') && !activity.includes(`registerPlugin(${className}.`)) {
        continue;
      }
      if (file.startsWith('node_modules/@capacitor/android/') && !core.includes(className))
        continue;
      const methods: PluginHeader['methods'] = [
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
      ];
      for (const m of text.matchAll(
        /@PluginMethod(?:\s*\(([^)]*)\))?\s+(?:public\s+void|(?:override\s+)?fun)\s+(\w+)\s*\(/g,
      )) {
        const rtype = /RETURN_NONE/.test(m[1] ?? '')
          ? undefined
          : /RETURN_CALLBACK/.test(m[1] ?? '')
            ? 'callback'
            : 'promise';
        if (!methods.some((x) => x.name === m[2])) methods.push({ name: m[2], rtype });
      }
      keep({ name, methods });
    }
  } else {
    const dirs = [
      'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins',
      'ios/App/App',
      ...packages.map((p) => `node_modules/${p}/ios`),
    ];
    // The app's own plugins count only when the bridge view controller that the scene shows
    // registers them in capacitorDidLoad.
    const appSwift = filesUnder('ios/App/App', /\.swift$/)
      .map(read)
      .join('\n');
    const root = /rootViewController\s*=\s*(\w+)\(\)/.exec(appSwift)?.[1] ?? '';
    const rootBody =
      new RegExp(`class\\s+${root}\\s*:[^{]*\\{([\\s\\S]*?)\\n\\}`).exec(appSwift)?.[1] ?? '';
    for (const file of dirs.flatMap((d) => filesUnder(d, /\.swift$/))) {
      const text = read(file);
      if (!text.includes('CAPBridgedPlugin')) continue;
      const name = /jsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
      if (!name) continue;
      const className = /class\s+(\w+)\s*:\s*CAPPlugin/.exec(text)?.[1] ?? '';
      if (
        file.startsWith('ios/App/') &&
        !rootBody.includes(`registerPluginInstance(${className}(`)
      ) {
        continue;
      }
      const methods: PluginHeader['methods'] = [];
      for (const m of text.matchAll(
        /CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(CAPPluginReturn\w+)\)|\.init\(#selector\((\w+)\)\)/g,
      )) {
        const method = m[1] ?? m[3];
        const rtype =
          m[2] === 'CAPPluginReturnNone'
            ? undefined
            : m[2] === 'CAPPluginReturnCallback'
              ? 'callback'
              : 'promise';
        methods.push({ name: method, rtype });
      }
      methods.push(
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
      );
      keep({ name, methods });
    }
  }
  return [...headers.values()];
}

/** The installed version, from the native projects. */
function appInfo(platform: Platform) {
  if (platform === 'android') {
    const gradle = read('android/app/build.gradle');
    return {
      name: 'Zarvo Lenta',
      id: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
      version: /versionName\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
      build: /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '',
    };
  }
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');
  return {
    name: /<key>CFBundleDisplayName<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1] ?? '',
    id: /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/.exec(project)?.[1] ?? '',
    version: /MARKETING_VERSION = ([^;]+);/.exec(project)?.[1] ?? '',
    build: /CURRENT_PROJECT_VERSION = ([^;]+);/.exec(project)?.[1] ?? '',
  };
}

/** What iOS's remote notifications need, as ios/App has it (see IosPushSetup). */
export function iosPushSetup(
  files: (file: string) => string | undefined = readIfThere,
): IosPushSetup {
  const project = files('ios/App/App.xcodeproj/project.pbxproj') ?? '';
  // The App target's build configurations (those with an INFOPLIST_FILE), each naming its file.
  const configurations = [...project.matchAll(/buildSettings = \{([^}]*)\};/g)]
    .map((m) => m[1])
    .filter((settings) => /INFOPLIST_FILE = App\/Info\.plist;/.test(settings));
  const named = configurations.map(
    (settings) => /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(settings)?.[1],
  );
  const environments = named.map((file) => {
    const text = file ? files(`ios/App/${file}`) : undefined;
    return /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.exec(
      text ?? '',
    )?.[1];
  });
  const plist = files('ios/App/App/Info.plist') ?? '';
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const delegate = files('ios/App/App/AppDelegate.swift') ?? '';
  return {
    apsEnvironment:
      environments.length > 0 && environments.every((e) => e !== undefined) ? environments[0]! : '',
    backgroundMode: /<string>remote-notification<\/string>/.test(modes),
    forwardsToken: /post\(name: \.capacitorDidRegisterForRemoteNotifications/.test(delegate),
    forwardsMessages:
      /didReceiveRemoteNotification[\s\S]*?post\(name: Notification\.Name\.init\("didReceiveRemoteNotification"\)/.test(
        delegate,
      ),
  };
}

function readIfThere(file: string): string | undefined {
  try {
    return read(file);
  } catch {
    return undefined;
  }
}

/**
 * What the URL launcher may ask about and open. Android: the schemes of the manifest's
 * <queries> intents and its <package> names; iOS: LSApplicationQueriesSchemes. The schemes some
 * app on the phone handles are those of a phone as shipped (browser, mail, dialler, messages,
 * store).
 */
function launcher(platform: Platform) {
  if (platform === 'android') {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    return {
      querySchemes: [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
      packages: [...queries.matchAll(/<package\s+android:name="([^"]+)"/g)].map((m) => m[1]),
      handledSchemes: ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'geo'],
    };
  }
  const plist = read('ios/App/App/Info.plist');
  const list =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  return {
    querySchemes: [...list.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]),
    packages: [] as string[],
    handledSchemes: ['http', 'https', 'mailto', 'tel', 'sms', 'itms-apps', 'maps'],
  };
}

/**
 * The simulated native layer (layer/index.ts and one module per plugin), bundled once per
 * process into a script that defines `__simNativeLayer`.
 */
let layerScript: string | undefined;
function nativeLayerScript(): string {
  layerScript ??= buildSync({
    entryPoints: [path.join(root, 'e2e/native/layer/index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__simNativeLayer',
    target: 'es2022',
    logLevel: 'error',
  }).outputFiles[0].text;
  return layerScript;
}

/**
 * A phone for the app under test: the simulated native layer (layer/) installed in
 * the page, and everything that outlives the app kept here, so that `restart()` (a new load of
 * the page) is the app started again on the same phone.
 */
export class SimulatedDevice {
  readonly calls: NativeCall[] = [];
  /** Addresses the URL launcher opened outside the app. */
  readonly opened: string[] = [];
  /** Addresses opened in the system's browser tab. */
  readonly tabs: string[] = [];
  readonly webViews: WebViewEvent[] = [];
  /** What the app handed to the share sheet. */
  readonly shared: Record<string, unknown>[] = [];
  /** Notifications iOS showed itself while the app was open (its banners). */
  readonly banners: { title: string; body: string; options: string[] }[] = [];
  /**
   * The donor's choice in the share sheet: an app's id, "cancel", or "hold" (the sheet stays up
   * until `finishShare`).
   */
  shareChoice = 'com.whatsapp';
  /** Files the app wrote, by uri (base64 or text as given). */
  readonly written: Record<string, string> = {};
  /** Times the app left itself (App.exitApp). */
  exits = 0;
  private readonly state: Stored;

  constructor(
    readonly page: Page,
    readonly platform: Platform,
    private readonly setup: DeviceSetup = {},
  ) {
    this.state = {
      faults: { ...noFaults(), ...setup.faults },
      preferences: {},
      keychain: {},
      files: {},
      connection: setup.connection ?? 'wifi',
      appStore: {
        version: setup.appStoreVersion ?? '',
        trackViewUrl: 'https://apps.apple.com/om/app/zarvo-lenta/id0000000000',
      },
      play: { availableVersionCode: setup.playVersionCode ?? '0' },
      push: {
        permission: setup.pushPermission ?? 'granted',
        token: `sim-fcm-token-${platform}`,
        configured: setup.firebaseConfigured ?? true,
        apnsRegistered: false,
      },
    };
  }

  get preferences(): Readonly<Record<string, string>> {
    return this.state.preferences;
  }

  get keychain(): Readonly<Record<string, string>> {
    return this.state.keychain;
  }

  /** iOS: APNs has given this installation its token. */
  get apnsRegistered(): boolean {
    return this.state.push.apnsRegistered;
  }

  get files(): Readonly<Record<string, string>> {
    return this.state.files;
  }

  /** The phone's screen and where the app's page sits on it (ScreenLayout in layer/types.ts). */
  private screenLayout(): ScreenLayout {
    const { width, height } = this.screenSize;
    if (this.platform === 'ios') {
      const bars = this.setup.notch ?? { top: 0, bottom: 0 };
      return { width, height, bars, edgeToEdge: false, pageTop: 0, safeArea: bars };
    }
    const bars = this.setup.systemBars ?? { top: 24, bottom: 48 };
    const none = { top: 0, bottom: 0 };
    if (this.androidApi < 35) {
      return { width, height, bars, edgeToEdge: false, pageTop: 0, safeArea: none };
    }
    const handling =
      (capacitorConfig.plugins?.SystemBars as { insetsHandling?: string } | undefined)
        ?.insetsHandling ?? 'css';
    const cover = /<meta\s+name="viewport"[^>]*viewport-fit=cover/.test(read('index.html'));
    const webViewTakesInsets = this.webViewVersion >= 140 && cover;
    const base = { width, height, bars, edgeToEdge: true };
    if (handling === 'disable') {
      // Nothing pads the web view; only a WebView that takes the insets tells the page of them.
      return { ...base, pageTop: 0, safeArea: webViewTakesInsets ? bars : none };
    }
    const variables = handling === 'css';
    if (webViewTakesInsets) {
      return { ...base, pageTop: 0, safeArea: bars, cssVariables: variables ? bars : undefined };
    }
    return {
      ...base,
      pageTop: bars.top,
      safeArea: none,
      cssVariables: variables ? none : undefined,
    };
  }

  private get androidApi(): number {
    return this.setup.androidApi ?? 34;
  }

  private get webViewVersion(): number {
    return this.setup.webViewVersion ?? 141;
  }

  /** The screen: the page's viewport as the test opened it. */
  private screenSize = { width: 390, height: 844 };

  async install(): Promise<void> {
    this.screenSize = this.page.viewportSize() ?? this.screenSize;
    const screen = this.screenLayout();
    const { top, bottom } = screen.safeArea;
    if (top > 0 || bottom > 0) {
      const cdp = await this.page.context().newCDPSession(this.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top, bottom, left: 0, right: 0 },
      });
    }
    if (screen.pageTop > 0) {
      // The padded web view: below the status bar, above the navigation bar.
      await this.page.setViewportSize({
        width: screen.width,
        height: screen.height - screen.bars.top - screen.bars.bottom,
      });
    }
    await this.page.exposeBinding('__nativeSimHost', (_source, op: string, payload: unknown) =>
      this.host(op, payload as Record<string, unknown>),
    );
    const config: LayerConfig = {
      platform: this.platform,
      iosPush: { ...iosPushSetup(), ...this.setup.iosPush },
      pluginHeaders: pluginHeaders(this.platform),
      screen,
      android: { api: this.androidApi, webViewVersion: this.webViewVersion },
      pushPresentationOptions: (
        capacitorConfig.plugins?.FirebaseMessaging as { presentationOptions?: string[] } | undefined
      )?.presentationOptions ?? ['badge', 'sound', 'alert'],
      appInfo: appInfo(this.platform),
      launcher: launcher(this.platform),
      launchUrl: this.setup.launchUrl,
    };
    const bridge = read(
      this.platform === 'android'
        ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
        : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
    );
    const sqlJs = read('node_modules/sql.js/dist/sql-wasm.js');
    await this.page.addInitScript({
      content: `${nativeLayerScript()}
__simNativeLayer.nativeLayer(${JSON.stringify(config)}, function () {
${bridge}
}, function () {
  var module = undefined, exports = undefined, define = undefined;
${sqlJs}
  return initSqlJs;
});`,
    });
  }

  private host(op: string, payload: Record<string, unknown>): unknown {
    switch (op) {
      case 'load':
        return structuredClone(this.state);
      case 'record':
        this.calls.push(payload as unknown as NativeCall);
        return undefined;
      case 'put':
        (this.state[payload.store as 'preferences' | 'keychain'] as Record<string, string>)[
          payload.key as string
        ] = payload.value as string;
        return undefined;
      case 'delete':
        delete (this.state[payload.store as 'preferences' | 'keychain'] as Record<string, string>)[
          payload.key as string
        ];
        return undefined;
      case 'file':
        this.state.files[payload.name as string] = payload.base64 as string;
        return undefined;
      case 'opened':
        this.opened.push(payload.url as string);
        return undefined;
      case 'tab':
        this.tabs.push(payload.url as string);
        return undefined;
      case 'webview':
        this.webViews.push(payload as unknown as WebViewEvent);
        return undefined;
      case 'apns':
        this.state.push.apnsRegistered = true;
        return undefined;
      case 'banner':
        this.banners.push(payload as unknown as SimulatedDevice['banners'][number]);
        return undefined;
      case 'share':
        this.shared.push(payload);
        return this.shareChoice;
      case 'written':
        this.written[payload.uri as string] = payload.data as string;
        return undefined;
      case 'exit':
        this.exits += 1;
        return undefined;
      default:
        throw new Error(`unknown host operation ${op}`);
    }
  }

  /** The calls of one plugin (and one method). */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  /** Opens the app, as a tap on its icon does. */
  async launch(): Promise<void> {
    await this.page.goto('/');
  }

  /** Ends the app and opens it again: what the phone keeps stays, everything else is new. */
  async restart(): Promise<void> {
    await this.page.goto('about:blank');
    await this.page.goto('/');
  }

  /**
   * The app deleted and installed again, not yet opened. iOS deletes the app's container
   * (UserDefaults, its files) but keeps its keychain items; Android keeps nothing.
   */
  reinstall(): void {
    this.state.preferences = {};
    this.state.files = {};
    this.state.push.apnsRegistered = false;
    if (this.platform === 'android') this.state.keychain = {};
  }

  /**
   * Android: the app's data restored from a backup onto a new phone (allowBackup), not yet
   * opened. The preferences and files come back; the keystore keys the secure store sealed its
   * values with do not, so those values can no longer be read.
   */
  restoreFromBackup(): void {
    if (this.platform !== 'android') throw new Error('only Android restores app data');
    this.state.keychain = {};
    this.state.push.apnsRegistered = false;
  }

  /** The phone's connection changes; the running app's plugin tells it as Android or iOS would. */
  async setConnection(connection: Connection): Promise<void> {
    this.state.connection = connection;
    await this.page
      .evaluate((c) => window.__nativeSim?.setConnection(c), connection)
      .catch(() => undefined);
  }

  /** Switches faults of the phone on or off, for the app running now and every later start. */
  async setFaults(faults: Partial<Faults>): Promise<void> {
    Object.assign(this.state.faults, faults);
    await this.page
      .evaluate((all) => window.__nativeSim?.setFaults(all), this.state.faults)
      .catch(() => undefined);
  }

  setAppStoreVersion(version: string): void {
    this.state.appStore.version = version;
  }

  setPlayVersionCode(code: string): void {
    this.state.play.availableVersionCode = code;
  }

  get appStoreLink(): string {
    return this.state.appStore.trackViewUrl;
  }

  /** Android's back button. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.__nativeSim!.pressBack());
  }

  async tapNotification(message: {
    id?: string;
    title?: string;
    body?: string;
    data?: Record<string, string>;
  }): Promise<void> {
    await this.page.evaluate((m) => window.__nativeSim!.tapNotification(m), message);
  }

  /** An FCM message that arrives while the app is open. */
  async receivePush(message: {
    id?: string;
    title?: string;
    body?: string;
    data?: Record<string, string>;
  }): Promise<void> {
    await this.page.evaluate((m) => window.__nativeSim!.receivePush(m), message);
  }

  /** A link of the app's scheme is opened (a tap on it in another app) while the app runs. */
  async openLink(url: string): Promise<void> {
    await this.page.evaluate((u) => window.__nativeSim!.openLink(u), url);
  }

  /** The donor chooses in a share sheet held up ("hold"). */
  async finishShare(choice: string): Promise<boolean> {
    return this.page.evaluate((c) => window.__nativeSim!.finishShare(c), choice);
  }

  /** The page shown in the in-app browser's web view. */
  webView(): FrameLocator {
    return this.page.frameLocator('iframe[title="sim-native-webview"]');
  }

  webViewLayer() {
    return this.page.locator('.sim-native-webview');
  }

  /** The donor closes the web view with its own button. */
  async closeWebView(): Promise<boolean> {
    return this.page.evaluate(() => window.__nativeSim!.closeWebView());
  }

  /** The web view moves to another page, as a redirect to a bank's page would. */
  async navigateWebView(url: string): Promise<boolean> {
    return this.page.evaluate((u) => window.__nativeSim!.navigateWebView(u), url);
  }
}

declare global {
  interface Window {
    __nativeSim?: SimControls;
  }
}
