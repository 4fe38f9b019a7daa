// Replaced by the web implementation.
export { fakeClipboard as clipboard } from './fake';
export type * from './types';
