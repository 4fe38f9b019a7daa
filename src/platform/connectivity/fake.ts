/*
 * Holds subscribed listeners in one module-level set and calls them on demand, with no network
 * involved.
 */
import type { Connectivity } from './types';

const listeners = new Set<() => void>();

/** Tests say when the network comes back. */
export const fakeConnectivityState = {
  reconnect(): void {
    // Loops over a copy, so a listener may unsubscribe or subscribe without changing this round.
    for (const listener of [...listeners]) listener();
  },
  get listeners(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};

export const fakeConnectivity: Connectivity = {
  onReconnect(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const fakeModule = {
  connectivity: fakeConnectivity,
  reset: () => fakeConnectivityState.reset(),
};
