import { adsSimulator } from '../ads/web';
import { simulatedHost } from '../channel/web';
import { qqSimulator } from '../qq/web';
import { wechatSimulator } from '../wechat/web';

/** The browser's stand-ins for the native host and the SDKs, by the name tests use. */
export const simulators = {
  host: simulatedHost,
  qq: qqSimulator,
  wechat: wechatSimulator,
  ads: adsSimulator,
};

/**
 * Puts the simulators on `window.__PV_SIM__`, where browser journeys and the console tune
 * them (zero faces, a failing share, an advertisement that never gets ready).
 */
export function exposeSimulators(): void {
  const g = globalThis as { __PV_SIM__?: Record<string, unknown> };
  g.__PV_SIM__ = { ...g.__PV_SIM__, ...simulators };
}
