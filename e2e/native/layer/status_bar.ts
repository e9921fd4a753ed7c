/*
 * @capacitor/status-bar. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java, StatusBar.java
 *   ios/Sources/StatusBarPlugin/StatusBarPlugin.swift, StatusBar.swift
 */
import type { PluginMethods } from './types';

export function statusBar(): PluginMethods {
  return {
    async setStyle() {},
    async setBackgroundColor() {},
    async show() {},
    async hide() {},
    async setOverlaysWebView() {},
    async getInfo() {
      return { visible: true, style: 'DEFAULT', overlays: false };
    },
  };
}
