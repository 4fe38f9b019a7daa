export { gallerySaver } from './native';
export type * from './types';
