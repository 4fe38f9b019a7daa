import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { type AppServices, useServices } from '@/services/AppServices';
import { closePage, type ResultParams } from '@/ui/navigation';
import type { PageController } from '@/ui/PageController';
import { usePageFocus } from '@/ui/pageFocus';
import type { ParamsOf, ResultOf, RouteName } from '@/ui/routeMap';

/** The page's own route: its key, and closing it with a result for whoever opened it. */
export interface PageHandle<R = unknown> {
  /** The route's key; null outside a navigator. */
  readonly key: string | null;
  close(result?: R): void;
}

/** What a controller is made with. */
export interface PageKit<N extends RouteName = RouteName> {
  services: AppServices;
  params: ParamsOf<N>;
  page: PageHandle<ResultOf<N>>;
}

/**
 * Creates the page's controller once, starts it after mounting, tells it about focus and
 * blur, and disposes it when the page unmounts.
 */
export function useController<C extends PageController, N extends RouteName = RouteName>(
  make: (kit: PageKit<N>) => C,
): C {
  const services = useServices();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [controller] = useState(() => {
    const { resultId: _, ...params } = (route?.params ?? {}) as ResultParams & object;
    const page: PageHandle<ResultOf<N>> = {
      key: route?.key ?? null,
      close: (result) => {
        if (navigation && route) closePage(navigation, route, result);
      },
    };
    const made = make({ services, params: params as ParamsOf<N>, page });
    made.pageRouteKey = route?.key ?? null;
    return made;
  });

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  usePageFocus((focused) => controller.focusChanged(focused));

  return controller;
}
