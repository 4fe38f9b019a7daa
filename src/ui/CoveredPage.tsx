import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser's stack would hide a covered page with display none: going back to it would
// then lay the whole page out anew, and call the layout handlers of all its views, inside
// the back tap (and covering it would do the same). Kept laid out but skipped instead:
// not drawn, out of the focus order and of screen readers, as display none would be.
export const coveredPagePresentation = 'containedTransparentModal' as const;

/** A page of the stack, hidden while another page covers it. */
export function CoveredPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.page, !focused && styles.covered]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  covered: { visibility: 'hidden', contentVisibility: 'hidden' } as unknown as ViewStyle,
});
