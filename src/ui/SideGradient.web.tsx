import { View, type ViewStyle } from 'react-native';
import type { SideGradientProps } from '@/ui/SideGradient.types';

/**
 * A box filled with a gradient from its left edge to its right one. The browser's own
 * CSS gradient: the library's measures every box once it is laid out to work out its
 * angle (a forced layout and a second render each), which a left-to-right one never needs.
 */
export function SideGradient({ colors, style, children }: SideGradientProps) {
  const fill = { backgroundImage: `linear-gradient(to right, ${colors.join(', ')})` };
  return <View style={[style, fill as ViewStyle]}>{children}</View>;
}
