// Replaced by the web implementation.
export { fakeImageCodec as imageCodec } from './fake';
export type * from './types';
