import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';
import { useController } from '@/services/useController';
import { useStore } from '@/ui/store';
import { PlayerFrame } from './components/PlayerFrame';
import { ReviewController } from './reviewController';

/** A stored work played again, at the video's own aspect ratio. */
export function ReviewPage() {
  const c = useController<ReviewController, 'ReviewPage'>(
    ({ services, params, page }) => new ReviewController(services, params, page),
  );
  const aspectRatio = useStore(c.aspectRatio);
  return (
    <PlayerFrame
      testID="review"
      onBack={() => c.goBack()}
      onSave={() => void c.saveVideo()}
      onShare={() => c.shareVideo()}
      onMeasured={(h, inset, w) => c.screenMeasured(h, inset, w)}
    >
      <VideoView
        player={c._controller}
        style={[styles.video, { aspectRatio }]}
        contentFit="contain"
        nativeControls={false}
        testID="review.video"
      />
    </PlayerFrame>
  );
}

const styles = StyleSheet.create({ video: { width: '100%', maxHeight: '100%' } });
