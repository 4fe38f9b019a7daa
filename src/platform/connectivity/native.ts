/*
 * Turns expo-network's stream of states into reconnect calls, with a separate memory of loss for
 * each subscription.
 */
import { addNetworkStateListener } from 'expo-network';
import type { Connectivity } from './types';

/** expo-network's state events: a reachable network after an unreachable one. */
export const connectivity = {
  onReconnect(listener) {
    let lost = false;
    const subscription = addNetworkStateListener((state) => {
      // Undefined reachability still counts as up.
      const up = state.isConnected === true && state.isInternetReachable !== false;
      if (!up) lost = true;
      else if (lost) {
        // Cleared first, so down, up, up calls listener once.
        lost = false;
        listener();
      }
    });
    return () => subscription.remove();
  },
} satisfies Connectivity;
