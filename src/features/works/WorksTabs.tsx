import { type ComponentType, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { BasePage } from '@/ui/BasePage';
import { GradientContainer } from '@/ui/GradientContainer';
import { WorksTabsController } from '@/features/works/worksTabsController';
import { useController } from '@/services/useController';
import { useStore } from '@/ui/store';
import { TextGradient } from '@/ui/TextGradient';
import { ThemeColor } from '@/ui/ThemeColor';

export const TAB_TITLES = ['照片唱歌', '视频换装'] as const;
/** Each page's share of the width: the edge of the other page stays in view. */
export const PAGE_FRACTION = 0.99;

export interface WorksTabsProps {
  title: string;
  /** Review mode: the sing list alone, without the bar. */
  inReview: boolean;
  sing: ComponentType;
  video: ComponentType;
  testID: string;
}

/** The title bar over the two swipeable lists of "我的作品" and "我的收藏". */
export function WorksTabs({ title, inReview, sing: Sing, video: Video, testID }: WorksTabsProps) {
  const c = useController(() => new WorksTabsController(TAB_TITLES));
  const index = useStore(c.currentIndex);
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const width = size.width;
  const scrollRef = useRef<ScrollView>(null);
  const pageWidth = width * PAGE_FRACTION;

  useEffect(
    () => c.attach((i) => scrollRef.current?.scrollTo({ x: i * pageWidth, animated: true })),
    [c, pageWidth],
  );

  // Pages take the pager's height: a horizontal scroll view only sizes them by their content.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0) setSize({ width: w, height: h });
  };
  const pageStyle = { width: pageWidth, height: size.height > 0 ? size.height : undefined };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    c.pageChanged(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };

  if (inReview) {
    return (
      <BasePage title={title} testID={testID}>
        <Sing />
      </BasePage>
    );
  }
  return (
    <BasePage title={title} testID={testID}>
      <View style={styles.bar} testID={`${testID}.bar`}>
        {TAB_TITLES.map((t, i) => (
          <Pressable
            key={t}
            style={styles.item}
            onPress={() => c.selectAtItem(i)}
            accessibilityRole="tab"
            aria-selected={i === index}
            testID={`${testID}.bar.item.${i}`}
          >
            {i === index ? (
              <>
                <TextGradient text={t} style={styles.title} />
                <GradientContainer direction="ltr" width={30} height={3} radius={1.5} margin={0} />
              </>
            ) : (
              <>
                <Text style={[styles.title, styles.plain]}>{t}</Text>
                <View style={styles.noLine} />
              </>
            )}
          </Pressable>
        ))}
      </View>
      <View style={styles.pages} onLayout={onLayout}>
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          <View style={pageStyle} testID={`${testID}.page.0`}>
            <Sing />
          </View>
          <View style={pageStyle} testID={`${testID}.page.1`}>
            <Video />
          </View>
        </ScrollView>
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', justifyContent: 'center', gap: 30 },
  item: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  title: { fontSize: 15 },
  plain: { color: ThemeColor.hex.white },
  noLine: { height: 3 },
  pages: { flex: 1 },
});
