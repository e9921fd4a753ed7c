/*
 * The bridge between the page and the simulated plugins, as the two native bridges run it:
 * Android's MessageHandler (@capacitor/android …/MessageHandler.java, Bridge.java, JSInjector.java)
 * and iOS's WebViewDelegationHandler and JSExport (@capacitor/ios
 * …/WebViewDelegationHandler.swift, JSExport.swift, CapacitorBridge.swift). Calls come in through
 * window.androidBridge.postMessage or window.webkit.messageHandlers.bridge.postMessage; answers go
 * back, later and in order, through androidBridge.onmessage or Capacitor.fromNative.
 */
import { iosKeyOrder } from './dictionary_order';
import {
  noFaults,
  type CallOptions,
  type LayerConfig,
  type Native,
  type NativeError,
  type PluginMethods,
  type Stored,
} from './types';

/** The globals the native side puts in the page. */
export interface BridgeWindow {
  androidBridge?: { postMessage(text: string): void; onmessage(message: { data: string }): void };
  webkit?: { messageHandlers: { bridge: { postMessage(data: unknown): void } } };
  Capacitor: {
    DEBUG: boolean;
    isLoggingEnabled: boolean;
    Plugins: Record<string, unknown>;
    PluginHeaders?: unknown;
    fromNative(result: unknown): void;
    addListener(plugin: string, event: string, callback: unknown): unknown;
    triggerEvent(event: string, target: string, data?: unknown): boolean;
  };
  WEBVIEW_SERVER_URL: string;
  __nativeSimHost(op: string, payload?: unknown): Promise<unknown>;
}

interface PluginCall {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: CallOptions;
}

/** iOS hands results over through Foundation dictionaries, which keep no key order. */
function reorderDictionaries(value: unknown): unknown {
  // Arrays keep their order, though the objects inside them are still reordered; primitives and
  // null pass through unchanged.
  if (Array.isArray(value)) return value.map(reorderDictionaries);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const key of iosKeyOrder(Object.keys(value))) {
    out[key] = reorderDictionaries((value as Record<string, unknown>)[key]);
  }
  return out;
}

/**
 * Copies the fields into a plain object because an Error's own message is not enumerable, so
 * JSON.stringify in deliver would drop it. Anything without a message, such as a thrown string or
 * null, becomes its string form.
 */
function errorObject(error: unknown): { message: string; code?: string } {
  if (error && typeof error === 'object' && 'message' in error) {
    const out: { message: string; code?: string } = {
      message: String((error as NativeError).message),
    };
    if ((error as NativeError).code) out.code = (error as NativeError).code;
    return out;
  }
  return { message: String(error) };
}

/**
 * Puts the native globals in the page, runs the platform's native-bridge.js and answers every
 * call from the plugins handed to `serve`. `native` is the handle the plugins' simulations use.
 */
export function installBridge(
  config: LayerConfig,
  evalNativeBridge: () => void,
): { native: Native; serve(plugins: Record<string, PluginMethods>): void } {
  const win = window as unknown as BridgeWindow;
  const android = config.platform === 'android';
  const host = (op: string, payload?: Record<string, unknown>) => win.__nativeSimHost(op, payload);

  const queue: string[] = [];
  let delivering = false;
  /** Native answers arrive later, in order, as messages from another thread do. */
  function deliver(result: Record<string, unknown>) {
    // Serialising here, not at delivery, fixes the answer at this moment: changes a plugin makes
    // to the object afterwards do not reach the page, and keys holding undefined drop out.
    queue.push(JSON.stringify(result));
    // One timer drains the whole queue. An answer pushed while the loop runs is picked up by that
    // same loop, so no second timer is started and the order holds.
    if (delivering) return;
    delivering = true;
    setTimeout(() => {
      while (queue.length) {
        const text = queue.shift()!;
        if (android) win.androidBridge!.onmessage({ data: text });
        else win.Capacitor.fromNative(reorderDictionaries(JSON.parse(text)));
      }
      delivering = false;
    }, 0);
  }

  const listeners = new Map<string, string[]>(); // "plugin|event" -> callback ids
  const retained = new Map<string, unknown[]>(); // "plugin|event" -> data waiting for a listener

  function notify(pluginId: string, eventName: string, data: unknown, retain?: boolean) {
    const key = `${pluginId}|${eventName}`;
    const ids = listeners.get(key) ?? [];
    if (ids.length === 0) {
      // Without retain, an event nobody listens to is dropped. With it, events pile up in arrival
      // order until receive handles an addListener for the same key.
      if (retain) retained.set(key, [...(retained.get(key) ?? []), data]);
      return;
    }
    for (const id of ids) {
      // The save flag tells the page to keep the callback for further events; reply sends false
      // because a method call is answered once.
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

  function reply(call: PluginCall, success: boolean, payload: unknown) {
    const result: Record<string, unknown> = {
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

  let table: Record<string, PluginMethods> = {};

  function receive(call: PluginCall) {
    // The page's log and error messages come through postMessage too; they are neither recorded
    // nor answered.
    if (!call || call.type === 'js.error' || call.pluginId === 'Console') return;
    const { pluginId, methodName } = call;
    const options = call.options ?? {};
    void host('record', {
      platform: config.platform,
      plugin: pluginId,
      method: methodName,
      options,
    });
    const key = `${pluginId}|${String(options.eventName)}`;
    if (methodName === 'addListener') {
      // The id has to be registered before the replay below, since notify sends to registered ids
      // only. With two events waiting, the first listener gets both, oldest first, and a later
      // listener gets neither.
      listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
      const waiting = retained.get(key);
      if (waiting) {
        retained.delete(key);
        for (const data of waiting) notify(pluginId, String(options.eventName), data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      // The key stays with a possibly empty list, which notify treats as no listener, so retained
      // events start to wait again.
      listeners.set(
        key,
        (listeners.get(key) ?? []).filter((id) => id !== options.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      native.dropListeners(pluginId);
      reply(call, true, {});
      return;
    }
    // Looked up at call time, so until serve has run, a method call that gets this far is answered
    // as not simulated.
    const method = table[pluginId]?.[methodName] as ((o: CallOptions) => unknown) | undefined;
    if (typeof method !== 'function') {
      reply(call, false, { message: `${pluginId}.${methodName} is not simulated` });
      return;
    }
    // Starting from a resolved promise turns a method that throws at once, as openWebView does for
    // an invalid url, into a rejected call instead of an exception inside the page's postMessage.
    Promise.resolve()
      .then(() => method(options))
      .then(
        (data) => reply(call, true, data === undefined ? {} : data),
        (error: unknown) => reply(call, false, errorObject(error)),
      );
  }

  // native-bridge.js works out the platform from which of these two objects exists, so just one is
  // set, and it must be there before evalNativeBridge runs.
  if (android) {
    win.androidBridge = {
      postMessage(text) {
        receive(JSON.parse(text) as PluginCall);
      },
      // A placeholder until native-bridge.js assigns its own handler; deliver looks the property
      // up for each message, so it uses whichever is current.
      onmessage() {},
    };
  } else {
    win.webkit = {
      messageHandlers: {
        bridge: {
          postMessage(data) {
            receive(JSON.parse(JSON.stringify(data)) as PluginCall);
          },
        },
      },
    };
  }
  win.Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
  } as BridgeWindow['Capacitor'];
  win.WEBVIEW_SERVER_URL = location.origin;
  evalNativeBridge();
  win.Capacitor.PluginHeaders = config.pluginHeaders;
  for (const header of config.pluginHeaders) {
    win.Capacitor.Plugins[header.name] = {
      addListener: (eventName: string, callback: unknown) =>
        win.Capacitor.addListener(header.name, eventName, callback),
    };
  }

  const loaded = host('load') as Promise<Stored>;
  const native: Native = {
    platform: config.platform,
    android,
    config,
    host,
    stored: {
      faults: noFaults(),
      preferences: {},
      keychain: {},
      files: {},
      connection: 'wifi',
      appStore: { version: '', trackViewUrl: '' },
      play: { availableVersionCode: '0' },
      push: { permission: 'granted', token: '', configured: true, apnsRegistered: false },
    },
    loaded: loaded.then((state) => {
      // Replaces the whole object, so code that needs the test's state must await loaded and then
      // read native.stored afresh; a reference taken earlier still holds the defaults above.
      native.stored = state;
      return state;
    }),
    notify,
    listenerCount: (pluginId, eventName) =>
      (listeners.get(`${pluginId}|${eventName}`) ?? []).length,
    dropListeners(pluginId) {
      // The bar in the prefix keeps one plugin from clearing another whose name merely begins the
      // same way. Retained events are left in place.
      for (const key of [...listeners.keys()]) {
        if (key.startsWith(`${pluginId}|`)) listeners.delete(key);
      }
    },
  };
  return {
    native,
    serve(plugins) {
      table = plugins;
    },
  };
}
