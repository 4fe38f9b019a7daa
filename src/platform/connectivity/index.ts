export { connectivity } from './web';
export type { Connectivity } from './types';
