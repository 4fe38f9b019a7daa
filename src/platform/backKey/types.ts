/** Answers the back key: true when it was handled, false to let the next listener try. */
export type BackKeyHandler = () => boolean;

export interface BackKey {
  /** Listens to the system back key; the listener added last is asked first. */
  addListener(handler: BackKeyHandler): { remove(): void };
  /** What the key does when no listener handled it (the app shell closes the top page). */
  setDefaultAction(action: () => void): void;
  /** The app has closed: the key is no longer answered (the browser's back leaves). */
  release(): void;
}
