export { permissions } from './web';
export type * from './types';
