import type { Connectivity } from './types';

/** The browser's "online" event: fired when it regains a network connection. */
export const connectivity = {
  onReconnect(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
} satisfies Connectivity;
