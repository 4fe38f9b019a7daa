import { useMoreContrast } from '@/platform/a11yPrefs';

/**
 * Text colours for increased contrast, where the default ones fall short of 4.5:1. The
 * defaults stay as designed; these replace them only while the system asks for more.
 */
export const raisedText = {
  /** For 0xFF9E9E9E on white (2.67:1): 6.2:1. */
  greyOnWhite: '#616161',
  /** For white on a 0xFF9E9E9E button (2.67:1): black, 7.9:1. */
  onGreyButton: '#000000',
  /** For 0xFFDE3939 on the dark page (4.18:1): 6.6:1. */
  redOnDark: '#FF6B6B',
  /** For 0xFFDE3939 on white (4.42:1): 5.6:1. */
  redOnWhite: '#C62828',
  /** For 0xFF2196F3 on white (3.12:1): 5.8:1. */
  blueOnWhite: '#1565C0',
  /** For 0xFFDD2466 on the dark page (3.97:1): 6.3:1. */
  pinkOnDark: '#FF5C93',
} as const;

/** `raised` while increased contrast is on, else `normal`. */
export function useContrast<T>(normal: T, raised: T): T {
  return useMoreContrast() ? raised : normal;
}
