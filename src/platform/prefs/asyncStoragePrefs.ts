import AsyncStorage from '@react-native-async-storage/async-storage';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { storageFailure, StorageFullError } from '@/util/storageFull';
import type { PreferenceStore } from './types';
import { decodePref, encodePref } from './codec';

/** The string store under the preferences (AsyncStorage; localStorage on web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Each value is stored as JSON and read back only when it has the asked kind. A write the
 * storage refuses for lack of space is kept in memory for this run (reads answer it) and
 * reported (`storageStatus`); it resolves, so a login or a consent still holds for the
 * session. Any other failure rejects as before.
 */
export function createAsyncStoragePrefs(kv: KeyValueStore = AsyncStorage): PreferenceStore {
  // Values of this run the storage could not take; null: removed in memory only.
  const held = new Map<string, string | null>();
  const raw = (key: string): Promise<string | null> =>
    held.has(key) ? Promise.resolve(held.get(key) ?? null) : kv.getItem(key);
  // Read as one step after the store answers: readers race the store's opening elsewhere.
  const readAs = <T>(key: string, pick: (v: ReturnType<typeof decodePref>) => T | null) =>
    raw(key).then((text) => pick(decodePref(text)));
  const keep = async (key: string, value: string | null, work: () => Promise<void>) => {
    try {
      await work();
      held.delete(key);
    } catch (error) {
      const failure = storageFailure(`preference ${key}`, error);
      if (!(failure instanceof StorageFullError)) throw failure;
      held.set(key, value);
      if (debugLogEnabled()) debugLog(`${failure.message}; kept in memory for this run`);
    }
  };
  const write = (key: string, value: boolean | string | readonly string[]) => {
    const text = encodePref(value);
    return keep(key, text, () => kv.setItem(key, text));
  };
  return {
    getBool: (key) => readAs(key, (v) => (typeof v === 'boolean' ? v : null)),
    setBool: (key, value) => write(key, value),
    getString: (key) => readAs(key, (v) => (typeof v === 'string' ? v : null)),
    setString: (key, value) => write(key, value),
    getStringList: (key) => readAs(key, (v) => (Array.isArray(v) ? v : null)),
    setStringList: (key, value) => write(key, value),
    remove: (key) => keep(key, null, () => kv.removeItem(key)),
  };
}
