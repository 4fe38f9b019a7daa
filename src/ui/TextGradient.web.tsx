import { type StyleProp, Text, type TextStyle } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';
import type { TextGradientProps } from '@/ui/textGradientProps';

// A masked view paints plain black text in the browser; CSS clips a gradient background
// to the glyphs instead.
const [from, to] = ThemeColor.brandGradient.map(ThemeColor.css);
const gradientText = {
  backgroundImage: `linear-gradient(to right, ${from}, ${to})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
} as unknown as TextStyle;

export function TextGradient({ text, style, testID }: TextGradientProps) {
  return (
    <Text style={[style as StyleProp<TextStyle>, gradientText]} testID={testID}>
      {text}
    </Text>
  );
}
