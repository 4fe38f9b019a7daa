import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useReduceMotion } from '@/platform/a11yPrefs';

// The browser's stack has no transitions of its own: a page opened on it slides in from
// the right, as on an iPhone. CSS only, loaded with the application (not the first screen).

const SLIDE_MS = 300;

// Keyframes only work in a style sheet, not inline. With reduced motion the page fades in.
const { slide, fade } = StyleSheet.create({
  slide: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(100%)' }, '100%': { transform: 'none' } },
    ],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  } as unknown as ViewStyle,
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
});

/**
 * Slides its page in once, when the page is first shown: at once for a page pushed, at its
 * push for one drawn ahead (hidden, unfocused). The style is dropped afterwards: a page
 * shown again when the one above it closes must not slide in a second time.
 *
 * The tap that opens a page paints the page's frame at once; its content is rendered in
 * a background render right after (drawn during the slide), so a long render never holds
 * up the tap's paint.
 */
export function PageOpening({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const reduceMotion = useReduceMotion();
  const [phase, setPhase] = useState<'ahead' | 'opening' | 'open'>('ahead');
  useEffect(() => {
    if (focused && phase === 'ahead') setPhase('opening');
  }, [focused, phase]);
  useEffect(() => {
    if (phase !== 'opening') return;
    const timer = setTimeout(() => setPhase('open'), SLIDE_MS + 50);
    return () => clearTimeout(timer);
  }, [phase]);
  const drawn = useDeferredValue(true, false);
  const opening = phase === 'opening' || (phase === 'ahead' && focused);
  return (
    <View style={[styles.page, opening && (reduceMotion ? fade : slide)]}>
      {drawn ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
