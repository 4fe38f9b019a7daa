import { PixelRatio } from 'react-native';

/** Phones: texts follow the system's text size by themselves (`allowFontScaling`). */
export function applyTextScale(): void {}

/** The factor texts are drawn at: the system's text size. */
export function textScale(): number {
  return PixelRatio.getFontScale();
}
