import { pushPage } from '@/ui/navigation';
import type { ParamsArg, RouteName } from '@/ui/routes';

/**
 * Browser journeys open pages that no built page leads to yet through
 * `window.__PV_TEST__.push(name, params)` (or `open`, which hands back the page's
 * result), beside the simulated SDKs of `__PV_SIM__`.
 */
export function exposeJourneyHooks(): void {
  const g = globalThis as { __PV_TEST__?: unknown };
  g.__PV_TEST__ = {
    push: <N extends RouteName>(name: N, ...params: ParamsArg<N>) => void pushPage(name, ...params),
    /** As `push`, resolving with the page's result once it has closed. */
    open: <N extends RouteName>(name: N, ...params: ParamsArg<N>) => pushPage(name, ...params),
  };
}
