import type { BackKey, BackKeyHandler } from './types';

/** The part of a browser window the back key needs (tests pass their own). */
export interface HistoryWindow {
  history: { pushState(data: unknown, unused: string): void; back(): void; state: unknown };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { liduoBackKey: true };

/**
 * The browser's back button as the system back key. The app keeps one history entry of
 * its own above the page it was opened on; going back from it is reported as a back-key
 * press and the entry is put back, so every press is seen and the address never changes.
 */
export function createWebBackKey(win: HistoryWindow | undefined): BackKey {
  const listeners: BackKeyHandler[] = [];
  let fallback: () => void = () => {};
  let listening = false;
  let released = false;

  const onPopState = () => {
    win?.history.pushState(GUARD, '');
    for (const handler of [...listeners].reverse()) if (handler()) return;
    fallback();
  };

  const listen = () => {
    if (listening || released || !win) return;
    listening = true;
    if (win.history.state === null || (win.history.state as typeof GUARD).liduoBackKey !== true) {
      win.history.pushState(GUARD, '');
    }
    win.addEventListener('popstate', onPopState);
  };

  return {
    addListener(handler) {
      listen();
      listeners.push(handler);
      return {
        remove() {
          const i = listeners.lastIndexOf(handler);
          if (i >= 0) listeners.splice(i, 1);
        },
      };
    },
    setDefaultAction(action) {
      listen();
      fallback = action;
    },
    release() {
      released = true;
      if (!listening || !win) return;
      listening = false;
      win.removeEventListener('popstate', onPopState);
      // Off the app's own entry, so the next press leaves the page.
      if ((win.history.state as typeof GUARD | null)?.liduoBackKey === true) win.history.back();
    },
  };
}
