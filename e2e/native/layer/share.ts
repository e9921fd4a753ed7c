/*
 * @capacitor/share. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java (the chooser, files
 *     through the app's FileProvider, only file: urls)
 *   ios/Sources/SharePlugin/SharePlugin.swift (UIActivityViewController)
 * The donor's choice is the test's: an app's id, or "cancel" ("Share canceled"), or "hold": the
 * sheet stays up until the test chooses (device.finishShare). While a sheet is up, both plugins
 * reject another share ("Can't share while sharing is in progress": Android's isPresenting, iOS's
 * presentedViewController). Android takes only file and http(s) urls ("Unsupported url").
 */
import { failure, type Native, type PluginMethods } from './types';

interface ShareOptions {
  url?: string;
  text?: string;
  title?: string;
  files?: unknown;
}

export interface ShareSheet {
  plugin: PluginMethods;
  /** The donor chooses in a sheet held up: an app's id, or "cancel". */
  finish(choice: string): boolean;
}

export function share(native: Native): ShareSheet {
  let presenting = false;
  let choose: ((choice: string) => void) | undefined;
  const plugin: PluginMethods = {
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
      if (presenting) throw failure("Can't share while sharing is in progress");
      if (native.android && options.url && !/^(file:|https?:\/\/)/.test(options.url)) {
        throw failure('Unsupported url');
      }
      if (native.android && files.some((f) => !String(f).startsWith('file:'))) {
        throw failure('only file urls are supported');
      }
      presenting = true;
      try {
        let choice = await native.host('share', options as Record<string, unknown>);
        if (choice === 'hold') choice = await new Promise<string>((resolve) => (choose = resolve));
        if (choice === 'cancel') throw failure('Share canceled');
        return { activityType: String(choice || '') };
      } finally {
        presenting = false;
        choose = undefined;
      }
    },
  };
  return {
    plugin,
    finish(choice) {
      if (!choose) return false;
      choose(choice);
      return true;
    },
  };
}
