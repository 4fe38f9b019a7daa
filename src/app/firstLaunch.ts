import { prefs } from '@/platform/prefs';
import { FIRST_LAUNCH_KEY } from '@/services/firstLaunchKey';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

interface Read {
  promise: Promise<boolean>;
  value?: boolean;
}

let firstLaunchRead: Read | null = null;

/**
 * Reads the first-launch flag once per process. The app root starts it before its first
 * render, so the first screen usually knows the answer when it first draws: the consent
 * dialog, or the logo, is in the first frame.
 */
export function readFirstLaunch(source: { isFirstLaunch(): Promise<boolean> }): Promise<boolean> {
  if (!firstLaunchRead) {
    const read: Read = {
      promise: source.isFirstLaunch().catch((error) => {
        // An unreadable store counts as a first launch: asking again is the safe side.
        if (debugLogEnabled()) debugLog(`SplashPage isFirstLaunch: ${String(error)}`);
        return true;
      }),
    };
    void read.promise.then((value) => {
      read.value = value;
    });
    firstLaunchRead = read;
  }
  return firstLaunchRead.promise;
}

/** The flag straight from the preference store, as `CommonCache.isFirstLaunch` reads it. */
export const storedFirstLaunch = {
  isFirstLaunch: async () => (await prefs.getBool(FIRST_LAUNCH_KEY)) !== true,
};

/** The flag when its read has finished; undefined while it is under way. */
export function knownFirstLaunch(): boolean | undefined {
  return firstLaunchRead?.value;
}

/** A tap on the consent dialog drawn before the rest of the app had loaded. */
export type ConsentTap = 'agree' | 'disagree' | 'protocol' | 'privacy';

/** The tap the splash page carries out once it is there: the first one made. */
export const earlyConsentTap = new Store<ConsentTap | null>(null);

/** Keeps `tap` for the splash page unless an earlier one waits already (同意, then 不同意). */
export function keepEarlyTap(tap: ConsentTap): void {
  if (earlyConsentTap.get() === null) earlyConsentTap.set(tap);
}

/** A fresh process (tests). */
export function resetFirstLaunchRead(): void {
  firstLaunchRead = null;
  earlyConsentTap.set(null);
}
