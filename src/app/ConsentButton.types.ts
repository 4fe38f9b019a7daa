import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ConsentButtonProps {
  onAct(): void;
  /** Acts when touched rather than when released. */
  onTouch: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}
