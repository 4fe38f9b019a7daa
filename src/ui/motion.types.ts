import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinningProps {
  style?: StyleProp<ViewStyle>;
  /** One full turn, in ms. */
  periodMs: number;
  children?: ReactNode;
  testID?: string;
}

export interface FadeProps {
  style?: StyleProp<ViewStyle>;
  /** Fades in while true, out when it turns false; starts transparent. */
  shown: boolean;
  durationMs: number;
  children?: ReactNode;
  testID?: string;
}

export interface SlideProps {
  style?: StyleProp<ViewStyle>;
  /** Where the content sits, moved down by this many points; a change slides it there. */
  offsetY: number;
  durationMs: number;
  children?: ReactNode;
  testID?: string;
  pointerEvents?: 'auto' | 'none';
  accessibilityElementsHidden?: boolean;
}
