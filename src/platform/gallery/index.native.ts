// Replaced by the web implementation.
export { fakeGallerySaver as gallerySaver } from './fake';
export type * from './types';
