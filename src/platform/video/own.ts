import { debugLog, debugLogEnabled } from '@/util/debugLog';
import type { Lifetime } from '@/util/Lifetime';

// No expo-video here: controllers that own players stay loadable in plain Node (the bench).
/**
 * The one way a player is owned: `life` releases it when it ends (a player already torn
 * down by the library may throw; that is only logged).
 */
export function ownPlayer<T extends { release(): void }>(life: Lifetime, player: T): T {
  life.on(() => {
    try {
      player.release();
    } catch (error) {
      if (debugLogEnabled()) debugLog(`player release failed: ${String(error)}`);
    }
  });
  return player;
}
