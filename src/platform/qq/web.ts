import { SimulatedQQ } from './simulated';
import type { QQSdk } from './types';

/** No QQ in a browser: the simulated SDK answers; its knobs are on the simulator. */
export const qqSimulator = new SimulatedQQ();

export const qq: QQSdk = qqSimulator;
