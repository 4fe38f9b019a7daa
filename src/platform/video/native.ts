/*
 * Supplies phone video players whose size comes from the player's own video track.
 */
import type { VideoPlayer } from 'expo-video';
import { createPlayer, onTrackSize } from './shared';
import type { VideoPlayers } from './types';

function sizeOf(player: VideoPlayer) {
  const size = player.videoTrack?.size;
  // A track may report 0 by 0; that counts as not known yet, hence null.
  return size && size.width > 0 && size.height > 0
    ? { width: size.width, height: size.height }
    : null;
}

export const videoPlayers = {
  create: createPlayer,
  sizeOf,
  onVideoSize: onTrackSize,
} satisfies VideoPlayers;
