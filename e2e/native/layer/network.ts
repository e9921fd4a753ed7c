/*
 * @capacitor/network. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/network/Network.java, NetworkPlugin.java:
 *     the active network's transport ("wifi", "cellular", "unknown" for any other: Ethernet, a
 *     VPN alone), "connected" only when it is VALIDATED and has INTERNET (a captive portal's
 *     Wi-Fi is "wifi" and not connected); no active network: "none".
 *   ios/Sources/NetworkPlugin/Network.swift, NetworkPlugin.swift, Reachability.swift:
 *     reachability only: "cellular" over the cellular interface, "wifi" over any other (Ethernet
 *     and VPN too), connected whenever one is reachable, captive portal or not.
 * A change is "networkStatusChange" with the new status.
 */
import type { Connection, Native, Platform, PluginMethods } from './types';

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'unknown' | 'none';
}

/** What the plugin reports for a connection on a platform. */
export function networkStatus(platform: Platform, connection: Connection): NetworkStatus {
  if (connection === 'none') return { connected: false, connectionType: 'none' };
  if (connection === 'cellular') return { connected: true, connectionType: 'cellular' };
  if (platform === 'ios') return { connected: true, connectionType: 'wifi' };
  switch (connection) {
    case 'wifi':
      return { connected: true, connectionType: 'wifi' };
    case 'captive-portal':
      return { connected: false, connectionType: 'wifi' };
    default:
      return { connected: true, connectionType: 'unknown' };
  }
}

/** Whether a request leaves the phone and reaches the internet. */
export function reachesInternet(native: Native): boolean {
  const { connection } = native.stored;
  return connection !== 'none' && connection !== 'captive-portal';
}

export function network(native: Native): PluginMethods {
  return {
    async getStatus() {
      await native.loaded;
      return networkStatus(native.platform, native.stored.connection);
    },
  };
}

/** The phone's connection changes: what the plugin's network callback tells the page. */
export function changeNetwork(native: Native, connection: Connection): void {
  const before = networkStatus(native.platform, native.stored.connection);
  native.stored.connection = connection;
  const after = networkStatus(native.platform, connection);
  if (before.connected !== after.connected || before.connectionType !== after.connectionType) {
    native.notify('Network', 'networkStatusChange', after);
  }
}
