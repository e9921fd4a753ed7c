/*
 * @capacitor/status-bar. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java, StatusBar.java
 *   ios/Sources/StatusBarPlugin/StatusBarPlugin.swift, StatusBar.swift
 * Android 15 and later (shouldSetStatusBarColor): setBackgroundColor leaves the bar as it is, the
 * window being edge to edge; the call still resolves.
 *
 * getInfo's height is the window's status bar inset in dp (WindowMetrics), wherever the page sits.
 *
 * And Capacitor's own SystemBars (@capacitor/android …/plugin/SystemBars.java): on an edge-to-edge
 * window it passes the insets to the page (env(safe-area-inset-*), which device.ts sets through
 * the browser) or pads the web view by them (device.ts makes the page smaller and lower), and
 * with insetsHandling "css" sets the --safe-area-inset-* variables to what it passed on
 * (injectSafeAreaCSS: 0 when it padded). See ScreenLayout in types.ts.
 */
import type { Native, PluginMethods } from './types';

export function statusBar(native: Native): PluginMethods {
  let color = '#000000';
  return {
    async setStyle() {},
    async setBackgroundColor(options: { color?: string }) {
      if (native.config.screen.edgeToEdge) return;
      color = options.color ?? color;
    },
    async show() {},
    async hide() {},
    async setOverlaysWebView() {},
    async getInfo() {
      return {
        visible: true,
        style: 'DEFAULT',
        overlays: native.config.screen.edgeToEdge,
        color: native.config.screen.edgeToEdge ? '#00000000' : color,
        // The window's status bar inset (WindowMetrics), wherever the page sits.
        height: native.config.screen.bars.top,
      };
    },
  };
}

/** SystemBars.injectSafeAreaCSS, once the document is there. */
export function injectSafeAreaCss(native: Native): void {
  const insets = native.config.screen.cssVariables;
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
