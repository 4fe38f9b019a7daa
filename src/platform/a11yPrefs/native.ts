/*
 * Mirrors the phone's motion and contrast settings in one store, which the two hooks read.
 * Importing the module asks for the present values and adds change listeners; answers and later
 * changes go through the same setters. Until an answer arrives, both preferences are false.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import { Store, useStore } from '@/util/store';
import type { A11yPrefs } from './types';

export type { A11yPrefs } from './types';

/** The system's settings, read once at start and followed as they change. */
export const a11yPrefs = new Store<A11yPrefs>({ reduceMotion: false, moreContrast: false });

const set = (patch: Partial<A11yPrefs>) => a11yPrefs.set({ ...a11yPrefs.get(), ...patch });

// Increased contrast: iOS "increase contrast" (darker system colours) or bold text;
// Android high-contrast text.
const contrast = { darker: false, bold: false, highText: false };
/**
 * Several switches feed one preference, so each is remembered apart: with bold text and darker
 * colours both on, turning bold off leaves `darker` true and `moreContrast` stays true.
 */
const contrastIs = (key: keyof typeof contrast) => (on: boolean) => {
  contrast[key] = on;
  set({ moreContrast: contrast.darker || contrast.bold || contrast.highText });
};

/**
 * When `ask` is undefined the optional call skips the whole chain; a rejected query is swallowed,
 * so the earlier value stays.
 */
const read = (ask: (() => Promise<boolean>) | undefined, apply: (on: boolean) => void) => {
  void ask?.()
    .then(apply)
    .catch(() => {});
};

function follow(): void {
  const a = AccessibilityInfo;
  const reduce = (on: boolean) => set({ reduceMotion: on });
  read(a.isReduceMotionEnabled, reduce);
  a.addEventListener?.('reduceMotionChanged', reduce);
  if (Platform.OS === 'ios') {
    read(a.isDarkerSystemColorsEnabled, contrastIs('darker'));
    read(a.isBoldTextEnabled, contrastIs('bold'));
    a.addEventListener?.('darkerSystemColorsChanged', contrastIs('darker'));
    a.addEventListener?.('boldTextChanged', contrastIs('bold'));
  } else if (Platform.OS === 'android') {
    read(a.isHighTextContrastEnabled, contrastIs('highText'));
    a.addEventListener?.('highTextContrastChanged', contrastIs('highText'));
  }
}

follow();

export const useReduceMotion = (): boolean => useStore(a11yPrefs).reduceMotion;
export const useMoreContrast = (): boolean => useStore(a11yPrefs).moreContrast;
