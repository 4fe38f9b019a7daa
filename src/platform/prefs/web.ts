/*
 * Builds the browser's preference store once, over AsyncStorage as well.
 */
import { createAsyncStoragePrefs } from './asyncStoragePrefs';
import type { PreferenceStore } from './types';

export const prefs: PreferenceStore = createAsyncStoragePrefs();
