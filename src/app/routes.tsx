import type { ComponentType } from 'react';
import { MainPage } from '@/app/MainPage';
import { CookResultPage, HomeRoutePage, LoginPage } from '@/app/pendingPages';
import { PrivacyPage } from '@/features/mine/PrivacyPage';
import { ProtocolPage } from '@/features/mine/ProtocolPage';

export interface PageRoute {
  // biome-ignore lint/suspicious/noExplicitAny: pages take their own route props
  component: ComponentType<any>;
  initialParams?: object;
}

/**
 * Every page of the root stack by route name. The names starting with "/" are the named
 * routes; the others are pages opened by pushing them. A new page is added here.
 */
export const pageRoutes: Record<string, PageRoute> = {
  '/main': { component: MainPage },
  '/login_page': { component: LoginPage },
  '/home_page': { component: HomeRoutePage },
  '/cook_result': { component: CookResultPage, initialParams: { videoUrl: '' } },
  ProtocolPage: { component: ProtocolPage },
  PrivacyPage: { component: PrivacyPage },
};
