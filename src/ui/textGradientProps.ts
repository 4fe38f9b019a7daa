import type { StyleProp, TextStyle } from 'react-native';

// Apart from both TextGradient files: from the web one, "./TextGradient" is itself.
export interface TextGradientProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
