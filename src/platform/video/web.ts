import type { VideoPlayer } from 'expo-video';
import { createPlayer, onTrackSize } from './shared';
import type { VideoPlayers, VideoSize } from './types';

// The browser player reports no video tracks: the size is read from the <video> element it
// plays in. expo-video keeps those elements in a field of its own, read here and nowhere else.
function elementOf(player: VideoPlayer): HTMLVideoElement | undefined {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  return mounted ? [...mounted][0] : undefined;
}

function sizeOf(player: VideoPlayer): VideoSize | null {
  const video = elementOf(player);
  if (!video?.videoWidth || !video.videoHeight) return null;
  return { width: video.videoWidth, height: video.videoHeight };
}

function onVideoSize(player: VideoPlayer, listener: (size: VideoSize) => void) {
  const tracks = onTrackSize(player, listener);
  // Once it can play, the element knows the size.
  const ready = player.addListener('statusChange', ({ status }) => {
    if (status !== 'readyToPlay') return;
    const video = elementOf(player);
    if (video) listener({ width: video.videoWidth, height: video.videoHeight });
  });
  return {
    remove: () => {
      tracks.remove();
      ready.remove();
    },
  };
}

export const videoPlayers = { create: createPlayer, sizeOf, onVideoSize } satisfies VideoPlayers;
