export { connectivity } from './native';
export type { Connectivity } from './types';
