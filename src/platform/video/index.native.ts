export { OwnedVideoView } from './OwnedVideoView';
export { ownPlayer } from './own';
export type * from './types';
export { useOwnedPlayer } from './useOwnedPlayer';
export { videoPlayers } from './native';
