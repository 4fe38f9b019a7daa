import type { AccessibilityProps } from 'react-native';

/** The on/off state of a toggle button (the favourite star): "selected" on phones. */
export function pressedState(on: boolean): AccessibilityProps {
  return { accessibilityState: { selected: on } };
}
