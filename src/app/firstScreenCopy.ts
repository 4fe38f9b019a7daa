import type { ConsentTap } from '@/app/firstLaunch';

// On web, index.html holds a copy of the first screen (the consent dialog), rendered from
// the app's own components, so the browser paints it as soon as the page arrives instead
// of after the entry bundle has run. A small script in index.html hides it for a user who
// has agreed already and keeps the last tap made on it; React replaces the copy with the
// same dialog in its first commit, and the root view then hands that tap on.

/** The element around the copy in index.html. */
export const FIRST_SCREEN_COPY_ID = 'pv-first-screen';

const TAPS: readonly ConsentTap[] = ['agree', 'disagree', 'protocol', 'privacy'];

/** The tap made on the copy before the app was there, once. */
export function takeFirstScreenCopyTap(): ConsentTap | null {
  const g = globalThis as { __pvFirstScreenTap?: unknown };
  const tap = g.__pvFirstScreenTap;
  g.__pvFirstScreenTap = undefined;
  return TAPS.find((t) => t === tap) ?? null;
}
