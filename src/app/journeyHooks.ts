import { pushPage } from '@/ui/navigation';
import type { ParamsArg, RouteName } from '@/ui/routeMap';

/**
 * Browser journeys open a page with params of their own (a result page on a clip they
 * serve, the album for its result) through `window.__PV_TEST__.open(name, params)`, which
 * resolves with the page's result once it has closed.
 */
export function exposeJourneyHooks(): void {
  const g = globalThis as { __PV_TEST__?: unknown };
  g.__PV_TEST__ = {
    open: <N extends RouteName>(name: N, ...params: ParamsArg<N>) => pushPage(name, ...params),
  };
}
