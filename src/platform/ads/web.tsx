import { SimulatedAdOverlay } from './SimulatedAdOverlay';
import { SimulatedAds } from './simulated';
import type { AdSdk } from './types';

/** No advertising SDK in a browser: a simulated one; its knobs are on the simulator. */
export const adsSimulator = new SimulatedAds();

export const ads: AdSdk = adsSimulator;

/** Mounted once above every page: shows the simulated full-screen advertisement. */
export function AdOverlayHost() {
  return <SimulatedAdOverlay sdk={adsSimulator} />;
}
