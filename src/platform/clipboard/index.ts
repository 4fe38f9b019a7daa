export { clipboard } from './web';
export type * from './types';
