export { announce } from './announce';
export { raisedText, useContrast } from './contrast';
export { ContrastText, ContrastView } from './ContrastText';
export { linkProps } from './link';
export { useInert, useModalFocus } from './modal';
export { pressedState } from './pressed';
export { a11yPrefs, useMoreContrast, useReduceMotion } from './prefs';
export type { A11yPrefs } from './types';
export { textScale } from './textScale';
