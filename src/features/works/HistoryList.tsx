/*
 * Draws one list of works or favourites from its controller's stores, as a waiting page,
 * placeholders alone, an empty state or a paged grid. The order of the early returns decides
 * which: nothing may claim emptiness before `loaded`, then come the two cases without records, and
 * the grid takes the rest, a failed load included. Placeholders for works still being made are
 * laid out apart from the grid, but with its spacing, inset and ratio, so both must change
 * together.
 */
import { useCallback, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { assetImage } from '@/assets/images';
import type { HistoryListController } from '@/features/works/historyListController';
import { PendingItem } from '@/features/works/PendingItem';
import { ProductItem } from '@/features/works/ProductItem';
import type { PendingWork } from '@/services/FusionJobs';
import type { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import { PagedGrid } from '@/ui/PagedGrid';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';

/** A tile's width : height. */
const TILE_RATIO = 0.825;
const SPACING = 10;
const INSET = 8;

/**
 * The index keeps keys distinct when ids are missing or repeated: a record without an id at
 * position 3 gets `:3`. Removing an entry therefore changes the keys of those after it.
 */
const keyOf = (r: RespHistoryDataRecords, i: number) => `${r.id ?? ''}:${i}`;

/** One list of works or favourites: nothing before the first answer, an empty state, or the grid. */
export function HistoryList({
  controller,
  onDelete,
  onOpen,
  testID,
}: {
  controller: HistoryListController;
  onDelete: (entry: RespHistoryDataRecords) => void;
  onOpen: (entry: RespHistoryDataRecords) => void;
  testID: string;
}) {
  const records = useStore(controller.records);
  const loaded = useStore(controller.loaded);
  const inProgress = useStore(controller.inProgress);
  const failed = useStore(controller.list.loadFailed);

  // Stays the same function only while the handlers and `testID` do; a caller passing fresh
  // handlers on each render gets a fresh one here too.
  const renderItem = useCallback(
    (item: RespHistoryDataRecords, index: number) => (
      <ProductItem
        entry={item}
        onDelete={onDelete}
        onOpen={onOpen}
        testID={`${testID}.item.${index}`}
      />
    ),
    [onDelete, onOpen, testID],
  );

  const pending =
    inProgress.length > 0 ? <PendingRow works={inProgress} testID={`${testID}.pending`} /> : null;
  if (!loaded) {
    return (
      <View style={styles.page} testID={`${testID}.waiting`}>
        {pending}
      </View>
    );
  }
  // The empty text would be untrue while a work is being made, so the placeholders stand alone.
  // After a failed load the grid below shows them together with the failure.
  if (records.length === 0 && pending && !failed) return <View style={styles.page}>{pending}</View>;
  // The empty state has no pull-down: the list loads again only when opened anew. A failed
  // load is not "no works": the grid says so, and can be pulled down or tapped.
  if (records.length === 0 && !failed) {
    const { image, text } = controller.empty;
    return (
      <View style={[styles.page, styles.centre]} testID={`${testID}.empty`}>
        <Image source={assetImage(image)} style={styles.emptyImage} resizeMode="contain" />
        <Text style={styles.emptyText}>{text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {pending}
      <PagedGrid
        list={controller.list}
        renderItem={renderItem}
        keyOf={keyOf}
        columns={2}
        spacing={SPACING}
        inset={INSET}
        aspectRatio={TILE_RATIO}
        testID={testID}
      />
    </View>
  );
}

/** Works on their way, in tiles the grid's size, above the grid. */
function PendingRow({ works, testID }: { works: readonly PendingWork[]; testID: string }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = (e: LayoutChangeEvent) => {
    // A zero width is ignored, so the tiles keep the last usable measure, at first the window's
    // width.
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  };
  // Two insets and one gap come off before halving: a row 390 wide gives (390 - 16 - 10) / 2 =
  // 182, and a height of 182 / 0.825, about 221. Below 26 the result would be negative, hence the
  // floor of 0.
  const tileWidth = Math.max(0, (width - 2 * INSET - SPACING) / 2);
  const size = { width: tileWidth, height: tileWidth / TILE_RATIO };
  return (
    <View style={styles.pendingRow} onLayout={onLayout} testID={testID}>
      {works.map((work, i) => (
        <View key={work.key} style={size}>
          <PendingItem work={work} testID={`${testID}.${i}`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pendingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACING,
    paddingTop: INSET,
    paddingHorizontal: INSET,
  },
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 100, height: 80 },
  emptyText: { marginTop: 10, fontSize: 15, color: ThemeColor.hex.white },
});
