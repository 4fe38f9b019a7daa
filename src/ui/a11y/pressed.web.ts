import type { AccessibilityProps } from 'react-native';

/**
 * The on/off state of a toggle button (the favourite star): `aria-pressed` in the browser,
 * where `aria-selected` is not allowed on a button and react-native-web drops
 * `accessibilityState`.
 */
export function pressedState(on: boolean): AccessibilityProps {
  return { 'aria-pressed': on } as AccessibilityProps;
}
