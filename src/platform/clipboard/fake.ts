/*
 * An in-memory clipboard: getString returns whatever the shared state's text holds, and reset
 * empties it.
 */
import type { Clipboard } from './types';

export const fakeClipboardState = {
  text: '',
  reset() {
    fakeClipboardState.text = '';
  },
};

export const fakeClipboard: Clipboard = { getString: async () => fakeClipboardState.text };

export const fakeModule = { clipboard: fakeClipboard, reset: () => fakeClipboardState.reset() };
