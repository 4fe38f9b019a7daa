import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ListBarView } from './ListBar';
import type { ListBar } from './listBarController';
import type { PageControl } from './pageControl';
import { useSwipePages } from './useSwipePages';

/** Each page's share of the width: the edge of the next page stays in view. */
export const PAGE_FRACTION = 0.99;

export interface TabPagesProps {
  bar: ListBar;
  pages: PageControl;
  count: number;
  /** Told the page a swipe has settled on. */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  /** A page keeps its state while its key stays (the position by default). */
  pageKey?: (page: number) => string;
  /** The test id of a page's box, where the page does not carry its own. */
  pageTestID?: (page: number) => string | undefined;
  testID: string;
}

/** The category bar above the swipeable pages (one horizontal paging scroll view). */
export function TabPages({
  bar,
  pages,
  count,
  onPageChanged,
  renderPage,
  pageKey,
  pageTestID,
  testID,
}: TabPagesProps) {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const { scrollRef, onScroll } = useSwipePages(pages, size.width, onPageChanged);

  // Pages take the pager's height: a horizontal scroll view sizes them by their content.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };
  const slot = { width: size.width, height: size.height > 0 ? size.height : ('100%' as const) };
  const content = { width: size.width * PAGE_FRACTION, flex: 1 };

  return (
    <>
      <ListBarView bar={bar} testID={`${testID}.bar`} />
      <View style={styles.pages} onLayout={onLayout}>
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          // An empty list leaves nothing to focus in it: the browser's keyboard scrolls it then.
          focusable={Platform.OS === 'web'}
          testID={`${testID}.pages`}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={pageKey?.(i) ?? String(i)} style={[styles.slot, slot]}>
              <View style={content} testID={pageTestID?.(i)}>
                {renderPage(i)}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  slot: { alignItems: 'center' },
});
