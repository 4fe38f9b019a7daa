// Replaced by the web implementation.
export { fakePermissions as permissions } from './fake';
export type * from './types';
