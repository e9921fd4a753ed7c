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

let store: PreferenceStore = capacitorPreferences;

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
