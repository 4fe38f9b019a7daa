import { pushPage } from '@/ui/navigation';
import type { RouteMap, RouteName } from '@/ui/routes';

type PlainRoute = {
  [N in RouteName]: RouteMap[N]['params'] extends undefined ? N : never;
}[RouteName];

/**
 * Browser journeys open pages that no built page leads to yet through
 * `window.__PV_TEST__.push(name)`, beside the simulated SDKs of `__PV_SIM__`.
 */
export function exposeJourneyHooks(): void {
  const g = globalThis as { __PV_TEST__?: { push(name: PlainRoute): void } };
  g.__PV_TEST__ = { push: (name) => void pushPage(name) };
}
