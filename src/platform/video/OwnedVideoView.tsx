import { type VideoContentFit, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoPlayers } from './types';
import { useOwnedPlayer } from './useOwnedPlayer';

export interface OwnedVideoViewProps {
  players: VideoPlayers;
  url: string;
  /** Runs once per player, before it plays (what it hands to `life` ends before the release). */
  setup?: Parameters<typeof useOwnedPlayer>[2];
  style?: StyleProp<ViewStyle>;
  contentFit?: VideoContentFit;
  testID?: string;
}

/**
 * A video that plays as soon as it is on screen, on a player of its own (`useOwnedPlayer`):
 * the one way a view without a controller shows a video.
 */
export function OwnedVideoView({ players, url, setup, ...view }: OwnedVideoViewProps) {
  const player = useOwnedPlayer(players, url, setup);
  return player ? <PlayingVideo player={player} {...view} /> : null;
}

function PlayingVideo({
  player,
  ...view
}: { player: VideoPlayer } & Omit<OwnedVideoViewProps, 'players' | 'url' | 'setup'>) {
  // On web a player has no element to play in before the view mounts.
  useEffect(() => {
    player.play();
  }, [player]);
  return <VideoView player={player} nativeControls={false} {...view} />;
}
