import { SimulatedHost } from './simulatedHost';
import type { CreateMethodChannel } from './types';

/** The browser has no native host: a simulated one answers, tunable from the console. */
export const simulatedHost = new SimulatedHost();

(globalThis as { __PV_SIM__?: Record<string, unknown> }).__PV_SIM__ = {
  ...(globalThis as { __PV_SIM__?: Record<string, unknown> }).__PV_SIM__,
  host: simulatedHost,
};

export const createMethodChannel = ((name) =>
  simulatedHost.channel(name)) satisfies CreateMethodChannel;
