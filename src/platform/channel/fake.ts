import { SimulatedHost } from './simulatedHost';
import {
  type CreateMethodChannel,
  FACE_COUNT_FAILED,
  FACE_DETECTOR_UNAVAILABLE,
  PlatformError,
} from './types';

/** The simulated host without waits: its call-backs arrive on the next microtask. */
export const fakeHost = new SimulatedHost({ replyDelayMs: 0, ua: 'FakeUA/1.0' });

export const fakeCreateMethodChannel: CreateMethodChannel = (name) => fakeHost.channel(name);

export const fakeModule = {
  createMethodChannel: fakeCreateMethodChannel,
  PlatformError,
  FACE_COUNT_FAILED,
  FACE_DETECTOR_UNAVAILABLE,
  reset: () => fakeHost.reset(),
};
