/*
 * The simulated native side of a Capacitor app, run in the page before the app's own code
 * (Playwright's addInitScript, in every frame). device.ts builds the call:
 *
 *   nativeLayer(config, evalNativeBridge, loadSqlJs)
 *
 * Main frame: sets up what Android's JSInjector or iOS's JSExport put in the web view
 * (window.androidBridge or window.webkit.messageHandlers.bridge, window.Capacitor with its
 * PluginHeaders, then @capacitor/android's or @capacitor/ios's native-bridge.js), takes each
 * plugin call the bridge posts, answers it as the plugin's native code does (see the notes
 * beside each plugin), and returns the result through the bridge:
 * androidBridge.onmessage on Android, Capacitor.fromNative on iOS. Every call is recorded.
 * State that outlives the app (preferences, keychain, database files) is kept by the test
 * (device.ts) through the `__nativeSimHost` binding, so a reload is a restart of the app.
 *
 * A frame named "__simwv:…" is a page of the in-app browser's web view: it gets the plugin's
 * window.mobileApp and the app's document-start script, and is a top-level page to itself.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script device.ts builds
function nativeLayer(config, evalNativeBridge, loadSqlJs) {
  'use strict';
  const WEBVIEW_PREFIX = '__simwv:';

  if (window !== window.top) {
    if (typeof window.name === 'string' && window.name.startsWith(WEBVIEW_PREFIX)) webViewPage();
    return;
  }

  const platform = config.platform;
  const android = platform === 'android';
  const realFetch = window.fetch.bind(window);
  const host = (op, payload) => window.__nativeSimHost(op, payload);

  // ---- The bridge -------------------------------------------------------------------------

  const queue = [];
  let delivering = false;
  /** Native answers arrive later, in order, as messages from another thread do. */
  function deliver(result) {
    queue.push(JSON.stringify(result));
    if (delivering) return;
    delivering = true;
    setTimeout(function flush() {
      while (queue.length) {
        const text = queue.shift();
        if (android) {
          window.androidBridge.onmessage({ data: text });
        } else {
          window.Capacitor.fromNative(reorderDictionaries(JSON.parse(text)));
        }
      }
      delivering = false;
    }, 0);
  }

  /**
   * iOS hands results over through Foundation dictionaries, which keep no key order: every
   * object reaches the page with its keys in hash order (a fixed, arbitrary order here).
   */
  function reorderDictionaries(value) {
    if (Array.isArray(value)) return value.map(reorderDictionaries);
    if (value === null || typeof value !== 'object') return value;
    const keys = Object.keys(value).sort((a, b) => dictionaryHash(a) - dictionaryHash(b));
    const out = {};
    for (const key of keys) out[key] = reorderDictionaries(value[key]);
    return out;
  }

  if (android) {
    window.androidBridge = {
      postMessage(text) {
        receive(JSON.parse(text));
      },
    };
  } else {
    window.webkit = {
      messageHandlers: {
        bridge: {
          postMessage(data) {
            receive(JSON.parse(JSON.stringify(data)));
          },
        },
      },
    };
  }
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  evalNativeBridge();
  window.Capacitor.PluginHeaders = config.pluginHeaders;
  for (const header of config.pluginHeaders) {
    window.Capacitor.Plugins[header.name] = {
      addListener: (eventName, callback) =>
        window.Capacitor.addListener(header.name, eventName, callback),
    };
  }

  const listeners = new Map(); // "plugin|event" -> callback ids
  const retained = new Map(); // "plugin|event" -> data waiting for a first listener

  function receive(call) {
    if (!call || call.type === 'js.error' || call.pluginId === 'Console') return;
    const { callbackId, pluginId, methodName } = call;
    const options = call.options || {};
    void host('record', { platform, plugin: pluginId, method: methodName, options });
    if (methodName === 'addListener') {
      const key = pluginId + '|' + options.eventName;
      if (!listeners.has(key)) listeners.set(key, []);
      listeners.get(key).push(callbackId);
      const waiting = retained.get(key);
      if (waiting) {
        retained.delete(key);
        for (const data of waiting) notify(pluginId, options.eventName, data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      const key = pluginId + '|' + options.eventName;
      listeners.set(
        key,
        (listeners.get(key) || []).filter((id) => id !== options.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) {
        if (key.startsWith(pluginId + '|')) listeners.delete(key);
      }
      reply(call, true, {});
      return;
    }
    const plugin = plugins[pluginId];
    const method = plugin && plugin[methodName];
    if (typeof method !== 'function') {
      reply(call, false, { message: `${pluginId}.${methodName} is not simulated` });
      return;
    }
    Promise.resolve()
      .then(() => method(options))
      .then(
        (data) => reply(call, true, data === undefined ? {} : data),
        (error) => reply(call, false, errorObject(error)),
      );
  }

  function reply(call, success, payload) {
    const result = {
      save: false,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
    };
    if (success) result.data = payload;
    else result.error = payload;
    deliver(result);
  }

  function errorObject(error) {
    if (error && typeof error === 'object' && 'message' in error) {
      const out = { message: String(error.message) };
      if (error.code) out.code = error.code;
      return out;
    }
    return { message: String(error) };
  }

  function failure(message, code) {
    const error = new Error(message);
    if (code) error.code = code;
    return error;
  }

  /** A plugin's notifyListeners(event, data, retainUntilConsumed). */
  function notify(pluginId, eventName, data, retain) {
    const ids = listeners.get(pluginId + '|' + eventName) || [];
    if (ids.length === 0) {
      if (retain) {
        const key = pluginId + '|' + eventName;
        if (!retained.has(key)) retained.set(key, []);
        retained.get(key).push(data);
      }
      return;
    }
    for (const id of ids) {
      deliver({
        save: true,
        callbackId: id,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
      });
    }
  }

  // ---- What outlives the app ---------------------------------------------------------------

  let stored = { preferences: {}, keychain: {}, files: {} };
  const loaded = host('load').then((state) => {
    stored = state;
    return state;
  });
  const loadedState = async () => {
    await loaded;
    return stored;
  };

  // ---- Helpers ------------------------------------------------------------------------------

  function base64(bytes, lineLength) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    const text = btoa(binary);
    if (!lineLength) return text;
    // android.util.Base64.DEFAULT: a line break after every 76 characters and at the end.
    return text.replace(new RegExp(`(.{1,${lineLength}})`, 'g'), '$1\n');
  }

  function offlineError(url) {
    const hostName = (() => {
      try {
        return new URL(url).hostname;
      } catch {
        return url;
      }
    })();
    return android
      ? failure(`Unable to resolve host "${hostName}": No address associated with hostname`)
      : failure('The Internet connection appears to be offline.', 'NSURLErrorDomain');
  }

  function online() {
    return stored.network.connected;
  }

  async function exchange(url, init, timeoutMs) {
    await loaded;
    if (!online()) throw offlineError(url);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs || 600000);
    try {
      const response = await realFetch(url, {
        ...init,
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      const headers = {};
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
        throw android
          ? failure('timeout', 'SocketTimeoutException')
          : failure('The request timed out.', 'NSURLErrorDomain');
      }
      throw android
        ? failure(`Failed to connect to ${new URL(url).host}`)
        : failure('Could not connect to the server.', 'NSURLErrorDomain');
    } finally {
      clearTimeout(timer);
    }
  }

  const utf8 = new TextDecoder('utf-8');

  /** HttpRequestHandler.parseJSON (Android). */
  function androidParseJson(input) {
    const text = input.trim();
    if (text === 'null') return null;
    if (text === 'true') return true;
    if (text === 'false') return false;
    if (text.length === 0) return '';
    if (/^".*"$/s.test(text)) return text.slice(1, -1);
    if (/^-?\d+$/.test(text)) return parseInt(text, 10);
    if (/^-?\d+(\.\d+)?$/.test(text)) return parseFloat(text);
    try {
      const value = JSON.parse(text);
      if (value !== null && typeof value === 'object') return value;
    } catch {
      // JSONObject and JSONArray both refused it
    }
    return input;
  }

  /** HttpRequestHandler.readStreamAsString (Android): lines joined with "\n", no last break. */
  function androidReadString(bytes) {
    return utf8
      .decode(bytes)
      .split(/\r\n|\r|\n/)
      .join('\n')
      .replace(/\n$/, '');
  }

  // ---- The plugins ----------------------------------------------------------------------------

  const plugins = {};

  /*
   * The app's own RawHttp (android/app/src/main/java/om/quillon/zarvo_lenta/RawHttpPlugin.java,
   * ios/App/App/RawHttpPlugin.swift): a POST, answered with the status, the headers in lower
   * case and base64 of the body bytes (Base64.NO_WRAP, base64EncodedString: no line breaks).
   */
  plugins.RawHttp = {
    async post(options) {
      if (typeof options.url !== 'string') throw failure('no address');
      const scheme = options.url.split(':')[0].toLowerCase();
      if (scheme !== 'http' && scheme !== 'https') throw failure('not an http(s) address');
      const answer = await exchange(
        options.url,
        { method: 'POST', headers: options.headers || {}, body: options.body || '' },
        options.timeout || 30000,
      );
      return { status: answer.status, headers: answer.headers, body: base64(answer.bytes) };
    },
  };

  /*
   * CapacitorHttp (@capacitor/android …/plugin/util/HttpRequestHandler.java, @capacitor/ios
   * …/Plugins/HttpRequestHandler.swift). The App Store's lookup is answered from the test's
   * script (text/javascript, as the store answers); other addresses get a real request.
   */
  async function capacitorHttp(options, forcedMethod) {
    const method = (forcedMethod || options.method || 'GET').toUpperCase();
    const url = new URL(options.url);
    for (const [name, value] of Object.entries(options.params || {})) {
      for (const item of Array.isArray(value) ? value : [value])
        url.searchParams.append(name, item);
    }
    let answer;
    if (url.hostname === 'itunes.apple.com' && url.pathname === '/lookup') {
      await loaded;
      if (!online()) throw offlineError(url.href);
      const store = stored.appStore;
      const results = store.version
        ? [
            {
              bundleId: url.searchParams.get('bundleId'),
              version: store.version,
              trackViewUrl: store.trackViewUrl,
            },
          ]
        : [];
      answer = {
        status: 200,
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
        url: url.href,
        bytes: new TextEncoder().encode(
          `\n\n\n${JSON.stringify({ resultCount: results.length, results })}\n\n\n`,
        ),
      };
    } else {
      const init = { method, headers: options.headers || {} };
      if (method !== 'GET' && method !== 'HEAD' && options.data !== undefined) {
        // CapacitorHttpUrlConnection.setRequestBody: by the request's Content-Type.
        const type = Object.entries(init.headers).find(([k]) => k.toLowerCase() === 'content-type');
        const requestType = type ? String(type[1]) : '';
        if (requestType.includes('application/json') || typeof options.data !== 'object') {
          init.body =
            typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
        } else if (requestType.includes('application/x-www-form-urlencoded')) {
          init.body = new URLSearchParams(options.data).toString();
        } else {
          init.body = JSON.stringify(options.data);
        }
      }
      answer = await exchange(url.href, init, options.readTimeout || options.connectTimeout);
    }
    const responseType = String(options.responseType || 'text').toLowerCase();
    const contentType = answer.headers['content-type'] || '';
    let data;
    if (android) {
      if (answer.status >= 400) {
        data =
          contentType.includes('application/json') ||
          contentType.includes('application/vnd.api+json')
            ? androidParseJson(androidReadString(answer.bytes))
            : androidReadString(answer.bytes);
      } else if (contentType.includes('application/json')) {
        data = androidParseJson(androidReadString(answer.bytes));
      } else if (responseType === 'arraybuffer' || responseType === 'blob') {
        data = base64(answer.bytes, 76);
      } else if (responseType === 'json') {
        data = androidParseJson(androidReadString(answer.bytes));
      } else {
        data = androidReadString(answer.bytes);
      }
    } else {
      const type = (contentType || 'application/default').toLowerCase();
      if (type.includes('application/json') || responseType === 'json') {
        try {
          data = JSON.parse(utf8.decode(answer.bytes));
        } catch {
          data = 'The data couldn’t be read because it isn’t in the correct format.';
        }
      } else if (responseType === 'arraybuffer' || responseType === 'blob') {
        data = base64(answer.bytes);
      } else {
        try {
          data = new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes);
        } catch {
          data = undefined; // String(data:encoding:) is nil: the key is left out
        }
      }
    }
    const result = { status: answer.status, headers: answer.headers, url: answer.url };
    if (data !== undefined) result.data = data;
    return result;
  }
  plugins.CapacitorHttp = {
    request: (o) => capacitorHttp(o),
    get: (o) => capacitorHttp(o, 'GET'),
    post: (o) => capacitorHttp(o, 'POST'),
    put: (o) => capacitorHttp(o, 'PUT'),
    patch: (o) => capacitorHttp(o, 'PATCH'),
    delete: (o) => capacitorHttp(o, 'DELETE'),
  };

  /*
   * @aparajita/capacitor-secure-storage (android …/SecureStorage.java: values encrypted under a
   * keystore key in SharedPreferences; ios …/SecureStoragePlugin/Plugin.swift: the keychain).
   * Both survive a restart of the app. A missing key rejects with "missingKey".
   */
  function keyParam(options) {
    if (typeof options.prefixedKey !== 'string' || options.prefixedKey === '') {
      throw failure('No key provided', 'missingKey');
    }
    return options.prefixedKey;
  }
  plugins.SecureStorage = {
    async setSynchronizeKeychain() {},
    async internalSetItem(options) {
      const key = keyParam(options);
      if (typeof options.data !== 'string') throw failure('No data provided', 'invalidData');
      await loaded;
      stored.keychain[key] = options.data;
      await host('put', { store: 'keychain', key, value: options.data });
    },
    async internalGetItem(options) {
      const key = keyParam(options);
      await loaded;
      const value = Object.prototype.hasOwnProperty.call(stored.keychain, key)
        ? stored.keychain[key]
        : null;
      // iOS resolves ["data": nil], which leaves the key out.
      return value === null && !android ? {} : { data: value };
    },
    async internalRemoveItem(options) {
      const key = keyParam(options);
      await loaded;
      const existed = Object.prototype.hasOwnProperty.call(stored.keychain, key);
      delete stored.keychain[key];
      await host('delete', { store: 'keychain', key });
      return { success: existed };
    },
    async internalClearItemsWithPrefix(options) {
      await loaded;
      for (const key of Object.keys(stored.keychain)) {
        if (key.startsWith(options.prefix)) {
          delete stored.keychain[key];
          await host('delete', { store: 'keychain', key });
        }
      }
    },
    async internalGetPrefixedKeys(options) {
      await loaded;
      return { keys: Object.keys(stored.keychain).filter((k) => k.startsWith(options.prefix)) };
    },
  };

  /*
   * @capacitor/preferences (android …/PreferencesPlugin.java: SharedPreferences
   * "CapacitorStorage"; ios …/PreferencesPlugin.swift: UserDefaults). A missing value is null.
   */
  plugins.Preferences = {
    async configure() {},
    async get(options) {
      if (typeof options.key !== 'string') throw failure('Must provide key');
      await loaded;
      const has = Object.prototype.hasOwnProperty.call(stored.preferences, options.key);
      return { value: has ? stored.preferences[options.key] : null };
    },
    async set(options) {
      if (typeof options.key !== 'string') throw failure('Must provide key');
      await loaded;
      const value = options.value === undefined || options.value === null ? '' : options.value;
      stored.preferences[options.key] = String(value);
      await host('put', { store: 'preferences', key: options.key, value: String(value) });
    },
    async remove(options) {
      if (typeof options.key !== 'string') throw failure('Must provide key');
      await loaded;
      delete stored.preferences[options.key];
      await host('delete', { store: 'preferences', key: options.key });
    },
    async keys() {
      await loaded;
      return { keys: Object.keys(stored.preferences) };
    },
    async clear() {
      await loaded;
      for (const key of Object.keys(stored.preferences)) {
        delete stored.preferences[key];
        await host('delete', { store: 'preferences', key });
      }
    },
  };

  /*
   * @capacitor/network (android …/Network.java: "wifi", "cellular", "unknown" for any other
   * transport, "none"; ios …/NetworkPlugin.swift).
   */
  plugins.Network = {
    async getStatus() {
      await loaded;
      return { ...stored.network };
    },
  };

  /*
   * @capacitor/app (android …/AppPlugin.java, ios …/AppPlugin.swift). The version and build
   * come from the native projects (versionName/versionCode; MARKETING_VERSION and
   * CURRENT_PROJECT_VERSION). Android's back button: with "backButton" listeners the plugin
   * tells them and fires "backbutton" on the document, else the web view goes back.
   */
  plugins.App = {
    async getInfo() {
      return { ...config.appInfo };
    },
    async getState() {
      return { isActive: true };
    },
    async getLaunchUrl() {
      return {};
    },
    async exitApp() {
      if (!android) throw failure('App.exitApp is not simulated');
      for (const key of [...listeners.keys()]) {
        if (key.startsWith('App|')) listeners.delete(key);
      }
      await host('exit', {});
    },
    async minimizeApp() {},
    async toggleBackButtonHandler() {},
  };

  /*
   * @capacitor/app-launcher. Android (…/AppLauncherPlugin.java): canOpenUrl is true for an
   * installed package name or when an activity resolves the VIEW intent, which on Android 11+
   * the manifest's <queries> must name; openUrl starts that activity. iOS
   * (…/AppLauncherPlugin.swift): canOpenURL answers only for schemes in
   * LSApplicationQueriesSchemes; open(url) completes when an app handles the scheme.
   */
  function schemeOf(url) {
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(String(url));
    return match ? match[1].toLowerCase() : undefined;
  }
  plugins.AppLauncher = {
    async canOpenUrl(options) {
      if (typeof options.url !== 'string') throw failure('Must supply a url');
      const scheme = schemeOf(options.url);
      const value = android
        ? config.launcher.packages.includes(options.url) ||
          (scheme !== undefined && config.launcher.querySchemes.includes(scheme))
        : scheme !== undefined &&
          config.launcher.querySchemes.includes(scheme) &&
          config.launcher.handledSchemes.includes(scheme);
      return { value };
    },
    async openUrl(options) {
      if (typeof options.url !== 'string') throw failure('Must provide a url to open');
      const scheme = schemeOf(options.url);
      const completed =
        (scheme !== undefined && config.launcher.handledSchemes.includes(scheme)) ||
        (android && config.launcher.packages.includes(options.url));
      if (completed) await host('opened', { url: options.url });
      return { completed };
    },
  };

  /*
   * @capgo/capacitor-inappbrowser (android …/CapgoInAppBrowserPlugin.java and WebViewDialog.java,
   * ios …/InAppBrowserPlugin.swift and WKWebViewController.swift).
   * openWebView: a frame above the app at the given region (else the whole screen), shown once
   * its first page has loaded (isPresentAfterPageLoad); Android answers openWebView then, iOS
   * at once. Each page gets window.mobileApp and, at document start, the preShowScript; its
   * mobileApp.postMessage reaches the app as "messageFromWebview" (the message's own keys and
   * "id"; a message that is not JSON arrives as "rawMessage"). Each page's address is told as
   * "urlChangeEvent", its load as "browserPageLoaded". close() fires "closeEvent" {id, url}.
   * open(): the system's browser tab (custom tab, SFSafariViewController), recorded only.
   */
  const views = new Map();
  let viewCounter = 0;
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || typeof data !== 'object' || typeof data.__simwv !== 'string') return;
    const view = views.get(data.__simwv);
    if (!view || event.source !== view.frame.contentWindow) return;
    if (data.kind === 'location') {
      view.url = data.url;
      notify('CapgoInAppBrowser', 'urlChangeEvent', { id: view.id, url: data.url });
    } else if (data.kind === 'message') {
      let payload;
      if (android) {
        try {
          const parsed = JSON.parse(data.text);
          payload =
            parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
              ? { ...parsed }
              : { rawMessage: data.text };
        } catch {
          payload = { rawMessage: data.text };
        }
      } else {
        payload =
          data.body !== null && typeof data.body === 'object' && !Array.isArray(data.body)
            ? { ...data.body }
            : { rawMessage: String(data.body) };
      }
      payload.id = view.id;
      notify('CapgoInAppBrowser', 'messageFromWebview', payload);
    } else if (data.kind === 'close') {
      removeView(view);
    }
  });

  function removeView(view) {
    if (!views.has(view.id)) return;
    views.delete(view.id);
    view.layer.remove();
    notify('CapgoInAppBrowser', 'closeEvent', { id: view.id, url: view.url });
    void host('webview', { event: 'closed', id: view.id });
  }

  plugins.CapgoInAppBrowser = {
    openWebView(options) {
      if (typeof options.url !== 'string' || options.url === '') throw failure('Invalid URL');
      if (options.preShowScript !== undefined && options.isPresentAfterPageLoad !== true) {
        throw failure('preShowScript requires isPresentAfterPageLoad to be true');
      }
      const id = `sim-webview-${++viewCounter}`;
      const layer = document.createElement('div');
      layer.className = 'sim-native-webview';
      layer.dataset.viewId = id;
      const region =
        typeof options.width === 'number' && typeof options.height === 'number'
          ? `left:${options.x || 0}px;top:${options.y || 0}px;width:${options.width}px;height:${options.height}px;`
          : 'left:0;top:0;width:100vw;height:100vh;';
      const presentLater = options.isPresentAfterPageLoad === true;
      layer.style.cssText = `position:fixed;${region}z-index:2147483646;background:#fff;${presentLater ? 'visibility:hidden;' : ''}`;
      const frame = document.createElement('iframe');
      frame.name =
        WEBVIEW_PREFIX +
        JSON.stringify({
          id,
          platform,
          script:
            options.preShowScriptInjectionTime === 'documentStart' ? options.preShowScript : '',
          pageLoadScript:
            options.preShowScriptInjectionTime === 'documentStart'
              ? ''
              : options.preShowScript || '',
        });
      frame.title = 'sim-native-webview';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
      const view = { id, layer, frame, url: options.url, shown: !presentLater };
      views.set(id, view);
      let answer;
      const answered = new Promise((resolve) => (answer = resolve));
      frame.addEventListener('load', () => {
        if (!views.has(id)) return;
        notify('CapgoInAppBrowser', 'browserPageLoaded', { id });
        if (!view.shown) {
          view.shown = true;
          layer.style.visibility = 'visible';
          void host('webview', { event: 'shown', id, url: view.url });
          answer({ id });
        }
      });
      layer.appendChild(frame);
      document.documentElement.appendChild(layer);
      frame.src = options.url;
      void host('webview', { event: 'opened', id, url: options.url, options });
      if (!android || !presentLater) return { id };
      return answered;
    },
    async close(options) {
      const id = options && options.id;
      const view = id ? views.get(id) : [...views.values()].pop();
      if (!view) {
        if (android) return; // the plugin brings the app's activity to the front and resolves
        throw failure('WebView is not initialized');
      }
      removeView(view);
    },
    async open(options) {
      if (typeof options.url !== 'string' || options.url === '') throw failure('Invalid URL');
      await host('tab', { url: options.url, options });
    },
  };

  /*
   * @capacitor-firebase/messaging (android …/FirebaseMessagingPlugin.java and
   * FirebaseMessagingHelper.java, ios …/FirebaseMessagingPlugin.swift and
   * FirebaseMessagingHelper.swift). A tapped notification is "notificationActionPerformed"
   * {actionId: "tap", notification}, kept until a listener comes (retainUntilConsumed). Android
   * builds the notification from the tap's intent extras: "id" from "google.message_id" and
   * every other extra as data, no title or body; iOS from the UNNotification: title, subtitle,
   * body, id and the userInfo as data.
   * iOS: getToken fails unless the app delegate passes the APNs token on
   * (capacitorDidRegisterForRemoteNotifications, as the plugin's README asks).
   * Without the Firebase files, Android's calls that reach FirebaseMessaging.getInstance() reject
   * with FirebaseApp's IllegalStateException text; iOS rejects them as unavailable.
   */
  async function firebaseReady() {
    await loaded;
    if (stored.push.configured) return;
    throw android
      ? failure(
          'Default FirebaseApp is not initialized in this process om.quillon.zarvo_lenta. Make sure to call FirebaseApp.initializeApp(Context) first.',
        )
      : failure(
          'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.',
          'UNAVAILABLE',
        );
  }
  plugins.FirebaseMessaging = {
    async checkPermissions() {
      await loaded;
      return { receive: stored.push.permission };
    },
    async requestPermissions() {
      await loaded;
      return { receive: stored.push.permission };
    },
    async isSupported() {
      return { isSupported: true };
    },
    async getToken() {
      await firebaseReady();
      if (!android && !config.apnsTokenForwarded) {
        throw failure('No APNS token specified before fetching FCM Token', 'com.google.fcm');
      }
      return { token: stored.push.token };
    },
    async deleteToken() {
      await firebaseReady();
    },
    async subscribeToTopic(options) {
      if (typeof options.topic !== 'string') throw failure('topic must be provided.');
      await firebaseReady();
    },
    async unsubscribeFromTopic(options) {
      if (typeof options.topic !== 'string') throw failure('topic must be provided.');
      await firebaseReady();
    },
    async getDeliveredNotifications() {
      return { notifications: [] };
    },
    async removeAllDeliveredNotifications() {},
  };

  /*
   * @capawesome/capacitor-app-update (android …/AppUpdatePlugin.java): Play's update
   * information, version codes as texts; availableVersionCode "0" when Play has none.
   */
  plugins.AppUpdate = {
    async getAppUpdateInfo() {
      if (!android) throw failure('AppUpdate.getAppUpdateInfo is not simulated on iOS');
      await loaded;
      const available = stored.play.availableVersionCode;
      return {
        currentVersionName: config.appInfo.version,
        currentVersionCode: config.appInfo.build,
        availableVersionCode: available,
        updateAvailability: Number(available) > Number(config.appInfo.build) ? 2 : 1,
        updatePriority: 0,
        immediateUpdateAllowed: false,
        flexibleUpdateAllowed: false,
        installStatus: 0,
      };
    },
  };

  /* @capacitor/status-bar (android …/StatusBarPlugin.java, ios …/StatusBarPlugin.swift). */
  plugins.StatusBar = {
    async setStyle() {},
    async setBackgroundColor() {},
    async show() {},
    async hide() {},
    async setOverlaysWebView() {},
    async getInfo() {
      return { visible: true, style: 'DEFAULT', overlays: false };
    },
  };

  /*
   * @capacitor/filesystem (android …/FilesystemPlugin.kt: the app's cache folder for
   * Directory.Cache; ios …/FilesystemPlugin.swift: Library/Caches). writeFile answers the
   * file's uri; the bytes are kept by the test.
   */
  plugins.Filesystem = {
    async writeFile(options) {
      if (typeof options.path !== 'string' || options.path === '') {
        throw failure('Invalid path', 'OS-PLUG-FILE-0005');
      }
      const folders = {
        android: {
          CACHE: 'file:///data/user/0/om.quillon.zarvo_lenta/cache/',
          DOCUMENTS: 'file:///storage/emulated/0/Documents/',
          DATA: 'file:///data/user/0/om.quillon.zarvo_lenta/files/',
        },
        ios: {
          CACHE: 'file:///var/mobile/Containers/Data/Application/SIM/Library/Caches/',
          DOCUMENTS: 'file:///var/mobile/Containers/Data/Application/SIM/Documents/',
          DATA: 'file:///var/mobile/Containers/Data/Application/SIM/Documents/',
        },
      };
      const base = folders[platform][options.directory || 'DATA'] || folders[platform].DATA;
      const uri = base + options.path.replace(/^\/+/, '');
      await host('written', { uri, data: options.data, encoding: options.encoding });
      return { uri };
    },
  };

  /*
   * @capacitor/share (android …/SharePlugin.java: the chooser, files through the app's
   * FileProvider, only file: urls; ios …/SharePlugin.swift: UIActivityViewController). The
   * donor's choice is the test's: an app's id, or "cancel" ("Share canceled").
   */
  plugins.Share = {
    async canShare() {
      return { value: true };
    },
    async share(options) {
      const files = Array.isArray(options.files) ? options.files : [];
      if (!options.url && !options.text && files.length === 0) {
        throw failure(
          android
            ? 'Must provide a URL or Message or files'
            : 'Must provide at least url, text or files',
        );
      }
      if (android && files.some((f) => !String(f).startsWith('file:'))) {
        throw failure('only file urls are supported');
      }
      const choice = await host('share', options);
      if (choice === 'cancel') throw failure('Share canceled');
      return { activityType: String(choice || '') };
    },
  };

  plugins.CapacitorSQLite = sqlitePlugin();

  // ---- SQLite ---------------------------------------------------------------------------------

  /*
   * @capacitor-community/sqlite (android …/CapacitorSQLitePlugin.java, CapacitorSQLite.java,
   * SQLite/Database.java, SQLite/UtilsSQLite.java; ios …/CapacitorSQLitePlugin.swift,
   * CapacitorSQLite.swift, Utils/UtilsSQLCipher.swift) on sql.js. The file "<name>SQLite.db"
   * is kept by the test and read again when a connection opens, as after a restart.
   * - Android's execute splits its text at ";\n", joins each statement's lines with spaces and
   *   drops whatever follows "--" on a line; iOS runs the text as it is (sqlite3_exec).
   * - run, execute and executeSet open and commit their own transaction unless
   *   transaction=false; executeSet stops at the first failing statement.
   * - iOS query results start with a row {ios_columns: [...]} when there are rows (the plugin's
   *   JavaScript puts the keys back in that order); Android's rows keep column order.
   */
  function sqlitePlugin() {
    let sqlPromise;
    const SQL = () =>
      (sqlPromise ??= loadSqlJs()({
        locateFile: (file) => `${location.origin}/assets/${file}`,
      }));
    const connections = new Map(); // "RW_name" -> { database, readonly, db, tx }
    const fileName = (database) => `${database}SQLite.db`;
    const connName = (database, readonly) => `${readonly ? 'RO' : 'RW'}_${database}`;

    function connection(options, action) {
      const database = String(options.database || '').replace(/\.db$/, '');
      if (database === '') throw failure(`${action}: Must provide a database name`);
      const conn = connections.get(connName(database, options.readonly === true));
      if (!conn) throw failure(`${action}: No available connection for database ${database}`);
      return conn;
    }
    function openDb(options, action) {
      const conn = connection(options, action);
      if (!conn.db) throw failure(`${action}: database ${conn.database} not opened`);
      return conn;
    }
    function totalChanges(db) {
      return db.exec('SELECT total_changes()')[0].values[0][0];
    }
    function lastId(db) {
      return db.exec('SELECT last_insert_rowid()')[0].values[0][0];
    }
    /** Follows BEGIN/COMMIT/ROLLBACK and savepoints, so that a save never ends a transaction. */
    function track(conn, sql) {
      for (const part of String(sql).split(';')) {
        const text = part.trim().toUpperCase();
        if (/^BEGIN\b/.test(text)) conn.tx = { savepoints: [] };
        else if (/^(COMMIT|END)\b/.test(text)) conn.tx = undefined;
        else if (/^ROLLBACK\b/.test(text) && !/^ROLLBACK\s+(TRANSACTION\s+)?TO\b/.test(text)) {
          conn.tx = undefined;
        } else if (/^SAVEPOINT\b/.test(text)) {
          if (!conn.tx) conn.tx = { savepoints: [], implicit: true };
          conn.tx.savepoints.push(text.replace(/^SAVEPOINT\s+/, ''));
        } else if (/^RELEASE\b/.test(text) && conn.tx) {
          const name = text.replace(/^RELEASE\s+(SAVEPOINT\s+)?/, '');
          const at = conn.tx.savepoints.lastIndexOf(name);
          if (at >= 0) conn.tx.savepoints.length = at;
          if (conn.tx.implicit && conn.tx.savepoints.length === 0) conn.tx = undefined;
        }
      }
    }
    /** What is written is on disk once no transaction is open (sql.js's export closes it). */
    async function save(conn) {
      if (conn.tx || !conn.db) return;
      const bytes = conn.db.export();
      stored.files[fileName(conn.database)] = base64(bytes);
      await host('file', {
        name: fileName(conn.database),
        base64: stored.files[fileName(conn.database)],
      });
    }
    function begin(conn) {
      if (conn.tx) throw failure('Already in transaction');
      conn.db.exec('BEGIN TRANSACTION');
      conn.tx = { savepoints: [] };
    }
    function commit(conn) {
      conn.db.exec('COMMIT TRANSACTION');
      conn.tx = undefined;
    }
    function rollback(conn) {
      if (!conn.tx) return;
      try {
        conn.db.exec('ROLLBACK TRANSACTION');
      } catch {
        // nothing was open
      }
      conn.tx = undefined;
    }
    function androidStatements(statements) {
      const parts = statements.replace(/end;/g, 'END;').split(';\n');
      const out = parts.map((part) =>
        part
          .split('\n')
          .map((line) => {
            let text = line.trim();
            const comment = text.indexOf('--');
            if (comment > -1) text = text.slice(0, comment);
            return text;
          })
          .filter((line) => line.length > 0)
          .join(' '),
      );
      if (out.length && out[out.length - 1].trim().length === 0) out.pop();
      return out;
    }
    function bindValues(values) {
      return (values || []).map((v) => (v === undefined ? null : v));
    }
    function runOne(conn, statement, values) {
      const stmt = conn.db.prepare(statement);
      try {
        stmt.run(bindValues(values));
      } finally {
        stmt.free();
      }
      track(conn, statement);
    }
    async function withTransaction(conn, transaction, action, work) {
      const before = totalChanges(conn.db);
      if (transaction) begin(conn);
      try {
        work();
        if (transaction) commit(conn);
      } catch (error) {
        if (transaction) rollback(conn);
        throw failure(`${action}: ${error && error.message ? error.message : error}`);
      }
      const changes = totalChanges(conn.db) - before;
      await save(conn);
      return changes;
    }

    return {
      async echo(options) {
        return { value: options.value };
      },
      async createConnection(options) {
        const database = String(options.database || '').replace(/\.db$/, '');
        if (database === '') throw failure('CreateConnection: Must provide a database name');
        const name = connName(database, options.readonly === true);
        if (connections.has(name)) {
          throw failure(`CreateConnection: Connection ${database} already exists`);
        }
        connections.set(name, { database, readonly: options.readonly === true, db: undefined });
      },
      async open(options) {
        const conn = connection(options, 'Open');
        if (conn.db) return;
        const [sql, state] = await Promise.all([SQL(), loadedState()]);
        const saved = state.files[fileName(conn.database)];
        conn.db = saved
          ? new sql.Database(Uint8Array.from(atob(saved), (c) => c.charCodeAt(0)))
          : new sql.Database();
        if (!saved) await save(conn);
      },
      async close(options) {
        const conn = connection(options, 'Close');
        if (conn.db) {
          rollback(conn);
          await save(conn);
          conn.db.close();
          conn.db = undefined;
        }
      },
      async closeConnection(options) {
        const conn = connection(options, 'CloseConnection');
        if (conn.db) {
          rollback(conn);
          await save(conn);
          conn.db.close();
        }
        connections.delete(connName(conn.database, conn.readonly));
      },
      async isDBOpen(options) {
        return { result: Boolean(connection(options, 'IsDBOpen').db) };
      },
      async isDatabase(options) {
        const state = await loadedState();
        const database = String(options.database || '').replace(/\.db$/, '');
        return { result: Boolean(state.files[fileName(database)]) };
      },
      async checkConnectionsConsistency(options) {
        const wanted = (options.dbNames || []).map(
          (name, i) => `${(options.openModes || [])[i]}_${name}`,
        );
        const closeAll = () => {
          for (const conn of connections.values()) if (conn.db) conn.db.close();
          connections.clear();
          return { result: false };
        };
        if (wanted.length === 0 || connections.size < wanted.length) return closeAll();
        for (const key of [...connections.keys()]) {
          if (!wanted.includes(key)) connections.delete(key);
        }
        if (connections.size === wanted.length && wanted.every((k) => connections.has(k))) {
          return { result: true };
        }
        return closeAll();
      },
      async execute(options) {
        const conn = openDb(options, 'Execute');
        if (conn.readonly) throw failure('Execute: not allowed in read-only mode');
        const text = String(options.statements || '');
        const changes = await withTransaction(
          conn,
          options.transaction !== false,
          'Execute',
          () => {
            if (android) {
              for (let cmd of androidStatements(text)) {
                if (!cmd.endsWith(';')) cmd += ';';
                conn.db.exec(cmd);
                track(conn, cmd);
              }
            } else {
              conn.db.exec(text);
              track(conn, text);
            }
          },
        );
        return { changes: { changes } };
      },
      async run(options) {
        const conn = openDb(options, 'Run');
        if (conn.readonly) throw failure('Run: not allowed in read-only mode');
        let id = -1;
        const changes = await withTransaction(conn, options.transaction !== false, 'Run', () => {
          runOne(conn, String(options.statement || ''), options.values);
          id = lastId(conn.db);
        });
        return { changes: { changes, lastId: id, values: [] } };
      },
      async executeSet(options) {
        const conn = openDb(options, 'ExecuteSet');
        if (conn.readonly) throw failure('ExecuteSet: not allowed in read-only mode');
        const set = Array.isArray(options.set) ? options.set : [];
        let id = -1;
        const changes = await withTransaction(
          conn,
          options.transaction !== false,
          'ExecuteSet',
          () => {
            for (const item of set) {
              runOne(conn, String(item.statement), item.values);
              id = lastId(conn.db);
            }
          },
        );
        return { changes: { changes, lastId: id, values: [] } };
      },
      async query(options) {
        const conn = openDb(options, 'Query');
        let stmt;
        try {
          stmt = conn.db.prepare(String(options.statement || ''));
          stmt.bind(bindValues(options.values));
          const rows = [];
          let columns;
          while (stmt.step()) {
            columns ??= stmt.getColumnNames();
            rows.push(stmt.getAsObject());
          }
          if (!android && rows.length > 0) rows.unshift({ ios_columns: columns });
          return { values: rows };
        } catch (error) {
          throw failure(`Query: ${error && error.message ? error.message : error}`);
        } finally {
          if (stmt) stmt.free();
        }
      },
      async beginTransaction(options) {
        const conn = openDb(options, 'BeginTransaction');
        try {
          begin(conn);
        } catch (error) {
          throw failure(`BeginTransaction: Failed in beginTransaction${error.message}`);
        }
        return { changes: { changes: 0 } };
      },
      async commitTransaction(options) {
        const conn = openDb(options, 'CommitTransaction');
        if (!conn.tx)
          throw failure('CommitTransaction: Failed in commitTransactionNo transaction active');
        const before = totalChanges(conn.db);
        commit(conn);
        await save(conn);
        return { changes: { changes: totalChanges(conn.db) - before } };
      },
      async rollbackTransaction(options) {
        const conn = openDb(options, 'RollbackTransaction');
        rollback(conn);
        await save(conn);
        return { changes: { changes: 0 } };
      },
      async isTransactionActive(options) {
        return { result: Boolean(openDb(options, 'IsTransactionActive').tx) };
      },
    };
  }

  // ---- What the test does to the device --------------------------------------------------------

  window.__nativeSim = {
    platform,
    /** Android's back button (OnBackPressedCallback in AppPlugin). */
    pressBack() {
      if (!android) throw new Error('iOS has no back button');
      const ids = listeners.get('App|backButton') || [];
      if (ids.length === 0) {
        history.back();
        return 'history';
      }
      notify('App', 'backButton', { canGoBack: history.length > 1 }, true);
      window.Capacitor.triggerEvent('backbutton', 'document');
      return 'listeners';
    },
    /** A notification the donor tapped in the system's tray or notification centre. */
    tapNotification(message) {
      const id = message.id || `0:${Date.now()}%sim`;
      let notification;
      if (android) {
        notification = {
          id,
          data: {
            from: '/topics/ZVL1',
            'google.sent_time': Date.now(),
            collapse_key: 'om.quillon.zarvo_lenta',
            ...(message.data || {}),
          },
        };
      } else {
        notification = {
          id,
          title: message.title || '',
          subtitle: '',
          body: message.body || '',
          data: { 'gcm.message_id': id, ...(message.data || {}) },
        };
      }
      notify(
        'FirebaseMessaging',
        'notificationActionPerformed',
        { actionId: 'tap', notification },
        true,
      );
    },
    setNetwork(status) {
      stored.network = status;
      notify('Network', 'networkStatusChange', status);
    },
    /** The donor's own close button of the web view's toolbar. */
    closeWebView() {
      const view = [...views.values()].pop();
      if (view) removeView(view);
      return Boolean(view);
    },
    /** Sends the web view to another address, as a page's redirect would. */
    navigateWebView(url) {
      const view = [...views.values()].pop();
      if (!view) return false;
      view.frame.src = url;
      return true;
    },
  };

  // ---- A page of the web view ---------------------------------------------------------------------

  function webViewPage() {
    const info = JSON.parse(window.name.slice(WEBVIEW_PREFIX.length));
    const app = window.parent;
    const toApp = (message) => app.postMessage({ __simwv: info.id, ...message }, '*');
    toApp({ kind: 'location', url: location.href });
    window.mobileApp = {
      postMessage(message) {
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
    const run = (script) => {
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

  // A fixed stand-in for the hash order of Foundation's dictionaries.
  function dictionaryHash(key) {
    let hash = 0x811c9dc5;
    for (let i = 0; i < key.length; i += 1) {
      hash ^= key.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash;
  }
}
