import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/**
 * The current connection, asked once. On phones Wi-Fi and cellular count as connected and
 * anything else does not. Browsers mostly report no type at all, so in the web build the
 * `connected` flag decides: a cellular type reads as mobile, any other connected state as Wi-Fi.
 */
export async function currentConnection(): Promise<ConnectionKind> {
  const status = await Network.getStatus();
  return connectionKind(status.connected, status.connectionType, Capacitor.isNativePlatform());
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
