import { backKey } from '@/platform/backKey';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinning } from '@/ui/motion';
import { Store, useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

const visible = new Store(false);
let backSubscription: { remove(): void } | null = null;

const SIZE = 50;
const DOTS = 10;
const DOT = 8;
const TURN_MS = 1200;

function Spinner() {
  const r = (SIZE - DOT) / 2;
  return (
    <Spinning style={styles.ring} periodMs={TURN_MS} testID="loading.spinner">
      {Array.from({ length: DOTS }, (_, i) => {
        const a = (2 * Math.PI * i) / DOTS;
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed set of dots
            key={i}
            style={[
              styles.dot,
              {
                left: r + r * Math.sin(a),
                top: r - r * Math.cos(a),
                opacity: 0.25 + (0.75 * i) / (DOTS - 1),
              },
            ]}
          />
        );
      })}
    </Spinning>
  );
}

/**
 * The app-wide loading overlay. It wraps the whole application; any screen shows it
 * before a request it waits for and hides it after. While shown it covers the screen,
 * takes every touch and the back key. No animation on show or hide.
 */
export function LoadingOverlay({ children }: { children?: ReactNode }) {
  const shown = useStore(visible);
  return (
    <View style={styles.root}>
      {children}
      {shown ? (
        <View
          style={styles.cover}
          testID="loading.overlay"
          accessible
          role="progressbar"
          aria-label={uiTexts.loading}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
        >
          <Spinner />
        </View>
      ) : null}
    </View>
  );
}

const holders = new Set<symbol>();

function update(): void {
  const show = holders.size > 0;
  if (show === visible.get()) return;
  if (show) {
    // Added last, so it answers the back key before any page or navigator does.
    backSubscription = backKey.addListener(() => true);
  } else {
    backSubscription?.remove();
    backSubscription = null;
  }
  visible.set(show);
}

/**
 * Shows the overlay until the returned release is called (calling it again does nothing).
 * Overlapping waits each hold their own: the overlay goes when the last lets go. With an
 * owner, disposing the owner releases it too.
 */
LoadingOverlay.show = (owner?: { on(release: () => void): unknown }): (() => void) => {
  const token = Symbol('loading');
  holders.add(token);
  update();
  const release = () => {
    if (holders.delete(token)) update();
  };
  owner?.on(release);
  return release;
};

/** Shows the overlay while `work` runs. */
LoadingOverlay.during = async <T,>(
  work: Promise<T>,
  owner?: { on(release: () => void): unknown },
): Promise<T> => {
  const release = LoadingOverlay.show(owner);
  try {
    return await work;
  } finally {
    release();
  }
};

/** Drops every hold (the app closing; tests). */
LoadingOverlay.reset = (): void => {
  holders.clear();
  update();
};

LoadingOverlay.isShowing = (): boolean => visible.get();

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 3000,
    backgroundColor: ThemeColor.hex.loadingDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: ThemeColor.css(ThemeColor.pink),
  },
});
