export { imageCodec } from './native';
export type * from './types';
