/*
 * @capacitor/filesystem. Follows:
 *   android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt (the app's
 *     cache folder for Directory.Cache)
 *   ios/Sources/FilesystemPlugin/FilesystemPlugin.swift, FilesystemLocationResolver.swift
 *     (Library/Caches)
 * writeFile answers the file's uri; the bytes are kept by the test.
 */
import { failure, type Native, type PluginMethods, type Platform } from './types';

/**
 * On iOS DOCUMENTS and DATA name the same folder, so a path written to either gives the same uri.
 * Each base ends in a slash, which writeFile relies on.
 */
const folders: Record<Platform, Record<string, string>> = {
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

interface WriteOptions {
  path?: unknown;
  directory?: string;
  data?: string;
  encoding?: string;
}

export function filesystem(native: Native): PluginMethods {
  return {
    async writeFile(options: WriteOptions) {
      if (typeof options.path !== 'string' || options.path === '') {
        throw failure('Invalid path', 'OS-PLUG-FILE-0005');
      }
      const mine = folders[native.platform];
      // A missing or unknown directory falls back to DATA rather than failing.
      const base = mine[options.directory || 'DATA'] || mine.DATA;
      // Leading slashes go because the base already ends in one: "/a/b.txt" in CACHE on Android
      // ends in cache/a/b.txt.
      const uri = base + options.path.replace(/^\/+/, '');
      // Awaited, so the uri is answered only once the host has taken the file; a host failure
      // rejects the call.
      await native.host('written', { uri, data: options.data, encoding: options.encoding });
      return { uri };
    },
  };
}
