export { qq } from './native';
export type * from './types';
