import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Small named values that survive restarts. Capacitor's Preferences uses SharedPreferences on
 * Android, UserDefaults on iOS and localStorage in the web build.
 */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// The plugin's own web implementation keeps each value in localStorage under this prefix.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The web build's preferences: the same localStorage entries the plugin's web implementation
 * keeps, read here directly. The plugin would first load its web code as a chunk of its own,
 * and the start-up chain waits on the saved language and e-mail.
 */
export const webPreferences: PreferenceStore = {
  async get(key) {
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFIX + key);
  },
};

function hasLocalStorage(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.localStorage;
  } catch {
    // Storage turned off: the getter itself throws.
    return false;
  }
}

let store: PreferenceStore =
  !Capacitor.isNativePlatform() && hasLocalStorage() ? webPreferences : capacitorPreferences;

export function preferenceStore(): PreferenceStore {
  return store;
}

/** Tests swap in a memory store. */
export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}

export function memoryPreferences(initial: Record<string, string> = {}): PreferenceStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.has(key) ? values.get(key)! : null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
