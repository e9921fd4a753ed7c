import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaves the app (Android's back button on the first screen); the web build stays. */
export async function exitApp(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') await App.exitApp();
}
