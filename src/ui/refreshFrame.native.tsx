/*
 * Builds the pull-down control from the caller's options: the platform control detects the pull
 * and draws its own spinner, so the overlay stays null and `scrollRef` goes unread.
 */
import { RefreshControl } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';
import type { RefreshFrame, RefreshFrameOptions } from './refreshFrame.types';

/** Phones: the system pull-down control. */
export function useRefreshFrame({
  refreshing,
  onRefresh,
  testID,
}: RefreshFrameOptions): RefreshFrame {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={ThemeColor.hex.pink}
        colors={[ThemeColor.hex.pink]}
        testID={testID}
      />
    ),
    overlay: null,
  };
}
