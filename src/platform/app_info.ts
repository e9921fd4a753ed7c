import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

export interface AppInformation {
  /** The installed version name, e.g. "1.0.9". */
  version: string;
  /** The build number (Android's version code, iOS's bundle version). */
  build: string;
}

/** The installed app's version; the web build reports the version it was built from. */
export async function getAppInfo(): Promise<AppInformation> {
  if (!Capacitor.isNativePlatform()) return { version: packageVersion, build: '' };
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}
