import { type ComponentType, useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ListBarView } from '@/ui/tabs/ListBar';
import { useSwipePages } from '@/ui/tabs/useSwipePages';
import { WorksTabsController } from '@/features/works/worksTabsController';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { Store, useStore } from '@/ui/store';

export const TAB_TITLES = ['照片唱歌', '视频换装'] as const;
/** Each page's share of the width: the edge of the other page stays in view. */
export const PAGE_FRACTION = 0.99;

export interface WorksTabsProps {
  title: string;
  /** Review mode: the sing list alone, without the bar. */
  inReview: boolean;
  sing: ComponentType;
  video: ComponentType;
  /** The tab to open on, once known (null until then); the first tab without it. */
  opensOn?: Store<number | null>;
  testID: string;
}

/** The title bar over the two swipeable lists of "我的作品" and "我的收藏". */
export function WorksTabs({
  title,
  inReview,
  sing: Sing,
  video: Video,
  opensOn,
  testID,
}: WorksTabsProps) {
  const c = useController(() => new WorksTabsController(TAB_TITLES));
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const { scrollRef, onScroll } = useSwipePages(c.pages, size.width, (page) => c.pageChanged(page));

  // Pages take the pager's height: a horizontal scroll view sizes them by their content.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0) setSize({ width, height });
  };
  const [opening] = useState(() => opensOn ?? new Store<number | null>(null));
  const target = useStore(opening);
  // After the pager's own effect has attached it, so the move reaches the scroll view.
  useEffect(() => {
    if (target !== null) c.openOn(target);
  }, [c, target]);

  const slot = { width: size.width, height: size.height > 0 ? size.height : undefined };
  const content = { width: size.width * PAGE_FRACTION, flex: 1 };

  if (inReview) {
    return (
      <BasePage title={title} testID={testID}>
        <Sing />
      </BasePage>
    );
  }
  return (
    <BasePage title={title} testID={testID}>
      <ListBarView bar={c.bar} testID={`${testID}.bar`} />
      <View style={styles.pages} onLayout={onLayout}>
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID={`${testID}.pages`}
        >
          <View style={[styles.slot, slot]}>
            <View style={content} testID={`${testID}.page.0`}>
              <Sing />
            </View>
          </View>
          <View style={[styles.slot, slot]}>
            <View style={content} testID={`${testID}.page.1`}>
              <Video />
            </View>
          </View>
        </ScrollView>
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  slot: { alignItems: 'center' },
});
