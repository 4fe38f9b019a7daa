import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { playableUrl } from '@/util/mediaUrl';
import type { VideoSize } from './types';

/** A player on `url`; an address no player should load gives one with nothing loaded. */
export function createPlayer(url: string): VideoPlayer {
  return createVideoPlayer(playableUrl(url));
}

/** The size as the player's own track events tell it (phones; the web player has none). */
export function onTrackSize(
  player: VideoPlayer,
  listener: (size: VideoSize) => void,
): { remove(): void } {
  const loaded = player.addListener('sourceLoad', (e) => {
    const size = e.availableVideoTracks[0]?.size;
    if (size) listener(size);
  });
  const track = player.addListener('videoTrackChange', (e) => {
    if (e.videoTrack) listener(e.videoTrack.size);
  });
  return {
    remove: () => {
      loaded.remove();
      track.remove();
    },
  };
}
