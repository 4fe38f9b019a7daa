import type { ReactElement, RefObject } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface RefreshFrameOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** The list whose scroll node takes the pull (web). */
  // biome-ignore lint/suspicious/noExplicitAny: any scroll component with getScrollableNode
  scrollRef: RefObject<any>;
  testID?: string;
}

/** What a list draws to offer pull-down refresh: a control for it, and anything drawn above it. */
export interface RefreshFrame {
  refreshControl?: ReactElement<RefreshControlProps>;
  overlay: ReactElement | null;
}
