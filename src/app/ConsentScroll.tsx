import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** The consent dialog's scrolling text box. */
export function ConsentScroll(props: {
  style: StyleProp<ViewStyle>;
  /** What a screen reader calls the box. */
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={props.style}
      bounces
      alwaysBounceVertical
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {props.children}
    </ScrollView>
  );
}
