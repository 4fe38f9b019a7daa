/*
 * Adapts an expo-video player to the interface the page drives, forwarding playback calls and
 * feeding one size listener from the loaded source, track changes and an optional platform source.
 */
import type { VideoPlayer } from 'expo-video';
import type { PreviewPlayer, VideoSize } from '@/features/fusion/cookController';

/** How a platform learns the video's size beyond the player's own track events. */
export type ExtraSizeSource = (
  video: VideoPlayer,
  listener: (size: VideoSize) => void,
) => { remove(): void };

/** The fusion page's preview on an expo-video player. */
export function wrapPreviewPlayer(video: VideoPlayer, extra?: ExtraSizeSource): PreviewPlayer {
  return {
    video,
    play: () => video.play(),
    pause: () => video.pause(),
    setLoop: (on) => {
      video.loop = on;
    },
    release: () => video.release(),
    onVideoSize: (listener) => {
      const loaded = video.addListener('sourceLoad', (e) => {
        // Only the first track counts; a source that lists no video track reports nothing.
        const size = e.availableVideoTracks[0]?.size;
        if (size) listener(size);
      });
      const track = video.addListener('videoTrackChange', (e) => {
        if (e.videoTrack) listener(e.videoTrack.size);
      });
      // Undefined when the platform gives no extra source, so removal skips it.
      const more = extra?.(video, listener);
      return {
        remove: () => {
          loaded.remove();
          track.remove();
          more?.remove();
        },
      };
    },
  };
}
