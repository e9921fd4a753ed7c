import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaves the app (Android's back button on the first screen); the web build stays. */
export async function exitApp(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') await App.exitApp();
}

/** How long the same link counts as one: Android's cold start reports it twice. */
const SAME_LINK_MS = 3000;

/**
 * Links that opened the app (its custom scheme, on phones): the one it was launched with, then
 * each that opens it while it runs (`appUrlOpen`). The web build has none: its address is read
 * at the start.
 */
export function onAppLinks(listener: (url: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  let last = { url: '', at: 0 };
  const report = (url: string | undefined): void => {
    if (!url) return;
    const now = Date.now();
    if (url === last.url && now - last.at < SAME_LINK_MS) return;
    last = { url, at: now };
    listener(url);
  };
  void App.getLaunchUrl()
    .then((launch) => report(launch?.url))
    .catch(() => undefined);
  void App.addListener('appUrlOpen', (event) => report(event.url)).catch(() => undefined);
}

/** True in the phone apps, false in the web build. */
export function runsOnPhone(): boolean {
  return Capacitor.isNativePlatform();
}
