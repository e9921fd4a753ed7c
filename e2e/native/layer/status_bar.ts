/*
 * @capacitor/status-bar. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java, StatusBar.java
 *   ios/Sources/StatusBarPlugin/StatusBarPlugin.swift, StatusBar.swift
 * Android 15 and later (shouldSetStatusBarColor): setBackgroundColor leaves the bar as it is, the
 * window being edge to edge; the call still resolves.
 *
 * And Capacitor's own SystemBars (@capacitor/android …/plugin/SystemBars.java), which on an
 * edge-to-edge window with a WebView that takes the insets (viewport-fit=cover) hands them to the
 * page (env(safe-area-inset-*), which device.ts sets through the browser) and sets the
 * --safe-area-inset-* variables on the document element (injectSafeAreaCSS).
 */
import type { Native, PluginMethods } from './types';

export function statusBar(native: Native): PluginMethods {
  let color = '#000000';
  return {
    async setStyle() {},
    async setBackgroundColor(options: { color?: string }) {
      if (native.config.edgeToEdge) return;
      color = options.color ?? color;
    },
    async show() {},
    async hide() {},
    async setOverlaysWebView() {},
    async getInfo() {
      return {
        visible: true,
        style: 'DEFAULT',
        overlays: Boolean(native.config.edgeToEdge),
        color: native.config.edgeToEdge ? '#00000000' : color,
        height: native.config.edgeToEdge?.top ?? 24,
      };
    },
  };
}

/** SystemBars.injectSafeAreaCSS, once the document is there. */
export function injectSafeAreaCss(native: Native): void {
  const insets = native.config.edgeToEdge;
  if (!insets) return;
  const apply = () => {
    const style = document.documentElement.style;
    style.setProperty('--safe-area-inset-top', `${insets.top}px`);
    style.setProperty('--safe-area-inset-right', '0px');
    style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
    style.setProperty('--safe-area-inset-left', '0px');
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', apply, { once: true });
  } else apply();
}
