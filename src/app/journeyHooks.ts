import { pushPage } from '@/ui/navigation';
import type { RouteMap, RouteName } from '@/ui/routes';

type PlainRoute = {
  [N in RouteName]: RouteMap[N]['params'] extends undefined ? N : never;
}[RouteName];

interface JourneyHooks {
  push(name: PlainRoute): void;
  /** Opens a page with its params; resolves with the page's result once it has closed. */
  open<N extends RouteName>(name: N, params: RouteMap[N]['params']): Promise<unknown>;
}

/**
 * Browser journeys open pages that no built page leads to yet through
 * `window.__PV_TEST__.push(name)` (or `open(name, params)`, which hands back the page's
 * result), beside the simulated SDKs of `__PV_SIM__`.
 */
export function exposeJourneyHooks(): void {
  const g = globalThis as { __PV_TEST__?: JourneyHooks };
  g.__PV_TEST__ = {
    push: (name) => void pushPage(name),
    open: (name, params) =>
      (pushPage as (n: RouteName, p: unknown) => Promise<unknown>)(name, params),
  };
}
