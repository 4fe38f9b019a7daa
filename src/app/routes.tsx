import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { auditState } from '@/app/auditState';
import { type LazyPage, lazyPage, type PageComponent } from '@/app/lazyPage';
import { SplashPage2 } from '@/app/SplashPage2';
import type { ParamsOf, RouteName } from '@/ui/routeMap';
import { type PrefetchName, registerPrefetch } from '@/util/prefetch';

export interface PageRoute<N extends RouteName = RouteName> {
  component: PageComponent;
  initialParams?: ParamsOf<N>;
  options?: NativeStackNavigationOptions;
}

// The shell and the logo page stay where they are: an edge swipe must not uncover the
// black splash below them.
const fixed: NativeStackNavigationOptions = { gestureEnabled: false };

// Pages that drop their video parts in review mode get the app's flag as a prop.
const withReviewFlag =
  (Page: ComponentType<{ inReview?: boolean }>): PageComponent =>
  (props: object) => <Page {...props} inReview={auditState} />;

const cookPage = lazyPage(() => import('@/features/fusion/CookPage').then((m) => m.CookPage));
const cookResultPage = lazyPage(() =>
  import('@/features/fusion/CookResultPage').then((m) => m.CookResultPage),
);

/** Pages one tap away from another page, fetched once that page is on screen and idle. */
const oneTapAway: readonly (PrefetchName & RouteName)[] = [
  '/login_page',
  'RecentAlbum',
  'FaceRecognizePage',
  'ModifyProfile',
  'ModifyPhone',
  'BindPhone',
  'AboutUsPage',
  'ContactUsPage',
  'ComplainPage',
  'ProductPage',
  'FavoritePage',
];

/**
 * The pages a user is about to need, fetched while they wait anyway: the fusion page once
 * the shell is idle, its result page during a job's first wait, and the pages a tap away
 * from the one on screen.
 */
export function registerPagePrefetches(): void {
  const pages: ['/cook_page' | '/cook_result', LazyPage][] = [
    ['/cook_page', cookPage],
    ['/cook_result', cookResultPage],
  ];
  for (const [name, page] of pages) registerPrefetch(name, page.preload);
  for (const name of oneTapAway) {
    const { preload } = pageRoutes[name].component as Partial<LazyPage>;
    if (preload) registerPrefetch(name, preload);
  }
}

/**
 * Every page of the root stack by route name (the names and their params are typed in
 * `src/ui/routeMap.ts`). Pages are loaded when first opened, so the first screen runs only
 * what it draws. A new page gets its line here.
 */
export const pageRoutes: { [N in RouteName]: PageRoute<N> } = {
  '/main': {
    component: lazyPage(() => import('@/app/MainPage').then((m) => m.MainPage)),
    options: fixed,
  },
  SplashPage2: { component: SplashPage2, options: fixed },
  '/login_page': {
    component: lazyPage(() => import('@/features/account/LoginPage').then((m) => m.LoginPage)),
  },
  '/home_page': {
    component: lazyPage(() => import('@/features/catalogue/HomePage').then((m) => m.HomePage)),
  },
  '/cook_page': { component: cookPage },
  '/cook_result': { component: cookResultPage, initialParams: { videoUrl: '' } },
  ReviewPage: {
    component: lazyPage(() => import('@/features/fusion/ReviewPage').then((m) => m.ReviewPage)),
  },
  RecentAlbum: {
    component: lazyPage(() => import('@/features/fusion/RecentAlbum').then((m) => m.RecentAlbum)),
  },
  FaceRecognizePage: {
    component: lazyPage(() =>
      import('@/features/fusion/FaceRecognizePage').then((m) => m.FaceRecognizePage),
    ),
  },
  CartoonResultPage: {
    component: lazyPage(() =>
      import('@/features/cartoon/CartoonResultPage').then((m) => m.CartoonResultPage),
    ),
  },
  BindPhone: {
    component: lazyPage(() => import('@/features/account/BindPhone').then((m) => m.BindPhone)),
  },
  ModifyPhone: {
    component: lazyPage(() => import('@/features/account/ModifyPhone').then((m) => m.ModifyPhone)),
  },
  ModifyProfile: {
    component: lazyPage(() =>
      import('@/features/account/ModifyProfile').then((m) => m.ModifyProfile),
    ),
  },
  ProductPage: {
    component: lazyPage(() =>
      import('@/features/works/ProductPage').then((m) => withReviewFlag(m.ProductPage)),
    ),
  },
  FavoritePage: {
    component: lazyPage(() =>
      import('@/features/works/FavoritePage').then((m) => withReviewFlag(m.FavoritePage)),
    ),
  },
  AboutUsPage: {
    component: lazyPage(() => import('@/features/mine/AboutUsPage').then((m) => m.AboutUsPage)),
  },
  ContactUsPage: {
    component: lazyPage(() => import('@/features/mine/ContactUsPage').then((m) => m.ContactUsPage)),
  },
  ComplainPage: {
    component: lazyPage(() => import('@/features/mine/ComplainPage').then((m) => m.ComplainPage)),
  },
  VersionInfoPage: {
    component: lazyPage(() =>
      import('@/features/mine/VersionInfoPage').then((m) => m.VersionInfoPage),
    ),
  },
  ProtocolPage: {
    component: lazyPage(() => import('@/features/mine/ProtocolPage').then((m) => m.ProtocolPage)),
  },
  PrivacyPage: {
    component: lazyPage(() => import('@/features/mine/PrivacyPage').then((m) => m.PrivacyPage)),
  },
};
