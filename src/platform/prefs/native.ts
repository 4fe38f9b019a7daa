/*
 * Builds the phones' preference store once, at import, over AsyncStorage.
 */
import { createAsyncStoragePrefs } from './asyncStoragePrefs';
import type { PreferenceStore } from './types';

export const prefs = createAsyncStoragePrefs() satisfies PreferenceStore;
