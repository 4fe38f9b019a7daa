import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';
import { useController } from '@/services/useController';
import { useStore } from '@/util/store';
import { PlayerFrame } from '@/features/media/PlayerFrame';
import { ReviewController } from './reviewController';

/** A stored work played again, at the video's own aspect ratio. */
export function ReviewPage() {
  const c = useController<ReviewController, 'ReviewPage'>(
    ({ services, params, page }) => new ReviewController(services, params, page),
  );
  const aspectRatio = useStore(c.aspectRatio);
  const loadFailed = useStore(c.loadFailed);
  return (
    <PlayerFrame
      testID="review"
      aspectRatio={aspectRatio}
      onBack={() => c.goBack()}
      onSave={() => void c.saveVideo()}
      onShare={() => c.shareVideo()}
      onMeasured={(h, inset, w) => c.screenMeasured(h, inset, w)}
      onRetryVideo={loadFailed ? () => c.retryVideo() : null}
    >
      <VideoView
        player={c._controller}
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        testID="review.video"
      />
    </PlayerFrame>
  );
}

// A video element takes its own width unless it is given one: fill the box explicitly.
const styles = StyleSheet.create({
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
