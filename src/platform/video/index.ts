export { ownPlayer } from './own';
export type * from './types';
export { videoPlayers } from './web';
