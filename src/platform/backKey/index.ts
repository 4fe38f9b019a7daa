import { createWebBackKey, type HistoryWindow } from './web';

export const backKey = createWebBackKey(
  typeof window === 'undefined' ? undefined : (window as unknown as HistoryWindow),
);

export type * from './types';
