import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import type { HistoryListController } from '@/features/works/historyListController';
import { ProductItem } from '@/features/works/ProductItem';
import type { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import { PagedGrid } from '@/ui/PagedGrid';
import { useStore } from '@/ui/store';
import { ThemeColor } from '@/ui/ThemeColor';

/** A tile's width : height. */
const TILE_RATIO = 0.825;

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

  if (!loaded) return <View style={styles.page} testID={`${testID}.waiting`} />;
  // The empty state has no pull-down: the list loads again only when opened anew.
  if (records.length === 0) {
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
      <PagedGrid
        list={controller.list}
        renderItem={renderItem}
        keyOf={keyOf}
        columns={2}
        spacing={10}
        inset={8}
        aspectRatio={TILE_RATIO}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 100, height: 80 },
  emptyText: { marginTop: 10, fontSize: 15, color: ThemeColor.hex.white },
});
