/*
 * @capacitor/app. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java
 *   ios/Sources/AppPlugin/AppPlugin.swift
 * The version and build come from the native projects (versionName/versionCode;
 * MARKETING_VERSION and CURRENT_PROJECT_VERSION). Android's back button: with "backButton"
 * listeners the plugin tells them and fires "backbutton" on the document, else the web view goes
 * back.
 */
import type { BridgeWindow } from './bridge';
import { failure, type Native, type PluginMethods } from './types';

export function app(native: Native): PluginMethods {
  return {
    async getInfo() {
      return { ...native.config.appInfo };
    },
    async getState() {
      return { isActive: true };
    },
    async getLaunchUrl() {
      return native.config.launchUrl ? { url: native.config.launchUrl } : {};
    },
    async exitApp() {
      if (!native.android) throw failure('App.exitApp is not simulated');
      native.dropListeners('App');
      await native.host('exit', {});
    },
    async minimizeApp() {},
    async toggleBackButtonHandler() {},
  };
}

/** Android's back button (OnBackPressedCallback in AppPlugin). */
export function pressBack(native: Native): string {
  if (!native.android) throw new Error('iOS has no back button');
  if (native.listenerCount('App', 'backButton') === 0) {
    history.back();
    return 'history';
  }
  native.notify('App', 'backButton', { canGoBack: history.length > 1 }, true);
  (window as unknown as BridgeWindow).Capacitor.triggerEvent('backbutton', 'document');
  return 'listeners';
}

/** A link of the app's scheme opened while the app runs (appUrlOpen, kept until heard). */
export function openLink(native: Native, url: string): void {
  native.notify('App', 'appUrlOpen', { url }, true);
}
