/*
 * Draws the text twice: once as the mask that cuts the gradient to the glyphs, and once invisibly
 * inside the gradient, which gives it the text's size.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';
import type { TextGradientProps } from '@/ui/textGradientProps';
import { ThemeColor } from '@/ui/ThemeColor';

/**
 * Computed once at load, start colour first: teal 0xff4dd1d7 becomes '#4dd1d7ff'.
 */
const colors = ThemeColor.brandGradient.map(ThemeColor.css) as [string, string];

/** Text painted with the brand gradient, left to right (the text masks a gradient). */
export function TextGradient({ text, style, testID }: TextGradientProps) {
  return (
    <MaskedView
      maskElement={
        <Text style={style} accessible={false} importantForAccessibility="no-hide-descendants">
          {text}
        </Text>
      }
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }}>
        <Text style={[style, { opacity: 0 }]} testID={testID}>
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}
