/*
 * @capacitor/network. Follows:
 *   android/src/main/java/com/capacitorjs/plugins/network/Network.java, NetworkPlugin.java
 *     ("wifi", "cellular", "unknown" for any other transport, "none")
 *   ios/Sources/NetworkPlugin/Network.swift, NetworkPlugin.swift, Reachability.swift
 * A change is "networkStatusChange" with the new status.
 */
import type { Native, PluginMethods, Stored } from './types';

export function network(native: Native): PluginMethods {
  return {
    async getStatus() {
      await native.loaded;
      return { ...native.stored.network };
    },
  };
}

/** The phone's connection changes: what Network's callback tells the page. */
export function changeNetwork(native: Native, status: Stored['network']): void {
  native.stored.network = status;
  native.notify('Network', 'networkStatusChange', status);
}
