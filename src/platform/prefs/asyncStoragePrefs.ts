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
  const raw = async (key: string) => (held.has(key) ? (held.get(key) ?? null) : kv.getItem(key));
  const read = async (key: string) => decodePref(await raw(key));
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
    getBool: async (key) => {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: (key, value) => write(key, value),
    getString: async (key) => {
      const v = await read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: (key, value) => write(key, value),
    getStringList: async (key) => {
      const v = await read(key);
      return Array.isArray(v) ? v : null;
    },
    setStringList: (key, value) => write(key, value),
    remove: (key) => keep(key, null, () => kv.removeItem(key)),
  };
}
