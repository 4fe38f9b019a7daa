import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useReduceMotion } from '@/platform/a11yPrefs';
import type { FadeProps, SlideProps, SpinningProps } from './motion.types';

// CSS does the motion in the browser: no Animated (and the lists it brings) on the first
// screen, and no script on the main thread for each frame while something moves.

// Keyframes only work in a style sheet, not inline; the period is set inline.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

export function Spinning({ style, periodMs, children, testID }: SpinningProps) {
  const period = { animationDuration: `${periodMs}ms` } as unknown as ViewStyle;
  // With reduced motion the balls stand still.
  const still = useReduceMotion();
  return (
    <View style={[style, !still && styles.spin, !still && period]} testID={testID}>
      {children}
    </View>
  );
}

export function Fade({ style, shown, durationMs, children, testID }: FadeProps) {
  // Mounted transparent, then moved to the target so the transition runs.
  const [target, setTarget] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTarget(shown));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const motion = {
    opacity: target ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
  } as unknown as ViewStyle;
  return (
    <View style={[style, motion]} testID={testID}>
      {children}
    </View>
  );
}

export function Slide({ style, offsetY, durationMs, children, ...rest }: SlideProps) {
  // With reduced motion the panel is simply there.
  const ms = useReduceMotion() ? 0 : durationMs;
  // Animated's default easing is ease-in-out as well.
  const motion = {
    transform: [{ translateY: offsetY }],
    transitionProperty: 'transform',
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
  return (
    <View style={[style, motion]} {...rest}>
      {children}
    </View>
  );
}
