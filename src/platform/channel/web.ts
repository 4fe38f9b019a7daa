import { SimulatedHost } from './simulatedHost';
import type { CreateMethodChannel } from './types';

/** The browser has no native host: a simulated one answers (knobs on the simulator). */
export const simulatedHost = new SimulatedHost();

export const createMethodChannel: CreateMethodChannel = (name) => simulatedHost.channel(name);
