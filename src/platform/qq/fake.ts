/*
 * Gives tests one shared simulated QQ that answers shares without a timer.
 */
import { SimulatedQQ } from './simulated';

export const fakeQQ = new SimulatedQQ({ delayMs: 0 });

export const fakeModule = { qq: fakeQQ, reset: () => fakeQQ.reset() };
