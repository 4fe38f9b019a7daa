export { a11yPrefs, useMoreContrast, useReduceMotion } from './web';
export type * from './types';
