/*
 * Reads the phone's clipboard through expo-clipboard, with createClipboard turning failures into
 * "".
 */
import { getStringAsync } from 'expo-clipboard';
import { createClipboard } from './readText';
import type { Clipboard } from './types';

export const clipboard = createClipboard(() => getStringAsync()) satisfies Clipboard;
