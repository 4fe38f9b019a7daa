import type { VideoPlayer } from 'expo-video';

export interface VideoSize {
  width: number;
  height: number;
}

/**
 * Where the app's video players come from. A player made here belongs to whoever made
 * it: it hands it to its `Lifetime` with `ownPlayer`, which releases it at the end.
 */
export interface VideoPlayers {
  /** A player on `url`; an empty address loads nothing. */
  create(url: string): VideoPlayer;
  /** The playing video's size in pixels, or null before it is known. */
  sizeOf(player: VideoPlayer): VideoSize | null;
  /** Reports the video's size whenever the player learns it. */
  onVideoSize(player: VideoPlayer, listener: (size: VideoSize) => void): { remove(): void };
}
