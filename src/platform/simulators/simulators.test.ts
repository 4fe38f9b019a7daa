/*
 * Checks that importing the web adapters leaves the global `__PV_SIM__` unset, and that
 * exposeSimulators merges the very same simulator instances into it.
 */
import { adsSimulator } from '../ads/web';
import { simulatedHost } from '../channel/web';
import { qqSimulator } from '../qq/web';
import { wechatSimulator } from '../wechat/web';
import { exposeSimulators } from './web';

const g = globalThis as { __PV_SIM__?: Record<string, unknown> };
// The global outlives a test, so the key is removed again.
afterEach(() => {
  delete g.__PV_SIM__;
});

test('loading the web adapters exposes nothing; exposeSimulators adds them beside other keys', () => {
  expect(g.__PV_SIM__).toBeUndefined();
  g.__PV_SIM__ = { other: 1 };
  exposeSimulators();
  expect(g.__PV_SIM__.other).toBe(1);
  expect(g.__PV_SIM__.host).toBe(simulatedHost);
  expect(g.__PV_SIM__.qq).toBe(qqSimulator);
  expect(g.__PV_SIM__.wechat).toBe(wechatSimulator);
  expect(g.__PV_SIM__.ads).toBe(adsSimulator);
});
