import { pushPage } from '@/ui/navigation';

/**
 * In the browser, pages can be opened by route name from the console and the journeys
 * (`__PV_SIM__.nav.push(name, params)`), beside the simulated SDKs' knobs.
 */
export function exposePageOpener(): void {
  const g = globalThis as { __PV_SIM__?: Record<string, unknown> };
  g.__PV_SIM__ = { ...g.__PV_SIM__, nav: { push: pushPage } };
}
