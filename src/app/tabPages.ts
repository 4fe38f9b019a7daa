import { lazyPage, type PageComponent } from '@/app/lazyPage';
import { appTexts } from '@/app/texts';

export interface TabEntry {
  page: PageComponent;
  /** Picture "images/main/<icon>.png". */
  icon: 'main_dress' | 'main_sing' | 'main_comics' | 'main_mine';
  title: string;
}

// Each tab's module loads when the tab is first shown.
/** The main shell's tabs, in order; review mode drops the first. */
export const mainTabs: readonly TabEntry[] = [
  {
    page: lazyPage(() => import('@/features/catalogue/HomePage').then((m) => m.HomePage)),
    icon: 'main_dress',
    title: appTexts.tabs.dress,
  },
  {
    page: lazyPage(() => import('@/features/catalogue/SingPage').then((m) => m.SingPage)),
    icon: 'main_sing',
    title: appTexts.tabs.sing,
  },
  {
    page: lazyPage(() => import('@/features/cartoon/CartoonPage').then((m) => m.CartoonPage)),
    icon: 'main_comics',
    title: appTexts.tabs.comics,
  },
  {
    page: lazyPage(() => import('@/features/mine/PersonalCenter').then((m) => m.PersonalCenter)),
    icon: 'main_mine',
    title: appTexts.tabs.mine,
  },
];
