import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { LoadFailed } from '@/ui/LoadFailed';
import type { PagedList } from '@/ui/pagedList';
import { useRefreshFrame } from '@/ui/refreshFrame';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

export interface TileSize {
  width: number;
  height: number;
}

export interface PagedGridProps<T> {
  /** The paging state the grid draws and drives. */
  list: PagedList<T>;
  renderItem: (item: T, index: number, size: TileSize) => ReactElement;
  /** A key unique within the list. */
  keyOf: (item: T, index: number) => string;
  columns?: number;
  /** Between tiles both ways. */
  spacing?: number;
  /** Around the grid; the spacing when not given. */
  inset?: number;
  /** Each tile's width : height. */
  aspectRatio?: number;
  /** Drawn while the list holds nothing. */
  empty?: ReactElement;
  /** Drawn instead while it holds nothing because its load failed (the kit's own by default). */
  failed?: ReactElement;
  testID?: string;
}

/**
 * A virtualised grid of equal tiles over a `PagedList`: pull-down reloads it; reaching
 * the end loads the next page and shows a loading footer, both of these only while more
 * may come. Rows have one fixed height, so the list places them without measuring and
 * mounts only the rows near the viewport. FlatList rather than a recycling list: measured
 * in the browser with a CPU slowed 4×, a recycling list fell to 15 fps on a fast fling
 * where this one held 60 (see the grid bench).
 */
export function PagedGrid<T>({
  list,
  renderItem,
  keyOf,
  columns = 2,
  spacing = 10,
  inset = spacing,
  aspectRatio = 1,
  empty,
  failed,
  testID,
}: PagedGridProps<T>) {
  const items = useStore(list.items);
  const noMore = useStore(list.noMore);
  const refreshing = useStore(list.refreshing);
  const loadFailed = useStore(list.loadFailed);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const scrollRef = useRef<FlatList<T>>(null);

  const tile = useMemo<TileSize>(() => {
    const w = Math.max(0, (width - 2 * inset - spacing * (columns - 1)) / columns);
    return { width: w, height: w / aspectRatio };
  }, [width, spacing, inset, columns, aspectRatio]);
  const rowHeight = tile.height + spacing;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);

  const frame = useRefreshFrame({
    refreshing,
    onRefresh: () => void list.reload({ pulled: true }),
    scrollRef,
    testID: testID && `${testID}.refresh`,
  });

  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Tile item={item} index={index} size={tile} renderItem={renderItem} />
    ),
    [renderItem, tile],
  );

  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({
      length: rowHeight,
      offset: inset + rowHeight * row,
      index: row,
    }),
    [rowHeight, inset],
  );

  const more = !noMore && items.length > 0;
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <FlatList
        ref={scrollRef}
        key={columns}
        data={items}
        numColumns={columns}
        renderItem={render}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        CellRendererComponent={Platform.OS === 'web' ? FixedCell : undefined}
        columnWrapperStyle={columns > 1 ? { gap: spacing, marginBottom: spacing } : undefined}
        contentContainerStyle={{ paddingTop: inset, paddingHorizontal: inset }}
        refreshControl={frame.refreshControl}
        onEndReached={more ? () => void list.loadMore() : undefined}
        onEndReachedThreshold={0.5}
        ListFooterComponent={more ? <LoadingFooter testID={testID && `${testID}.footer`} /> : null}
        ListEmptyComponent={
          loadFailed
            ? (failed ?? (
                <LoadFailed
                  onRetry={() => void list.reload({ pulled: true })}
                  testID={testID && `${testID}.failed`}
                />
              ))
            : (empty ?? null)
        }
        // Few rows around the viewport: a long list costs no more than a short one.
        initialNumToRender={columns * 4}
        maxToRenderPerBatch={columns * 4}
        windowSize={5}
      />
      {frame.overlay}
    </View>
  );
}

interface TileProps<T> {
  item: T;
  index: number;
  size: TileSize;
  renderItem: PagedGridProps<T>['renderItem'];
}

/**
 * One tile in its box. The list draws all its rows again whenever its window moves (a
 * few times a second while scrolling); a tile whose item and size are the same is kept.
 */
const Tile = memo(function Tile({ item, index, size, renderItem }: TileProps<unknown>) {
  return (
    <View style={{ width: size.width, height: size.height }}>{renderItem(item, index, size)}</View>
  );
}) as <T>(props: TileProps<T>) => ReactElement;

/**
 * A row of the list without its layout reported. Rows have one fixed height and are
 * placed by `getItemLayout`, so their layouts tell the list nothing; in the browser each
 * one costs a forced layout of the page (read back a task after it was observed).
 */
function FixedCell({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

function LoadingFooter({ testID }: { testID?: string }) {
  return (
    <View style={styles.footer} testID={testID}>
      <ActivityIndicator color={ThemeColor.hex.pink} aria-label={uiTexts.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
