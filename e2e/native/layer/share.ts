/*
 * @capacitor/share. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java (the chooser, files
 *     through the app's FileProvider, only file: urls)
 *   ios/Sources/SharePlugin/SharePlugin.swift (UIActivityViewController)
 * The donor's choice is the test's: an app's id, or "cancel" ("Share canceled").
 */
import { failure, type Native, type PluginMethods } from './types';

interface ShareOptions {
  url?: string;
  text?: string;
  title?: string;
  files?: unknown;
}

export function share(native: Native): PluginMethods {
  return {
    async canShare() {
      return { value: true };
    },
    async share(options: ShareOptions) {
      const files = Array.isArray(options.files) ? (options.files as unknown[]) : [];
      if (!options.url && !options.text && files.length === 0) {
        throw failure(
          native.android
            ? 'Must provide a URL or Message or files'
            : 'Must provide at least url, text or files',
        );
      }
      if (native.android && files.some((f) => !String(f).startsWith('file:'))) {
        throw failure('only file urls are supported');
      }
      const choice = await native.host('share', options as Record<string, unknown>);
      if (choice === 'cancel') throw failure('Share canceled');
      return { activityType: String(choice || '') };
    },
  };
}
