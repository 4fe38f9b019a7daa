/*
 * Lays out a full-screen player page around whatever video content the caller passes as children.
 * It keeps no state: taps go straight to the three callbacks, and the window size and safe-area
 * inset are handed up through onMeasured when the page is laid out. The video area takes the
 * height left above the bottom bar, while the top bar floats over it.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import { GradientContainer } from '@/ui/GradientContainer';
import { ThemeColor } from '@/ui/ThemeColor';

/**
 * Neither button is disabled while children is empty, so onSave and onShare have to cope with a
 * tap before there is a video to act on.
 */
export interface PlayerFrameProps {
  /** The video area's content (the player view once it has something to show). */
  children?: ReactNode;
  onBack: () => void;
  onSave: () => void;
  onShare: () => void;
  /** Told once after the first frame: screen height, bottom inset, width. */
  onMeasured: (height: number, bottomInset: number, width: number) => void;
  /**
   * Also the prefix of the buttons' ids: "x" gives "x.back", "x.save" and "x.share".
   */
  testID: string;
}

/** The result players' page: video area, translucent top bar, save and share buttons. */
export function PlayerFrame({
  children,
  onBack,
  onSave,
  onShare,
  onMeasured,
  testID,
}: PlayerFrameProps) {
  const insets = useSafeAreaInsets();
  // These are the window's measures, not the laid-out size of the page, and they are what
  // onMeasured receives.
  const { height, width } = useWindowDimensions();
  return (
    <View
      style={styles.page}
      testID={testID}
      onLayout={() => onMeasured(height, insets.bottom, width)}
    >
      <View style={styles.video}>{children}</View>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Image source={assetImage('images/common/back.png')} style={styles.backImage} />
        </Pressable>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <Pressable onPress={onSave} testID={`${testID}.save`}>
          <GradientContainer direction="ltr" width={125} height={44} radius={22} margin={0}>
            <Text style={styles.buttonText}>保存至相册</Text>
          </GradientContainer>
        </Pressable>
        <Pressable onPress={onShare} testID={`${testID}.share`}>
          <GradientContainer direction="ltr" width={125} height={44} radius={22} margin={0}>
            <Text style={styles.buttonText}>分享给好友</Text>
          </GradientContainer>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * topBar is absolute, so it takes no height from the video. bottomBar's 120 includes its inset
 * padding: an inset of 34 leaves 86 for the 44-high buttons, and an 844-high page keeps 724 for
 * the video.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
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
  back: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 11, height: 20 },
  bottomBar: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  buttonText: { fontSize: 16, color: ThemeColor.hex.white, fontWeight: '500' },
});
