import { NavigationRouteContext } from '@react-navigation/native';
import { VideoView } from 'expo-video';
import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useController } from '@/services/useController';
import { useStore } from '@/util/store';
import { PlayerFrame } from '@/features/media/PlayerFrame';
import { CookResultController } from './cookResultController';

/** The video a fusion job has just made. */
export function CookResultPage() {
  const c = useController<CookResultController, '/cook_result'>(
    ({ services, params, page }) => new CookResultController(services, params, page),
  );
  // A page drawn ahead of its job's end gets the video with the push.
  const videoUrl = (useContext(NavigationRouteContext)?.params as { videoUrl?: string } | undefined)
    ?.videoUrl;
  useEffect(() => c.showVideo(videoUrl ?? ''), [c, videoUrl]);
  const hasVideo = useStore(c.hasVideo);
  const initialized = useStore(c.initialized);
  const aspectRatio = useStore(c.aspectRatio);
  const loadFailed = useStore(c.loadFailed);
  return (
    <PlayerFrame
      testID="cookResult"
      aspectRatio={aspectRatio}
      onBack={() => c.goBack()}
      onSave={() => void c.saveVideo()}
      onShare={() => c.shareVideo()}
      onMeasured={(h, inset, w) => c.screenMeasured(h, inset, w)}
      onRetryVideo={loadFailed ? () => c.retryVideo() : null}
    >
      {/* Mounted from the start so the player can load into it; hidden (black) until ready. */}
      <VideoView
        player={hasVideo ? c._controller : null}
        style={[styles.video, initialized ? null : styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        testID="cookResult.video"
      />
    </PlayerFrame>
  );
}

// A video element takes its own width unless it is given one: fill the box explicitly.
const styles = StyleSheet.create({
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
