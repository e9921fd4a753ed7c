import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** 'other': connected through something that is neither Wi-Fi nor cellular (Ethernet, a VPN). */
export type ConnectionKind = 'wifi' | 'mobile' | 'other' | 'none';

/**
 * The current connection, asked once. On phones the plugin's `connected` flag decides whether
 * there is one (Android sets it only for a network that reaches the internet: a Wi-Fi behind a
 * captive portal is "wifi" but not connected), and its type says which: Android reports any
 * transport other than Wi-Fi and cellular (Ethernet, VPN only) as "unknown", which is still a
 * connection. Browsers mostly report no type at all, so in the web build a cellular type reads
 * as mobile and any other connected state as Wi-Fi.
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
  if (!connected || connectionType === 'none') return 'none';
  if (connectionType === 'cellular') return 'mobile';
  if (native && connectionType !== 'wifi') return 'other';
  return 'wifi';
}

let probe: () => Promise<ConnectionKind> = currentConnection;

export function connectionProbe(): () => Promise<ConnectionKind> {
  return probe;
}

/** Tests swap in a scripted connection. */
export function setConnectionProbe(next: () => Promise<ConnectionKind>): void {
  probe = next;
}
