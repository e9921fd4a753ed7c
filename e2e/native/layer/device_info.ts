/*
 * @capacitor/device. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java, Device.java
 *   ios/Sources/DevicePlugin/DevicePlugin.swift
 * getInfo: Android's Build.VERSION (RELEASE, SDK_INT) and the WebView package's version name;
 * iOS's UIDevice (the web view's version is the system's).
 */
import type { Native, PluginMethods } from './types';

/** Android's release for an API level (34: 14, 35: 15, 36: 16). */
export function androidRelease(api: number): string {
  return String(api - 20);
}

export function deviceInfo(native: Native): PluginMethods {
  const { api, webViewVersion } = native.config.android;
  return {
    async getInfo() {
      if (native.android) {
        return {
          memUsed: 0,
          model: 'Pixel 8',
          operatingSystem: 'android',
          osVersion: androidRelease(api),
          androidSDKVersion: api,
          platform: 'android',
          manufacturer: 'Google',
          isVirtual: false,
          name: 'Pixel 8',
          webViewVersion: `${webViewVersion}.0.0.0`,
        };
      }
      return {
        memUsed: 0,
        name: 'iPhone',
        model: 'iPhone16,1',
        operatingSystem: 'ios',
        osVersion: '18.1',
        iOSVersion: 180100,
        platform: 'ios',
        manufacturer: 'Apple',
        isVirtual: false,
        webViewVersion: '18.1',
      };
    },
    async getLanguageCode() {
      return { value: 'ar' };
    },
    async getLanguageTag() {
      return { value: 'ar-OM' };
    },
  };
}
