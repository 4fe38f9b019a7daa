import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type ListRenderItemInfo,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { assetImage } from '@/assets/images';
import type { HistoryListController } from '@/features/works/historyListController';
import { ProductItem } from '@/features/works/ProductItem';
import type { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import { useStore } from '@/ui/store';
import { ThemeColor } from '@/ui/ThemeColor';

const SPACING = 10;
const INSET = 8;
/** A tile's width : height. */
const TILE_RATIO = 0.825;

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
  const noMore = useStore(controller.noMore);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width * 0.99);
  const tileWidth = Math.max(0, (width - 2 * INSET - SPACING) / 2);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<RespHistoryDataRecords>) => (
      <View style={{ width: tileWidth, height: tileWidth / TILE_RATIO }}>
        <ProductItem
          entry={item}
          onDelete={onDelete}
          onOpen={onOpen}
          testID={`${testID}.item.${index}`}
        />
      </View>
    ),
    [onDelete, onOpen, testID, tileWidth],
  );

  if (!loaded) return <View style={styles.page} testID={`${testID}.waiting`} />;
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
    <FlatList
      style={styles.page}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0) setWidth(w);
      }}
      data={records}
      numColumns={2}
      keyExtractor={(r, i) => `${r.id ?? ''}:${i}`}
      renderItem={renderItem}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      // Pull-down and pull-up only while more may come.
      refreshControl={
        noMore ? undefined : (
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.reloadDatas()}
            tintColor={ThemeColor.hex.pink}
            colors={[ThemeColor.hex.teal, ThemeColor.hex.pink]}
          />
        )
      }
      onEndReached={noMore ? undefined : () => void controller.requestMoreDatas()}
      onEndReachedThreshold={0.3}
      ListFooterComponent={
        noMore ? null : (
          <View style={styles.footer} testID={`${testID}.footer`}>
            <ActivityIndicator color={ThemeColor.hex.pink} />
          </View>
        )
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 100, height: 80 },
  emptyText: { marginTop: 10, fontSize: 15, color: ThemeColor.hex.white },
  content: { padding: INSET, gap: SPACING },
  row: { gap: SPACING },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
