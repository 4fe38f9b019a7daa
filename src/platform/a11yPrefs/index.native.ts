export { a11yPrefs, useMoreContrast, useReduceMotion } from './native';
export type * from './types';
