/*
 * @capacitor/app-launcher. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java:
 *     canOpenUrl is true for an installed package name or when an activity resolves the VIEW
 *     intent, which on Android 11+ the manifest's <queries> must name; openUrl starts it.
 *   ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift: canOpenURL answers only for schemes
 *     in LSApplicationQueriesSchemes; open(url) completes when an app handles the scheme.
 */
import { failure, type Native, type PluginMethods } from './types';

function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

export function appLauncher(native: Native): PluginMethods {
  const { launcher } = native.config;
  return {
    async canOpenUrl(options: { url?: unknown }) {
      if (typeof options.url !== 'string') throw failure('Must supply a url');
      const scheme = schemeOf(options.url);
      const value = native.android
        ? launcher.packages.includes(options.url) ||
          (scheme !== undefined && launcher.querySchemes.includes(scheme))
        : scheme !== undefined &&
          launcher.querySchemes.includes(scheme) &&
          launcher.handledSchemes.includes(scheme);
      return { value };
    },
    async openUrl(options: { url?: unknown }) {
      if (typeof options.url !== 'string') throw failure('Must provide a url to open');
      const scheme = schemeOf(options.url);
      const completed =
        (scheme !== undefined && launcher.handledSchemes.includes(scheme)) ||
        (native.android && launcher.packages.includes(options.url));
      if (completed) await native.host('opened', { url: options.url });
      return { completed };
    },
  };
}
