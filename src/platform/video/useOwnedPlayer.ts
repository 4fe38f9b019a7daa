import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Lifetime } from '@/util/Lifetime';
import { ownPlayer } from './own';
import type { VideoPlayers } from './types';

/**
 * A video player for a view without a controller, made and owned the same way a
 * controller does it: from `players` (a page's `services.platform.video`), released through a `Lifetime`
 * when the view unmounts or the address changes. Null until the first effect has run.
 * `setup` runs once per player.
 */
export function useOwnedPlayer(
  players: VideoPlayers,
  url: string,
  setup?: (player: VideoPlayer, life: Lifetime) => void,
): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `setup` runs once per player; a new closure each render is no new player
  useEffect(() => {
    const life = new Lifetime();
    const made = players.create(url);
    // Set up before it is owned: what setup hands to `life` ends before the release.
    setup?.(made, life);
    ownPlayer(life, made);
    setPlayer(made);
    return () => {
      setPlayer(null);
      life.dispose();
    };
  }, [players, url]);
  return player;
}
