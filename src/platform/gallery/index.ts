export { gallerySaver } from './web';
export type * from './types';
