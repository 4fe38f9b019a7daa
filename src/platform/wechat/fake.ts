/*
 * Holds one simulator that answers without delay, and its reset.
 */
import { SimulatedWeChat } from './simulated';

export const fakeWeChat = new SimulatedWeChat({ delayMs: 0 });

export const fakeModule = { wechat: fakeWeChat, reset: () => fakeWeChat.reset() };
