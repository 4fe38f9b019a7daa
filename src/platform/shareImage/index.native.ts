export { resolveShareImage, setShareAssets } from './native';
export type * from './types';
