export { resolveShareImage, setShareAssets } from './web';
export type * from './types';
