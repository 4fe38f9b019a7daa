import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useRef } from 'react';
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
 *
 * Under React's StrictMode (development, component tests) a view is drawn twice and a new
 * view's effects are cleaned up and set up again in the same pass. The controller is made
 * in the first drawing only (a constructor may make what the page shows, a player), not
 * in a state initializer, which StrictMode calls twice. The cleanup only suspends it
 * (nothing of it runs from then on) and disposes it once the current task's microtasks
 * run; a setup that comes first takes that back, and the controller goes on as if mounted
 * once, started once. A view whose effects come back later than that (a hidden
 * `<Activity>` shown again) gets a new controller.
 */
export function useController<C extends PageController, N extends RouteName = RouteName>(
  make: (kit: PageKit<N>) => C,
): C {
  const services = useServices();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const build = (): C => {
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
  };
  const held = useRef<C | null>(null);
  if (held.current === null) held.current = build();
  const controller = held.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The disposal the last cleanup ordered, while it can still be taken back.
  const leaving = useRef<{ controller: C } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `build` is needed only when the view's effects come back after the disposal; each render's closure is as good
  useEffect(() => {
    const pending = leaving.current;
    leaving.current = null;
    if (pending?.controller === controller) {
      controller.life.resume();
    } else if (controller.life.alive) {
      controller.start();
    } else {
      held.current = build();
      redraw();
      return;
    }
    return () => {
      const order = { controller };
      leaving.current = order;
      controller.life.suspend();
      queueMicrotask(() => {
        if (leaving.current !== order) return;
        leaving.current = null;
        // Alive again for its own disposal, which may look at `alive`; nothing runs between.
        controller.life.resume();
        controller.dispose();
      });
    };
  }, [controller]);

  usePageFocus((focused) => controller.focusChanged(focused));

  return controller;
}
