import type { ComponentType } from 'react';
import { CartoonPage, HomePage, PersonalCenter, SingPage } from '@/app/pendingPages';

export interface TabEntry {
  page: ComponentType;
  /** Picture "images/main/<icon>.png". */
  icon: 'main_dress' | 'main_sing' | 'main_comics' | 'main_mine';
  title: string;
}

/** The main shell's tabs, in order; review mode drops the first. */
export const mainTabs: readonly TabEntry[] = [
  { page: HomePage, icon: 'main_dress', title: '视频换装' },
  { page: SingPage, icon: 'main_sing', title: '照片唱歌' },
  { page: CartoonPage, icon: 'main_comics', title: '漫画脸' },
  { page: PersonalCenter, icon: 'main_mine', title: '个人中心' },
];
