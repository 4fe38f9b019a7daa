import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useReduceMotion } from '@/platform/a11yPrefs';
import type { FadeProps, SlideProps, SpinningProps } from './motion.types';

// Small motions the shared hosts use. Phones run them on the native driver; the web
// build has its own file with CSS, so the first screen does not pull in Animated.

/** Turns its content round and round, linearly. */
export function Spinning({ style, periodMs, children, testID }: SpinningProps) {
  const turn = useRef(new Animated.Value(0)).current;
  // With reduced motion the balls stand still.
  const still = useReduceMotion();
  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs, still]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export function Fade({ style, shown, durationMs, children, testID }: FadeProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    }).start();
  }, [shown, opacity, durationMs]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export function Slide({ style, offsetY, durationMs, children, ...rest }: SlideProps) {
  const y = useRef(new Animated.Value(offsetY)).current;
  // With reduced motion the panel is simply there.
  const ms = useReduceMotion() ? 0 : durationMs;
  useEffect(() => {
    const slide = Animated.timing(y, {
      toValue: offsetY,
      duration: ms,
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [offsetY, ms, y]);
  return (
    <Animated.View style={[style, { transform: [{ translateY: y }] }]} {...rest}>
      {children}
    </Animated.View>
  );
}
