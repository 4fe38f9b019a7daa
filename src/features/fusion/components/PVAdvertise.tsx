/*
 * Draws one advertisement, choosing by `targetType` between a still picture and a video. The
 * picture is sized from the advertisement's own numbers when they are usable, else from the window
 * width. The video gets a player through the platform's video service, and `OwnedVideoView` runs
 * the setup given here on that player.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { RespAdvertiseData } from '@/models/RespAdvertiseData';
import { OwnedVideoView } from '@/platform/video';
import { useServices } from '@/services/AppServices';
import { fusionTexts } from '@/features/fusion/texts';

/** Box of a picture advertisement without a usable size: the video frame's width, 3:4. */
export function advertiseBox(
  advertise: Pick<RespAdvertiseData, 'picWidth' | 'picHeight'>,
  screenWidth: number,
): { width: number; height: number } {
  const w = advertise.picWidth;
  const h = advertise.picHeight;
  // Both sides must be finite and above zero; one bad side drops both, so 300 by null does not
  // keep its 300.
  if (w !== null && h !== null && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) {
    return { width: w, height: h };
  }
  // The 60 is the video frame's two side margins of 30. A 390 window gives 330 by 440, and a
  // window narrower than 60 gives 0 rather than a negative width.
  const width = Math.max(0, screenWidth - 60);
  return { width, height: Math.round((width * 4) / 3) };
}

function PictureAd({ advertise }: { advertise: RespAdvertiseData }) {
  const { width } = useWindowDimensions();
  const box = advertiseBox(advertise, width);
  return (
    <View style={styles.center}>
      <Image
        source={{ uri: advertise.picUrl ?? '' }}
        style={box}
        resizeMode="contain"
        accessibilityLabel={fusionTexts.advert}
        testID="advertise.picture"
      />
    </View>
  );
}

function VideoAd({ advertise }: { advertise: RespAdvertiseData }) {
  return (
    <View style={styles.videoFrame}>
      <OwnedVideoView
        players={useServices().platform.video}
        url={advertise.targetUrl ?? ''}
        setup={(p, life) => {
          // Looping is turned off before playback starts, so the video ends after one run. The
          // pause is registered on `life` to run when the view lets the player go, ahead of its
          // release.
          p.loop = false;
          p.play();
          life.on(() => p.pause());
        }}
        style={styles.video}
        contentFit="contain"
        testID="advertise.video"
      />
    </View>
  );
}

/** One advertisement in a bottom sheet: a sized picture (kind 1) or a 9:16 video played once. */
export function PVAdvertise({ advertise }: { advertise: RespAdvertiseData }) {
  // Only kind 1 is a picture; every other value takes the video branch.
  return (
    <View style={styles.sheet} testID="advertise">
      {advertise.targetType === 1 ? (
        <PictureAd advertise={advertise} />
      ) : (
        <VideoAd advertise={advertise} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 30 },
  center: { alignItems: 'center' },
  videoFrame: { marginHorizontal: 30, aspectRatio: 9 / 16 },
  video: { flex: 1 },
});
