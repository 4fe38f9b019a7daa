export { imageCodec } from './web';
export type * from './types';
