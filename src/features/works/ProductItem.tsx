/*
 * Draws a finished entry as a tile with two separate press targets, and hands the whole entry back
 * through `onOpen` or `onDelete`, leaving requests and navigation to the caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { assetImage } from '@/assets/images';
import type { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';
import { ThemeColor } from '@/ui/ThemeColor';
import { worksTexts } from '@/features/works/texts';

export interface ProductItemProps {
  entry: RespHistoryDataRecords;
  onDelete: (entry: RespHistoryDataRecords) => void;
  onOpen: (entry: RespHistoryDataRecords) => void;
  /**
   * When absent, the ids derived from it stay undefined instead of turning into text such as
   * `undefined.cover`.
   */
  testID?: string;
}

/** A work's or favourite's tile: its cover, and a delete strip along the bottom. */
export function ProductItem({ entry, onDelete, onOpen, testID }: ProductItemProps) {
  // An entry whose preview is missing or has no `http` in it still gets a tile that can be opened
  // and deleted, just without a picture. A title that is missing or only spaces gives way to the
  // general word for a work in the label.
  const cover = entry.previewUrl;
  return (
    // The tile and its delete strip are two buttons side by side, not one in the other.
    <View style={styles.tile}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onOpen(entry)}
        testID={testID}
        role="button"
        aria-label={entry.title?.trim() || worksTexts.work}
      >
        {typeof cover === 'string' && cover.includes('http') ? (
          <Image
            source={{ uri: cover }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID={testID && `${testID}.cover`}
          />
        ) : null}
      </Pressable>
      <Pressable
        style={styles.strip}
        onPress={() => onDelete(entry)}
        testID={testID && `${testID}.delete`}
        role="button"
        aria-label={worksTexts.delete}
      >
        <Image
          source={assetImage('images/cook/delete.png')}
          style={styles.icon}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

/**
 * The opening button is absolutely placed and takes no room in the layout, so `flex-end` brings
 * the strip to the bottom. The strip is rendered later and so receives the presses there. Its
 * height follows its width: a tile 180 wide gets a strip 36 high.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: ThemeColor.hex.blueGrey,
    justifyContent: 'flex-end',
  },
  strip: {
    width: '100%',
    aspectRatio: 5,
    backgroundColor: ThemeColor.hex.deleteStrip,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 7,
  },
  icon: { width: 13, height: 14 },
});
