import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';
import type { RefreshFrame, RefreshFrameOptions } from './refreshFrame.types';
import { uiTexts } from '@/ui/userText';

/** How far a pull at the top must go before it reloads, in CSS pixels. */
const PULL_PX = 60;
/** Wheel pulls further apart than this start again. */
const WHEEL_IDLE_MS = 300;

/**
 * The browser has no pull-down control for a scrolled box: a wheel turned upwards or a
 * finger dragged down from the list's top reloads it, and a spinner shows over
 * the list's top while the reload runs.
 */
export function useRefreshFrame({
  refreshing,
  onRefresh,
  scrollRef,
  testID,
}: RefreshFrameOptions): RefreshFrame {
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const node: HTMLElement | undefined = scrollRef.current?.getScrollableNode?.();
    if (!node || typeof node.addEventListener !== 'function') return;
    let pulled = 0;
    let lastWheel = 0;
    let touchStartY: number | null = null;
    const fire = () => {
      pulled = 0;
      touchStartY = null;
      if (!latest.current.refreshing) latest.current.onRefresh();
    };
    // Only a wheel gesture that starts at the top pulls: the tail of a fling up to the
    // top must not reload.
    let startedAtTop = false;
    const onWheel = (e: WheelEvent) => {
      if (e.timeStamp - lastWheel > WHEEL_IDLE_MS) {
        startedAtTop = node.scrollTop <= 0;
        pulled = 0;
      }
      lastWheel = e.timeStamp;
      if (!startedAtTop || node.scrollTop > 0 || e.deltaY >= 0) return;
      pulled += -e.deltaY;
      if (pulled >= PULL_PX) {
        startedAtTop = false;
        fire();
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      touchStartY = node.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const y = e.changedTouches[0]?.clientY;
      if (touchStartY !== null && y !== undefined && y - touchStartY >= PULL_PX) fire();
      touchStartY = null;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [scrollRef]);

  return {
    overlay: refreshing ? (
      <View style={styles.header} pointerEvents="none" testID={testID}>
        <ActivityIndicator color={ThemeColor.hex.pink} aria-label={uiTexts.loading} />
      </View>
    ) : null,
  };
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
