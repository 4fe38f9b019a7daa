import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './types';
import { decodePref, encodePref } from './codec';

/**
 * AsyncStorage keeps only strings, so each value is stored as JSON and read back only
 * when it has the asked kind. AsyncStorage is localStorage on web.
 */
export function createAsyncStoragePrefs(): PreferenceStore {
  const read = async (key: string) => decodePref(await AsyncStorage.getItem(key));
  const write = (key: string, value: boolean | string | readonly string[]) =>
    AsyncStorage.setItem(key, encodePref(value));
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
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
