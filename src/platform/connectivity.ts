import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/**
 * The current connection, asked once. On phones Wi-Fi and cellular count as connected and
 * anything else does not. Browsers mostly report no type at all, so in the web build the
 * `connected` flag decides: a cellular type reads as mobile, any other connected state as Wi-Fi.
 */
export async function currentConnection(): Promise<ConnectionKind> {
  if (!Capacitor.isNativePlatform()) return webConnection(window.navigator);
  const status = await Network.getStatus();
  return connectionKind(status.connected, status.connectionType, true);
}

// The types the plugin's web code reports as cellular (the Network Information API's `type`,
// else its `effectiveType`).
const CELLULAR_TYPES = new Set(['bluetooth', 'cellular', 'slow-2g', '2g', '3g']);

/**
 * The web build's connection, read from the browser as the plugin's web code reads it: that
 * code would first load as a chunk of its own, while the first screen is being drawn.
 */
export function webConnection(browser: Navigator): ConnectionKind {
  const info = (browser as { connection?: { type?: string; effectiveType?: string } }).connection;
  const type = info?.type || info?.effectiveType;
  const cellular = type !== undefined && CELLULAR_TYPES.has(type);
  return connectionKind(browser.onLine, cellular ? 'cellular' : 'unknown', false);
}

export function connectionKind(
  connected: boolean,
  connectionType: string,
  native: boolean,
): ConnectionKind {
  if (native) {
    if (connectionType === 'wifi') return 'wifi';
    if (connectionType === 'cellular') return 'mobile';
    return 'none';
  }
  if (!connected) return 'none';
  return connectionType === 'cellular' ? 'mobile' : 'wifi';
}

let probe: () => Promise<ConnectionKind> = currentConnection;

export function connectionProbe(): () => Promise<ConnectionKind> {
  return probe;
}

/** Tests swap in a scripted connection. */
export function setConnectionProbe(next: () => Promise<ConnectionKind>): void {
  probe = next;
}
