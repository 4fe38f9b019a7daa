import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * A dialog or sheet takes the screen reader's focus when it opens. The views below are
 * hidden from it by `BelowDialogs` (Android) and `accessibilityViewIsModal` (iOS); the back
 * key closes it through the dialog host.
 */
export function useModalFocus(ref: RefObject<View | null>, _onEscape?: () => void): void {
  useEffect(() => {
    const view = ref.current;
    if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  }, [ref]);
}

/** Web only: the views under an open dialog leave the tab order. */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
