import type { BackKey } from './types';
import { createWebBackKey, type HistoryWindow } from './web';

/** A browser history with a back button, in memory: `entries` is the history, newest last. */
function fakeHistoryWindow() {
  const entries: unknown[] = [null];
  let popstate: (() => void) | null = null;
  const win: HistoryWindow = {
    history: {
      pushState: (data) => {
        entries.push(data);
      },
      back: () => back(),
      get state() {
        return entries[entries.length - 1];
      },
    },
    addEventListener: (_type, listener) => {
      popstate = listener;
    },
    removeEventListener: () => {
      popstate = null;
    },
  };
  /** The browser's back button. */
  const back = () => {
    entries.pop();
    popstate?.();
  };
  return { win, entries, back };
}

/**
 * A back key in memory: the browser's, on an in-memory history, so it keeps the adapter's
 * rules (newest listener first, the default action when none answers, nothing after
 * `release`). `press()` is the key; `entries` is the history under it.
 *
 * Not swapped in for the adapter under Jest: on the Android preset a press must also
 * reach the navigator's own listener on the system key, so component tests press that
 * (`pressBack` in src/app/testing.tsx).
 */
export function fakeBackKey(): { key: BackKey; press(): void; entries: unknown[] } {
  const { win, entries, back } = fakeHistoryWindow();
  return { key: createWebBackKey(win), press: back, entries };
}
