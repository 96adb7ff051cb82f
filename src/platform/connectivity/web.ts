/*
 * Maps the plug-in's network status to the app's connection kinds, and reduces its status events
 * to a signal for restored connections by keeping the last known state per subscription.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';

import type { Connectivity, ConnectivityResult } from './types';

function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The Network plug-in: the native shell's own report, `navigator.onLine` in a browser. */
export function createWebConnectivity(): Connectivity {
  return {
    async check() {
      return resultOf(await Network.getStatus());
    },
    onRestored(listener) {
      // Starts as connected, so a "connected" event that arrives before `getStatus` answers does
      // not pass for a restoration. The events false, true, true call the listener once.
      let connected = true;
      void Network.getStatus()
        .then((status) => (connected = status.connected))
        .catch(() => {});
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !connected) listener();
        connected = status.connected;
      });
      // The handle arrives asynchronously; chaining on it lets the caller unsubscribe at once.
      return () => void handle.then((h) => h.remove());
    },
  } satisfies Connectivity;
}
