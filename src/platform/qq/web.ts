import { SimulatedQQ } from './simulated';
import type { QQSdk } from './types';

/** No QQ in a browser: the simulated SDK answers, tunable via __PV_SIM__.qq. */
export const qq = new SimulatedQQ() satisfies QQSdk;

const g = globalThis as { __PV_SIM__?: Record<string, unknown> };
g.__PV_SIM__ = { ...g.__PV_SIM__, qq };
