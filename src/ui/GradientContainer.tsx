/*
 * Draws a box with a linear gradient behind centred content. The direction picks the gradient's
 * end points from a fixed table, and the colours are turned into CSS strings. Margin and padding
 * go through one shared helper into the box's style, which also depends on whether a width or
 * height was given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { DimensionValue, ViewStyle } from 'react-native';
import { type ArgbColor, ThemeColor } from '@/ui/ThemeColor';

export type GradientColorDirection = 'ltr' | 'rtl' | 'utd' | 'dtu';

/** A number for all four sides, or the sides given. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

/**
 * Sides left out of an object count as 0: padding { left: 16, right: 16 } gives paddingTop 0 and
 * paddingBottom 0.
 */
export function insetStyle(insets: Insets | undefined, kind: 'margin' | 'padding'): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const cap = kind === 'margin' ? 'margin' : 'padding';
  return {
    [`${cap}Left`]: insets.left ?? 0,
    [`${cap}Top`]: insets.top ?? 0,
    [`${cap}Right`]: insets.right ?? 0,
    [`${cap}Bottom`]: insets.bottom ?? 0,
  };
}

/**
 * Points are fractions of the box with y growing downwards, so dtu starts at y 1, the bottom edge.
 */
const points: Record<
  GradientColorDirection,
  { start: { x: number; y: number }; end: { x: number; y: number } }
> = {
  ltr: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
  rtl: { start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } },
  utd: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
  dtu: { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
};

export interface GradientContainerProps {
  child?: ReactNode;
  children?: ReactNode;
  direction?: GradientColorDirection;
  gradientColors?: readonly ArgbColor[];
  height?: DimensionValue;
  width?: DimensionValue;
  margin?: Insets;
  padding?: Insets;
  radius?: number;
  testID?: string;
}

/**
 * A box filled with a linear gradient, its child centred. Without a width it stretches
 * across its parent (the margin stays outside); without a height it is as high as its
 * child and padding.
 */
export function GradientContainer({
  child,
  children,
  direction = 'dtu',
  gradientColors = ThemeColor.brandGradient,
  height,
  width,
  margin = { left: 15, right: 15 },
  padding = 2.5,
  radius = 0,
  testID,
}: GradientContainerProps) {
  // The cast only satisfies the type, which wants two colours or more; nothing checks the length
  // here, so callers must pass at least two.
  const colors = gradientColors.map(ThemeColor.css) as unknown as readonly [
    string,
    string,
    ...string[],
  ];
  const { start, end } = points[direction];
  // An undefined margin or padding has already become its default, so a caller wanting none must
  // pass 0.
  const box: ViewStyle = {
    borderRadius: radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    ...insetStyle(margin, 'margin'),
    ...insetStyle(padding, 'padding'),
    ...(width === undefined ? { alignSelf: 'stretch' } : { width }),
    ...(height === undefined ? {} : { height }),
  };
  return (
    <LinearGradient colors={colors} start={start} end={end} style={box} testID={testID}>
      {child ?? children}
    </LinearGradient>
  );
}
