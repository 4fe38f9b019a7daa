import type { VideoPlayer } from 'expo-video';

/**
 * The playing video's size in pixels, or null before it is known. The browser player
 * has no track information: the size is read from the video element it plays in.
 */
export function videoSizeOf(player: VideoPlayer): { width: number; height: number } | null {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  const video = mounted ? [...mounted][0] : undefined;
  if (!video?.videoWidth || !video.videoHeight) return null;
  return { width: video.videoWidth, height: video.videoHeight };
}
