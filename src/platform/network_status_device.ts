import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { browserSaysOnline, type NetworkStatus } from './network_status';

// Only the system's own report is read: the reachability probe would fetch a page of its own
// again and again on mobile data.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The connection as Android (or the browser, on the web) reports it, through NetInfo. */
export function createDeviceNetworkStatus(): NetworkStatus {
  let connected = true;
  const listeners = new Set<(connected: boolean) => void>();
  const note = (state: NetInfoState) => {
    const next = state.isConnected !== false;
    if (next === connected) return;
    connected = next;
    for (const listener of [...listeners]) listener(next);
  };
  NetInfo.addEventListener(note);
  void NetInfo.fetch().then(note, () => undefined);
  return {
    // A browser's own word counts at once, before the report of a change has come through.
    isConnected: () => connected && browserSaysOnline(),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
