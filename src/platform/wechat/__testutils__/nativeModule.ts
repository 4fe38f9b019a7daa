/*
 * Stands in for the native WeChat module in tests. Each request is appended to `calls` as its name
 * followed by its arguments, then answered from `state`, which is read at the time of the call. No
 * request triggers an event by itself: the test passes one to `emit`, which runs the added
 * listeners synchronously.
 */
import type { PVWeChatModule, PVWeChatResponse } from '../native';

/** The native module as JavaScript sees it: calls recorded, answers and events set by the test. */
export function fakeNativeModule() {
  const listeners = new Set<(r: PVWeChatResponse) => void>();
  const calls: unknown[][] = [];
  const state = { installed: true, sent: true };
  const record =
    (name: string, answer: () => boolean) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer();
    };
  const mod: PVWeChatModule & { calls: unknown[][]; state: typeof state } = {
    calls,
    state,
    register: record('register', () => true),
    isInstalled: record('isInstalled', () => state.installed),
    sendAuth: record('sendAuth', () => state.sent),
    shareWebPage: record('shareWebPage', () => state.sent),
    shareImage: record('shareImage', () => state.sent),
    // The event name is ignored, so a listener added here receives whatever `emit` is given.
    addListener: (_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    mod,
    emit: (r: PVWeChatResponse) => {
      for (const l of listeners) l(r);
    },
  };
}

export const nativeWeChat = fakeNativeModule();
