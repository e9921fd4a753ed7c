import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { StatusBar } from '@capacitor/status-bar';
import { log } from '#/platform/log';
import { errorText } from '#/util/helpers';

/**
 * Where a native view laid over the page must go. The page measures in CSS pixels from its own
 * top-left corner; the in-app browser places its view in dp (iOS points, the same unit) from the
 * top-left of its own window:
 * - iOS: the screen. Capacitor's web view fills it (contentInset "never"), so the page's origin
 *   is the screen's, notch or not.
 * - Android 15 and later: the window is drawn edge to edge and the view's dialog counts from the
 *   screen's top. The page starts there too when the web view takes the system bars' insets
 *   itself (WebView 140 and later with viewport-fit=cover: env(safe-area-inset-top) is the
 *   status bar's height); otherwise Capacitor pads the web view, so the page starts below the
 *   status bar and env(safe-area-inset-top) is 0. The part of the status bar the page is not
 *   under is the page's distance from the window's top.
 * - Android 14 and earlier: the dialog and the page both start below the status bar.
 */
export interface PlacementFacts {
  platform: string;
  /** Android's API level (0 elsewhere). */
  androidSdk: number;
  /** The status bar's height in dp, as the status bar plugin reports it. */
  statusBarHeight: number;
  /** env(safe-area-inset-top) of the page, in CSS pixels. */
  safeAreaTop: number;
}

/** The first API level whose windows are drawn edge to edge (Android 15). */
export const edgeToEdgeSdk = 35;

/** The page's top-left corner in the coordinates of the in-app browser's window. */
export function pageOriginInWindow(facts: PlacementFacts): { x: number; y: number } {
  if (facts.platform !== 'android' || facts.androidSdk < edgeToEdgeSdk) return { x: 0, y: 0 };
  return { x: 0, y: Math.max(0, Math.round(facts.statusBarHeight - facts.safeAreaTop)) };
}

/** The page's env(safe-area-inset-top), read through a probe element. */
export function measuredSafeAreaTop(): number {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top);';
  document.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/**
 * The page's origin in the in-app browser's window, asked of the phone. When the phone cannot
 * tell, the page is taken to start where the window does (as on iOS), and the reason is logged.
 */
export async function pageOrigin(): Promise<{ x: number; y: number }> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android') return { x: 0, y: 0 };
  try {
    const device = await Device.getInfo();
    const androidSdk = device.androidSDKVersion ?? 0;
    if (androidSdk < edgeToEdgeSdk) return { x: 0, y: 0 };
    const bar = await StatusBar.getInfo();
    return pageOriginInWindow({
      platform,
      androidSdk,
      statusBarHeight: bar.height,
      safeAreaTop: measuredSafeAreaTop(),
    });
  } catch (error) {
    log('page origin unknown, the view is placed from the window top: ', errorText(error));
    return { x: 0, y: 0 };
  }
}
