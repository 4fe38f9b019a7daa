export { imagePicker } from './web';
export type * from './types';
