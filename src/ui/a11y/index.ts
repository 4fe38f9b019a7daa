export { announce } from './announce';
export { raisedText, useContrast } from './contrast';
export { ContrastText, ContrastView } from './ContrastText';
export { linkProps } from './link';
export { useInert, useModalFocus } from './modal';
export { pressedState } from './pressed';
export { a11yPrefs, useMoreContrast, useReduceMotion } from '@/platform/a11yPrefs';
export type { A11yPrefs } from '@/platform/a11yPrefs';
export { textScale } from './textScale';
