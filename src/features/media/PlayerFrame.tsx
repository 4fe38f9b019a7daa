import { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import { GradientContainer } from '@/ui/GradientContainer';
import { LoadFailed } from '@/ui/LoadFailed';
import { ThemeColor } from '@/ui/ThemeColor';
import { mediaTexts } from '@/features/media/texts';
import { uiTexts } from '@/ui/userText';

export interface PlayerFrameProps {
  /** The video area's content (the player view once it has something to show). */
  children?: ReactNode;
  onBack: () => void;
  onSave: () => void;
  onShare: () => void;
  /** Told once after the first frame: screen height, bottom inset, width. */
  onMeasured: (height: number, bottomInset: number, width: number) => void;
  /**
   * The video's width ÷ height: the content then gets a box of that shape (see
   * `videoBox`); without it the content fills the whole area.
   */
  aspectRatio?: number;
  /** The video could not be loaded: its failure text over the area, a tap tries again. */
  onRetryVideo?: (() => void) | null;
  testID: string;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a video of `aspectRatio` goes in an area of `width` × `height` whose top edge
 * lies under a bar `barHeight` high: as large as fits and centred, except that a strip
 * above it thinner than the bar would leave the bar half over the video and half over
 * black, so such a video starts at the top, under the bar, and the spare room goes below.
 */
export function videoBox(
  width: number,
  height: number,
  aspectRatio: number,
  barHeight: number,
): Box {
  const w = Math.min(width, height * aspectRatio);
  const h = w / aspectRatio;
  const above = (height - h) / 2;
  return { left: (width - w) / 2, top: above < barHeight ? 0 : above, width: w, height: h };
}

/** The result players' page: video area, translucent top bar, save and share buttons. */
export function PlayerFrame({
  children,
  onBack,
  onSave,
  onShare,
  onMeasured,
  aspectRatio,
  onRetryVideo,
  testID,
}: PlayerFrameProps) {
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowDimensions();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const box =
    aspectRatio !== undefined && aspectRatio > 0 && area !== null
      ? videoBox(area.width, area.height, aspectRatio, insets.top + BAR_HEIGHT)
      : null;
  return (
    <View
      style={styles.page}
      testID={testID}
      onLayout={() => onMeasured(height, insets.bottom, width)}
    >
      <View
        style={styles.video}
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          setArea((a) => (a?.width === w && a.height === h ? a : { width: w, height: h }));
        }}
      >
        {aspectRatio === undefined ? (
          children
        ) : (
          // Mounted before the area is measured too: the player loads into what it holds.
          <View style={[styles.box, box ?? StyleSheet.absoluteFill]} testID={`${testID}.videoBox`}>
            {children}
          </View>
        )}
        {onRetryVideo ? (
          <View style={[StyleSheet.absoluteFill, styles.failed]}>
            <LoadFailed
              text={mediaTexts.videoFailed}
              hint={uiTexts.tapToRetry}
              onRetry={onRetryVideo}
              testID={`${testID}.failed`}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel={uiTexts.back}
        >
          <Image source={assetImage('images/common/back.png')} style={styles.backImage} />
        </Pressable>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <Pressable onPress={onSave} testID={`${testID}.save`} role="button">
          <GradientContainer direction="ltr" width={125} height={44} radius={22} margin={0}>
            <Text style={styles.buttonText}>{mediaTexts.save}</Text>
          </GradientContainer>
        </Pressable>
        <Pressable onPress={onShare} testID={`${testID}.share`} role="button">
          <GradientContainer direction="ltr" width={125} height={44} radius={22} margin={0}>
            <Text style={styles.buttonText}>{mediaTexts.shareToFriends}</Text>
          </GradientContainer>
        </Pressable>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 44;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  box: { position: 'absolute', overflow: 'hidden' },
  failed: { alignItems: 'center', justifyContent: 'center' },
  video: {
    flex: 1,
    backgroundColor: ThemeColor.hex.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: ThemeColor.hex.topBar,
  },
  back: { width: 60, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 11, height: 20 },
  bottomBar: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  buttonText: { fontSize: 16, color: ThemeColor.hex.white, fontWeight: '500' },
});
