import { Image, Pressable, StyleSheet, View } from 'react-native';
import { assetImage } from '@/assets/images';
import { ThemeColor } from '@/ui/ThemeColor';
import { LocalPhoto } from './LocalPhoto';
import { fusionTexts } from '@/features/fusion/texts';

export interface AlbumItemProps {
  imagePath: string;
  size: number;
  onDelete: (path: string) => void;
  onTap: (path: string) => void;
  /** What a screen reader calls the photo. */
  label: string;
  testID?: string;
}

/** One photo of the album: a tap checks it, a tap on the strip across its foot deletes it. */
export function AlbumItem({ imagePath, size, onDelete, onTap, label, testID }: AlbumItemProps) {
  const strip = size / 5;
  return (
    // The photo and its delete strip are two buttons side by side, not one in the other.
    <View style={{ width: size, height: size }}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onTap(imagePath)}
        testID={testID}
        role="button"
        aria-label={label}
      >
        <LocalPhoto path={imagePath} style={StyleSheet.absoluteFill} resizeMode="cover" />
      </Pressable>
      <Pressable
        style={[styles.strip, { height: strip }]}
        onPress={() => onDelete(imagePath)}
        testID={testID && `${testID}.delete`}
        role="button"
        aria-label={fusionTexts.delete}
      >
        <View style={styles.iconBox}>
          <Image source={assetImage('images/cook/delete.png')} style={styles.icon} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ThemeColor.hex.stripWhite,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  iconBox: { paddingHorizontal: 8 },
  icon: { width: 13, height: 14 },
});
