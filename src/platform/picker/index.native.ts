// Replaced by the web implementation.
export { fakeImagePicker as imagePicker } from './fake';
export type * from './types';
