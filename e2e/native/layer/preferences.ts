/*
 * @capacitor/preferences. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java,
 *     Preferences.java (SharedPreferences "CapacitorStorage")
 *   ios/Sources/PreferencesPlugin/PreferencesPlugin.swift, Preferences.swift (UserDefaults)
 * A missing value is null.
 */
import { failure, type Native, type PluginMethods } from './types';

interface KeyOptions {
  key?: unknown;
  value?: unknown;
}

/**
 * Called before native.loaded is awaited, so a bad key rejects at once. Only a non-string is
 * refused; an empty string is a valid key here.
 */
function keyParam(options: KeyOptions): string {
  if (typeof options.key !== 'string') throw failure('Must provide key');
  return options.key;
}

export function preferences(native: Native): PluginMethods {
  return {
    async configure() {},
    async get(options: KeyOptions) {
      const key = keyParam(options);
      await native.loaded;
      // An own-property check, so a key such as "toString" that was never set reads as null and
      // not as the function inherited from Object.prototype.
      const has = Object.prototype.hasOwnProperty.call(native.stored.preferences, key);
      return { value: has ? native.stored.preferences[key] : null };
    },
    async set(options: KeyOptions) {
      const key = keyParam(options);
      await native.loaded;
      // Values are kept as text: 5 becomes "5", while null and undefined become "".
      const value = String(options.value ?? '');
      // The page's copy changes before the host call, so a get made while the test is still
      // storing already sees the new value.
      native.stored.preferences[key] = value;
      await native.host('put', { store: 'preferences', key, value });
    },
    async remove(options: KeyOptions) {
      const key = keyParam(options);
      await native.loaded;
      delete native.stored.preferences[key];
      await native.host('delete', { store: 'preferences', key });
    },
    async keys() {
      await native.loaded;
      return { keys: Object.keys(native.stored.preferences) };
    },
    async clear() {
      await native.loaded;
      // Object.keys is a snapshot, so deleting inside the loop skips nothing.
      for (const key of Object.keys(native.stored.preferences)) {
        delete native.stored.preferences[key];
        await native.host('delete', { store: 'preferences', key });
      }
    },
  };
}
