import type { VideoPlayer } from 'expo-video';

/** The playing video's size in pixels, or null before it is known. */
export function videoSizeOf(player: VideoPlayer): { width: number; height: number } | null {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0
    ? { width: size.width, height: size.height }
    : null;
}
