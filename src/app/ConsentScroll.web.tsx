import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// The browser scrolls a box by itself: the view kit's ScrollView (its module and its
// scroll-event plumbing) would be in the first screen's bundle for nothing. The styles are
// the ones that ScrollView gives its box and content on web.

/** The consent dialog's scrolling text box. */
export function ConsentScroll(props: {
  style: StyleProp<ViewStyle>;
  /** What a screen reader calls the box. */
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    // A tab stop, so that the keyboard can scroll it.
    <View
      style={[styles.box, props.style]}
      testID={props.testID}
      focusable
      role="region"
      aria-label={props.label}
    >
      <View>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as unknown as ViewStyle,
});
