import { createAsyncStoragePrefs, type KeyValueStore } from './asyncStoragePrefs';
import type { PreferenceStore } from './types';

/** A device storage with no room left: every write fails as a browser's does. */
export function quotaExceeded(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * In-memory preferences on the real store's logic: `data` is what the device keeps
 * across starts; with `full` set every write is refused for lack of space, and
 * `restart()` forgets what only this run held.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();
  /** The device storage refuses every write. */
  full = false;
  private readonly kv: KeyValueStore = {
    getItem: (key) => Promise.resolve(this.data.get(key) ?? null),
    setItem: async (key, value) => {
      if (this.full) throw quotaExceeded();
      this.data.set(key, value);
    },
    removeItem: async (key) => {
      if (this.full) throw quotaExceeded();
      this.data.delete(key);
    },
  };
  private store = createAsyncStoragePrefs(this.kv);

  getBool(key: string) {
    return this.store.getBool(key);
  }
  setBool(key: string, value: boolean) {
    return this.store.setBool(key, value);
  }
  getString(key: string) {
    return this.store.getString(key);
  }
  setString(key: string, value: string) {
    return this.store.setString(key, value);
  }
  getStringList(key: string) {
    return this.store.getStringList(key);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.store.setStringList(key, value);
  }
  remove(key: string) {
    return this.store.remove(key);
  }

  /** The next start: only what the device kept is there. */
  restart(): void {
    this.store = createAsyncStoragePrefs(this.kv);
  }

  reset(): void {
    this.data.clear();
    this.full = false;
    this.restart();
  }
}

export const fakePrefs = new FakePreferenceStore() satisfies PreferenceStore;

export const fakeModule = { prefs: fakePrefs, reset: () => fakePrefs.reset() };
