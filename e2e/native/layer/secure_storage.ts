/*
 * @aparajita/capacitor-secure-storage. Follows:
 *   android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java (values
 *     encrypted under an Android keystore key, kept in SharedPreferences)
 *   ios/Sources/SecureStoragePlugin/Plugin.swift (the keychain)
 * Both survive a restart of the app. A missing key rejects with "missingKey".
 * iOS keeps keychain items when the app is deleted (device.reinstall); Android restores the
 * encrypted values with the app's backed-up preferences but not the keystore key, and
 * getDataFromKeyStore answers null for a value without its key (device.restoreFromBackup).
 */
import { failure, type Native, type PluginMethods } from './types';

interface ItemOptions {
  prefixedKey?: unknown;
  data?: unknown;
}

function keyParam(options: ItemOptions): string {
  if (typeof options.prefixedKey !== 'string' || options.prefixedKey === '') {
    throw failure('No key provided', 'missingKey');
  }
  return options.prefixedKey;
}

export function secureStorage(native: Native): PluginMethods {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(native.stored.keychain, key);
  return {
    async setSynchronizeKeychain() {},
    async internalSetItem(options: ItemOptions) {
      const key = keyParam(options);
      if (typeof options.data !== 'string') throw failure('No data provided', 'invalidData');
      await native.loaded;
      native.stored.keychain[key] = options.data;
      await native.host('put', { store: 'keychain', key, value: options.data });
    },
    async internalGetItem(options: ItemOptions) {
      const key = keyParam(options);
      await native.loaded;
      const value = has(key) ? native.stored.keychain[key] : null;
      // iOS resolves ["data": nil], which leaves the key out.
      return value === null && !native.android ? {} : { data: value };
    },
    async internalRemoveItem(options: ItemOptions) {
      const key = keyParam(options);
      await native.loaded;
      const existed = has(key);
      delete native.stored.keychain[key];
      await native.host('delete', { store: 'keychain', key });
      return { success: existed };
    },
    async internalClearItemsWithPrefix(options: { prefix: string }) {
      await native.loaded;
      for (const key of Object.keys(native.stored.keychain)) {
        if (key.startsWith(options.prefix)) {
          delete native.stored.keychain[key];
          await native.host('delete', { store: 'keychain', key });
        }
      }
    },
    async internalGetPrefixedKeys(options: { prefix: string }) {
      await native.loaded;
      return {
        keys: Object.keys(native.stored.keychain).filter((k) => k.startsWith(options.prefix)),
      };
    },
  };
}
