import { LinearGradient } from 'expo-linear-gradient';
import type { SideGradientProps } from '@/ui/SideGradient.types';

const start = { x: 0, y: 0.5 };
const end = { x: 1, y: 0.5 };

/** A box filled with a gradient from its left edge to its right one. */
export function SideGradient({ colors, style, children }: SideGradientProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}
