import { BackHandler } from 'react-native';
import type { BackKey } from './types';

/** The phone's own back key; the navigator already closes the top page when nothing answers. */
export const backKey: BackKey = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  setDefaultAction: () => {},
  release: () => {},
};

export type * from './types';
