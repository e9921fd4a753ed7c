import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { getAppInfo } from './app_info';

/** The store's answer about this app. */
export interface VersionStatus {
  /** The version the store offers. */
  storeVersion: string;
  /** The installed version, in the same form as `storeVersion`. */
  localVersion: string;
  /** The app's page in the store. */
  appStoreLink: string;
}

export interface StoreIds {
  androidId: string;
  iOSId: string;
  iOSAppStoreCountry: string;
}

/** Asks the store for the version status; rejects when there is no store or no answer. */
export type StoreVersionLookup = () => Promise<VersionStatus | undefined>;

export const appStoreIds: StoreIds = {
  androidId: 'om.quillon.zarvo_lenta',
  iOSId: 'om.quillon.zarvoLenta',
  iOSAppStoreCountry: 'OM',
};

/**
 * How long a lookup may take: one that never answers (Play's service stuck, a store that does
 * not reply) fails, so that the start goes on as after any failed lookup.
 */
export const LOOKUP_LIMIT_MS = 8_000;

function withinLimit<T>(lookup: () => Promise<T>): () => Promise<T> {
  return () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the store gave no answer within ${LOOKUP_LIMIT_MS} ms`)),
        LOOKUP_LIMIT_MS,
      );
    });
    return Promise.race([lookup(), late]).finally(() => clearTimeout(timer));
  };
}

/** The lookup for the platform the app runs on. */
export function newVersion(ids: StoreIds = appStoreIds): StoreVersionLookup {
  switch (Capacitor.getPlatform()) {
    case 'ios':
      return withinLimit(() => appStoreLookup(ids));
    case 'android':
      return withinLimit(() => playStoreLookup(ids));
    default:
      return async () => {
        throw new Error('no app store for the web build');
      };
  }
}

/** The app's App Store page, once a lookup has named it. */
let knownAppStorePage = '';

/**
 * The app's page in the store of the donor's platform: Play for Android (and for the web build
 * outside Apple's devices), the App Store for iPhones and iPads.
 */
export function storePageAddress(
  platform: string = Capacitor.getPlatform(),
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
  ids: StoreIds = appStoreIds,
): string {
  const apple = platform === 'ios' || (platform === 'web' && /iPhone|iPad|iPod/.test(userAgent));
  return apple ? appStorePage(ids) : playStorePage(ids);
}

/** The app's page on Google Play. */
export function playStorePage(ids: StoreIds = appStoreIds): string {
  return `https://play.google.com/store/apps/details?id=${ids.androidId}`;
}

/** The app's page on the App Store. */
export function appStorePage(ids: StoreIds = appStoreIds): string {
  // The App Store addresses apps by a number only its lookup gives; until then, its search.
  return (
    knownAppStorePage ||
    `https://apps.apple.com/${ids.iOSAppStoreCountry.toLowerCase()}/search?term=${encodeURIComponent(ids.iOSId)}`
  );
}

/** The App Store's lookup by bundle id in one country's store. */
async function appStoreLookup(ids: StoreIds): Promise<VersionStatus | undefined> {
  const response = await CapacitorHttp.get({
    url: 'https://itunes.apple.com/lookup',
    params: { bundleId: ids.iOSId, country: ids.iOSAppStoreCountry },
    responseType: 'json',
  });
  if (response.status !== 200) throw new Error(`App Store lookup answered ${response.status}`);
  const data: unknown =
    typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
  const first = (data as { results?: unknown[] } | null)?.results?.[0] as
    { version?: unknown; trackViewUrl?: unknown } | undefined;
  if (!first || typeof first.version !== 'string') return undefined;
  if (typeof first.trackViewUrl === 'string') knownAppStorePage = first.trackViewUrl;
  const { version } = await getAppInfo();
  return {
    storeVersion: first.version,
    localVersion: version,
    appStoreLink: typeof first.trackViewUrl === 'string' ? first.trackViewUrl : '',
  };
}

/** Play's update information, which compares version codes. */
async function playStoreLookup(ids: StoreIds): Promise<VersionStatus | undefined> {
  const info = await AppUpdate.getAppUpdateInfo();
  if (!info.availableVersionCode) return undefined;
  return {
    storeVersion: info.availableVersionCode,
    localVersion: info.currentVersionCode,
    appStoreLink: `https://play.google.com/store/apps/details?id=${ids.androidId}`,
  };
}

/**
 * Compares two versions number by number ("1.0.10" > "1.0.9", "1.1" > "1.0.9", "2.0" = "2.0.0").
 * Undefined when either is not a dotted list of whole numbers.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const parse = (text: string): number[] | undefined => {
    const trimmed = text.trim();
    if (!/^\d+(\.\d+)*$/.test(trimmed)) return undefined;
    return trimmed.split('.').map(Number);
  };
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
