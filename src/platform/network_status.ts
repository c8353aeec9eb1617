import { afterNextFrameWhenIdle } from './frame';

/** Whether the device has a network connection, as the system reports it. */
export interface NetworkStatus {
  /** False only while the system reports no connection; true while it is not known. */
  isConnected(): boolean;
  /** Calls the listener on every change of `isConnected`; gives the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/**
 * What the browser itself says at once (`navigator.onLine`), true where nothing says so (a device,
 * whose report comes through its implementation only).
 */
export function browserSaysOnline(): boolean {
  return (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine !== false;
}

/**
 * A status whose implementation is loaded once the frame after its first use is drawn and the
 * thread is idle, and reports what the browser says (on a device: "connected") until it is loaded:
 * the first screen watches it, and its module would otherwise be fetched before that screen's text.
 */
export function networkStatusLoadedOnUse(load: () => Promise<NetworkStatus>): NetworkStatus {
  let loaded: NetworkStatus | null = null;
  const loading = (): Promise<NetworkStatus> =>
    afterNextFrameWhenIdle()
      .then(load)
      .then((status) => {
        loaded = status;
        return status;
      });
  return {
    isConnected() {
      if (loaded === null) void loading().catch(() => undefined);
      return loaded?.isConnected() ?? browserSaysOnline();
    },
    onChange(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void loading().then(
        (status) => {
          if (!stopped) stop = status.onChange(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** A status set by hand, for tests and for a platform without the system's report. */
export function createSettableNetworkStatus(): NetworkStatus & { setConnected(connected: boolean): void } {
  let connected = true;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnected: () => connected,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setConnected(next) {
      if (next === connected) return;
      connected = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

let current: NetworkStatus = createSettableNetworkStatus();

export function registerNetworkStatus(status: NetworkStatus): void {
  current = status;
}

/** The registered status; until one is registered, a device that always counts as connected. */
export function networkStatus(): NetworkStatus {
  return current;
}
