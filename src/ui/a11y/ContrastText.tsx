import {
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useMoreContrast } from '@/platform/a11yPrefs';

/** A text whose style gains `raised` while increased contrast is on. */
export function ContrastText({ raised, style, ...rest }: TextProps & { raised: TextStyle }) {
  const more = useMoreContrast();
  return <Text style={[style, more ? raised : null]} {...rest} />;
}

/** A box (a button's face behind white text) whose style gains `raised` likewise. */
export function ContrastView({ raised, style, ...rest }: ViewProps & { raised: ViewStyle }) {
  const more = useMoreContrast();
  return <View style={[style, more ? raised : null]} {...rest} />;
}
