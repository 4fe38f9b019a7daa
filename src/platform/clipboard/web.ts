import { getStringAsync } from 'expo-clipboard';
import { createClipboard } from './readText';
import type { Clipboard } from './types';

/** navigator.clipboard through expo-clipboard's web module. */
export const clipboard: Clipboard = createClipboard(() => getStringAsync());
