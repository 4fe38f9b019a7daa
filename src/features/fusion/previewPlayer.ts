import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import type { PreviewPlayer, VideoSize } from '@/features/fusion/cookController';

/** The fusion page's preview on expo-video: a network source, looping once initialised. */
export function createPreviewPlayer(url: string): PreviewPlayer {
  const video: VideoPlayer = createVideoPlayer(url === '' ? null : url);
  return {
    video,
    play: () => video.play(),
    pause: () => video.pause(),
    setLoop: (on) => {
      video.loop = on;
    },
    release: () => video.release(),
    onVideoSize: (listener: (size: VideoSize) => void) => {
      const loaded = video.addListener('sourceLoad', (e) => {
        const size = e.availableVideoTracks[0]?.size;
        if (size) listener(size);
      });
      const track = video.addListener('videoTrackChange', (e) => {
        if (e.videoTrack) listener(e.videoTrack.size);
      });
      return {
        remove: () => {
          loaded.remove();
          track.remove();
        },
      };
    },
  };
}
