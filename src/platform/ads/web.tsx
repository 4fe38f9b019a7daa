import { SimulatedAdOverlay } from './SimulatedAdOverlay';
import { SimulatedAds } from './simulated';
import type { AdSdk } from './types';

/** No advertising SDK in a browser: a simulated one, tunable via __PV_SIM__.ads. */
export const ads = new SimulatedAds() satisfies AdSdk;

const g = globalThis as { __PV_SIM__?: Record<string, unknown> };
g.__PV_SIM__ = { ...g.__PV_SIM__, ads };

/** Mounted once above every page: shows the simulated full-screen advertisement. */
export function AdOverlayHost() {
  return <SimulatedAdOverlay sdk={ads} />;
}
