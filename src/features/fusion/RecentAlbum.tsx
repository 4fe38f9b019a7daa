/*
 * Shows the album as a three-column grid of square tiles, redrawn whenever the controller's path
 * store changes. The page holds no photo state of its own: taps and deletions go to the
 * controller, and the list it publishes comes back through `useStore`. A tap sends the photo's
 * position in the list and a deletion sends its path. The add tile sends `paths.length`, the index
 * just past the last photo, so an empty album sends 0.
 */
import { ContrastText, raisedText } from '@/ui/a11y';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { usePrefetch } from '@/ui/usePrefetch';
import { AlbumItem } from './components/AlbumItem';
import { RecentAlbumController } from './recentAlbumController';
import { fusionTexts } from '@/features/fusion/texts';

/**
 * Used both between tiles and as the grid's padding, which is why the tile size counts one gap
 * more than there are columns.
 */
const GAP = 10;
const COLUMNS = 3;

/** "最近项目": the app's album as a grid, the add tile last. */
export function RecentAlbum() {
  const c = useController<RecentAlbumController, 'RecentAlbum'>(
    ({ services, params, page }) => new RecentAlbumController(services, params, page),
  );
  usePrefetch('FaceRecognizePage');
  // Each path is also the React key of its tile, so the list must not hold the same path twice.
  const paths = useStore(c.cachedImagePaths);
  const { width } = useWindowDimensions();
  // Rounded down so that three tiles still fit one row: at width 390, (390 - 40) / 3 gives 116,
  // and 348 of tiles plus 40 of gaps is 388. Rounded up to 117 they would need 391 and the third
  // would wrap.
  const tile = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  return (
    <BasePage title={fusionTexts.albumTitle} testID="album">
      <ContrastText style={styles.hint} raised={{ color: raisedText.redOnDark }}>
        {fusionTexts.albumHint}
      </ContrastText>
      <ScrollView contentContainerStyle={styles.grid} testID="album.grid">
        {paths.map((path, index) => (
          <AlbumItem
            key={path}
            imagePath={path}
            size={tile}
            label={fusionTexts.photo(index + 1)}
            onTap={() => void c.selectAtIndex(index)}
            onDelete={(p) => void c.deleteAtPath(p)}
            testID={`album.item.${index}`}
          />
        ))}
        <Pressable
          style={[styles.add, { width: tile, height: tile }]}
          onPress={() => void c.selectAtIndex(paths.length)}
          testID="album.add"
          accessibilityRole="button"
          accessibilityLabel={fusionTexts.addPhoto}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </ScrollView>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  hint: {
    marginHorizontal: GAP,
    marginVertical: 10,
    fontSize: 14,
    color: ThemeColor.hex.redButton,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: GAP },
  add: {
    backgroundColor: ThemeColor.hex.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 56, lineHeight: 64, color: ThemeColor.hex.white, fontWeight: '200' },
});
