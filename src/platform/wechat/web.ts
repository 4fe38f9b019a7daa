import { SimulatedWeChat } from './simulated';
import type { WeChatSdk } from './types';

/** No WeChat in a browser: the simulated SDK answers, tunable via __PV_SIM__.wechat. */
export const wechat = new SimulatedWeChat() satisfies WeChatSdk;

const g = globalThis as { __PV_SIM__?: Record<string, unknown> };
g.__PV_SIM__ = { ...g.__PV_SIM__, wechat };
