import { useSyncExternalStore } from 'react';
import { Store } from '@/util/store';
import type { A11yPrefs } from './types';

export type { A11yPrefs } from './types';

const queries = {
  reduceMotion: '(prefers-reduced-motion: reduce)',
  moreContrast: '(prefers-contrast: more)',
} as const;

function media(query: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

/** The browser's settings, read at start and followed as they change. */
export const a11yPrefs = new Store<A11yPrefs>({
  reduceMotion: media(queries.reduceMotion)?.matches ?? false,
  moreContrast: media(queries.moreContrast)?.matches ?? false,
});

for (const key of Object.keys(queries) as (keyof A11yPrefs)[]) {
  media(queries[key])?.addEventListener('change', (e) =>
    a11yPrefs.set({ ...a11yPrefs.get(), [key]: e.matches }),
  );
}

// Drawn in Node for the page's first-screen copy too, where there is no setting to read.
const off: A11yPrefs = { reduceMotion: false, moreContrast: false };
const usePrefs = () =>
  useSyncExternalStore(
    a11yPrefs.subscribe,
    () => a11yPrefs.get(),
    () => off,
  );

export const useReduceMotion = (): boolean => usePrefs().reduceMotion;
export const useMoreContrast = (): boolean => usePrefs().moreContrast;
