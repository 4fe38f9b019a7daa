import { SimulatedWeChat } from './simulated';
import type { WeChatSdk } from './types';

/** No WeChat in a browser: the simulated SDK answers; its knobs are on the simulator. */
export const wechatSimulator = new SimulatedWeChat();

export const wechat: WeChatSdk = wechatSimulator;
