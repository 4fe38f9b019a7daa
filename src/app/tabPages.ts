import { lazyPage, type PageComponent } from '@/app/lazyPage';

export interface TabEntry {
  page: PageComponent;
  /** Picture "images/main/<icon>.png". */
  icon: 'main_dress' | 'main_sing' | 'main_comics' | 'main_mine';
  title: string;
}

// Each tab's module loads when the tab is first shown.
const pending = (name: 'CartoonPage' | 'PersonalCenter') =>
  lazyPage(() => import('@/app/pendingPages').then((m) => m[name]));

/** The main shell's tabs, in order; review mode drops the first. */
export const mainTabs: readonly TabEntry[] = [
  {
    page: lazyPage(() => import('@/features/catalogue/HomePage').then((m) => m.HomePage)),
    icon: 'main_dress',
    title: '视频换装',
  },
  {
    page: lazyPage(() => import('@/features/catalogue/SingPage').then((m) => m.SingPage)),
    icon: 'main_sing',
    title: '照片唱歌',
  },
  { page: pending('CartoonPage'), icon: 'main_comics', title: '漫画脸' },
  {
    page: lazyPage(() => import('@/features/mine/PersonalCenter').then((m) => m.PersonalCenter)),
    icon: 'main_mine',
    title: '个人中心',
  },
];
