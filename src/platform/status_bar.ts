import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** White status bar with dark icons on phones; the web build has none. */
export async function setWhiteStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android')
    await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
}
