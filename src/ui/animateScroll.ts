import { Animated, Easing } from 'react-native';

/** The standard "ease" curve. */
export const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Moves a scroll position from `from` to `to` in `ms` on the ease curve, handing each
 * step to `apply` (a scroll view's `scrollTo` without its own animation), so the
 * duration is the same on every platform. Answers a function that stops it.
 */
export function animateScroll(
  from: number,
  to: number,
  ms: number,
  apply: (offset: number) => void,
  done?: () => void,
): () => void {
  const value = new Animated.Value(from);
  const id = value.addListener(({ value: v }) => apply(v));
  const animation = Animated.timing(value, {
    toValue: to,
    duration: ms,
    easing: EASE,
    useNativeDriver: false,
  });
  animation.start(({ finished }) => {
    value.removeListener(id);
    if (finished) apply(to);
    done?.();
  });
  return () => animation.stop();
}
