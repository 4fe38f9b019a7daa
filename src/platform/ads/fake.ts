/*
 * Shares one simulated SDK whose loads become ready without a timer.
 */
import { SimulatedAds } from './simulated';

export const fakeAds = new SimulatedAds({ readyDelayMs: 0 });

export const fakeModule = { ads: fakeAds, AdOverlayHost: () => null, reset: () => fakeAds.reset() };
