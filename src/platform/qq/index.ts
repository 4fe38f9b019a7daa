export { qq } from './web';
export type * from './types';
