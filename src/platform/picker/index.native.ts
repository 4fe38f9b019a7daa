export { imagePicker } from './native';
export type * from './types';
