import { SimulatedHost } from './simulatedHost';
import type { CreateMethodChannel } from './types';
import { countFacesInFile } from './webFaceCounter';

/**
 * The browser has no native host: a simulated one answers (knobs on the simulator). Its
 * face check counts faces for real unless `config.faceCount` forces a number.
 */
export const simulatedHost = new SimulatedHost({ faceCount: null }, countFacesInFile);

export const createMethodChannel: CreateMethodChannel = (name) => simulatedHost.channel(name);
