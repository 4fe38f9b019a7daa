import { useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { CatalogueController } from '@/features/catalogue/catalogueController';
import { HomeContentView } from '@/features/catalogue/HomeContentView';
import { ListBarView } from '@/ui/tabs/ListBar';
import { useSwipePages } from '@/ui/tabs/useSwipePages';
import type { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { useStore } from '@/ui/store';
import { ThemeColor } from '@/ui/ThemeColor';

/** Each page's share of the width. */
export const PAGE_FRACTION = 0.99;

/** A page keeps its state while its category stays at its position. */
const pageKey = (c: RespTemplateClassData, i: number) =>
  `${i}:${c.id ?? ''}:${c.templateClassId ?? ''}:${c.dictKey ?? ''}`;

/** The category bar above the swipeable category pages (one horizontal paging list). */
export function CataloguePage({
  controller,
  testID,
}: {
  controller: CatalogueController;
  testID: string;
}) {
  const categories = useStore(controller.categories);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // A page is created once it is shown or next to the shown one (its edge is in view),
  // and then kept with its state.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const { scrollRef, onScroll } = useSwipePages(controller.pages, width, (page) => {
    controller.pageChanged(page);
    setCreated((had) =>
      had.has(page - 1) && had.has(page) && had.has(page + 1)
        ? had
        : new Set([...had, page - 1, page, page + 1]),
    );
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View style={styles.page} testID={testID}>
      <ListBarView bar={controller.bar} testID={`${testID}.bar`} />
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
          {categories.map((category, i) => (
            <View key={pageKey(category, i)} style={[styles.slot, { width }]}>
              <View style={[styles.content, { width: width * PAGE_FRACTION }]}>
                {created.has(i) ? (
                  <HomeContentView category={category} testID={`${testID}.page.${i}`} />
                ) : null}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.black },
  pages: { flex: 1 },
  slot: { height: '100%', alignItems: 'center' },
  content: { flex: 1 },
});
