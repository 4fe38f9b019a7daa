import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RespTemplateData } from '@/models/RespTemplateData';
import { SideGradient } from '@/ui/SideGradient';
import { ThemeColor } from '@/ui/ThemeColor';
import { catalogueTexts } from '@/features/catalogue/texts';

/** The cover is drawn only for an address that looks like a web one. */
export function coverOf(template: RespTemplateData): string | null {
  const url = template.imgUrl;
  // A null address makes the optional call undefined, so it ends as null just like a relative path
  // such as '/media/cover_1.jpg'.
  return url?.includes('http') ? url : null;
}

/** The tile's badges: the label's pieces between full-width commas, empty ones skipped. */
export function badgesOf(template: RespTemplateData): string[] {
  // For example '，热门，，限免，' leaves only 热门 and 限免, since the gaps at the ends and in the middle are
  // empty pieces.
  return template.labelList().filter((piece) => piece !== '');
}

/** A tile's spoken name: the template's title and its badges, or the fallback. */
export function tileName(template: RespTemplateData, fallback: string): string {
  const title = template.title?.trim() || fallback;
  return catalogueTexts.spokenName(title, badgesOf(template));
}

export interface GridItemProps {
  template: RespTemplateData;
  onTap: (template: RespTemplateData) => void;
  /** What a screen reader calls a tile whose template has no title. */
  fallbackName?: string;
  testID?: string;
}

/**
 * Converted once when the module loads; the cast is there because map gives a plain array while
 * LinearGradient's colors type asks for at least two entries.
 */
const gradient = ThemeColor.brandGradient.map(ThemeColor.css) as [string, string];

/** One template tile: its cover, and its badges in the bottom band. */
export const GridItem = memo(function GridItem({
  template,
  onTap,
  fallbackName = catalogueTexts.videoTemplate,
  testID,
}: GridItemProps) {
  const cover = coverOf(template);
  const executeTapAction = () => onTap(template);
  return (
    <Pressable
      style={styles.box}
      onPress={executeTapAction}
      testID={testID}
      role="button"
      aria-label={tileName(template, fallbackName)}
    >
      {cover ? (
        <Image
          source={{ uri: cover }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={template.id ?? cover}
          // The tile's name says what it is; the cover adds nothing to it.
          accessibilityLabel=""
          testID={testID && `${testID}.cover`}
        />
      ) : null}
      <View style={styles.top} />
      <View style={styles.band}>
        {badgesOf(template).map((badge, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: badges may repeat
          <SideGradient key={i} colors={gradient} style={styles.frame}>
            <Text style={styles.badge} numberOfLines={1} testID={testID && `${testID}.badge.${i}`}>
              {badge}
            </Text>
          </SideGradient>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * The top spacer and the band share the height 53 to 7, so on a tile 120 high the band gets 14;
 * the cover is absolutely placed and takes no part in this.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: ThemeColor.hex.tileGrey,
  },
  top: { flex: 53 },
  band: {
    flex: 7,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 7,
    gap: 5,
    overflow: 'hidden',
  },
  frame: { padding: 1.5 },
  badge: {
    fontSize: 9,
    color: ThemeColor.hex.text,
    backgroundColor: ThemeColor.hex.white,
    paddingHorizontal: 3,
  },
});
