import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Schemes that run code or reach local data in the app's own context: never opened. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:']);
/** What the web build hands to a new window. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export interface UrlOpener {
  canOpen(href: string): Promise<boolean>;
  open(href: string): Promise<boolean>;
}

export const nativeOpener: UrlOpener = {
  async canOpen(href) {
    return (await AppLauncher.canOpenUrl({ url: href })).value;
  },
  async open(href) {
    return (await AppLauncher.openUrl({ url: href })).completed;
  },
};

export const webOpener: UrlOpener = {
  async canOpen(href) {
    return WEB_SCHEMES.has(new URL(href).protocol);
  },
  async open(href) {
    if (!WEB_SCHEMES.has(new URL(href).protocol)) return false;
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let opener: UrlOpener | undefined;

function platformOpener(): UrlOpener {
  return (opener ??= Capacitor.isNativePlatform() ? nativeOpener : webOpener);
}

/** Tests choose the platform. */
export function setUrlOpener(next: UrlOpener | undefined): void {
  opener = next;
}

/**
 * The address as the platform will see it, or undefined when it is not an absolute address or
 * names a refused scheme. Parsing first means " javascript:..." or "JavaScript:..." is caught too.
 */
export function safeAddress(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return REFUSED_SCHEMES.has(parsed.protocol) ? undefined : parsed.href;
}

/** Whether an address can be opened outside the app. */
export async function canOpenUrl(url: string | null | undefined): Promise<boolean> {
  const href = safeAddress(url);
  if (href === undefined) return false;
  try {
    return await platformOpener().canOpen(href);
  } catch {
    return false;
  }
}

/** Opens an address outside the app (the system browser, or the app registered for it). */
export async function openUrl(url: string | null | undefined): Promise<boolean> {
  const href = safeAddress(url);
  if (href === undefined) return false;
  return platformOpener().open(href);
}
