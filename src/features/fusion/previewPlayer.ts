import type { VideoPlayer } from 'expo-video';
import { ignoreInterruptedPlay } from '@/features/fusion/interruptedPlay';
import type { VideoPlayers, VideoSize } from '@/platform/video/types';

/** The preview as the page drives it. */
export interface PreviewPlayer {
  /** The player the view draws (absent for players that draw nothing: tests, the bench). */
  readonly video?: VideoPlayer;
  play(): void;
  pause(): void;
  setLoop(on: boolean): void;
  release(): void;
  /** Reports the video's size whenever the player learns it. */
  onVideoSize(listener: (size: VideoSize) => void): { remove(): void };
}

/** The fusion page's preview on a player of the platform's; the page turns looping on and plays it. */
export function createPreviewPlayer(players: VideoPlayers, url: string): PreviewPlayer {
  ignoreInterruptedPlay();
  const video = players.create(url);
  return {
    video,
    play: () => video.play(),
    pause: () => video.pause(),
    setLoop: (on) => {
      video.loop = on;
    },
    release: () => video.release(),
    onVideoSize: (listener) => players.onVideoSize(video, listener),
  };
}
