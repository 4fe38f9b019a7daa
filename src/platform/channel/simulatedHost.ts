import { debugLog, debugLogEnabled } from '@/util/debugLog';
import {
  FACE_COUNT_FAILED,
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
  PlatformError,
} from './types';

/** What the simulated native host answers; tests and the browser journeys turn these knobs. */
export interface SimulatedHostConfig {
  /** Faces reported for any picture (-1: could not count); null lets the host's detector count them. */
  faceCount: number | null;
  /** Wait before the host's own calls back ("FaceDetectResult", "getIDFAResult"). */
  replyDelayMs: number;
  imei: string | null;
  ua: string | null;
  oaid: string | null;
  ip: string | null;
  /** null: the host never answers "getIDFARequest". */
  idfa: string | null;
  /** Methods that fail with a platform error. */
  failing: string[];
}

/**
 * Longest wait for a count: the detector's code and weights load on the first check, and a
 * request that never answers must not leave the face check spinning.
 */
export const DETECT_TIMEOUT_MS = 30_000;

/** Counts the faces in the picture stored at a path of the app's file system. */
export type FaceCounter = (path: string) => Promise<number>;

export const defaultHostConfig = (): SimulatedHostConfig => ({
  faceCount: 1,
  replyDelayMs: 300,
  imei: '860000000000001',
  ua: globalThis.navigator?.userAgent ?? 'Mozilla/5.0 (simulated host)',
  oaid: 'dev-oaid-0000',
  ip: '127.0.0.1',
  idfa: '00000000-0000-0000-0000-000000000000',
  failing: [],
});

/**
 * Stands in for the native host on web and in tests: it answers every host method the
 * app calls and calls the app back the way the phone's host does.
 */
export class SimulatedHost {
  config: SimulatedHostConfig;
  /** Every call the app made, in order. */
  readonly calls: MethodCall[] = [];
  /** Set by "detectImage", cleared by "closeFaceDetector". */
  detectorOpen = false;
  private handlers = new Map<string, MethodCallHandler>();

  constructor(
    private readonly base: Partial<SimulatedHostConfig> = {},
    private readonly countFaces?: FaceCounter,
  ) {
    this.config = { ...defaultHostConfig(), ...base };
  }

  /** Back to the starting knobs; the app's handlers stay installed. */
  reset(): void {
    this.config = { ...defaultHostConfig(), ...this.base };
    this.calls.length = 0;
    this.detectorOpen = false;
  }

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: (method, args) => this.answer(name, { method, arguments: args }),
      setMethodCallHandler: (handler) => {
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
      },
    };
  }

  /** Sends a call from the host to the app's handler on `channelName` (every channel when omitted). */
  async callApp(method: string, args: unknown, channelName?: string): Promise<void> {
    for (const [name, handler] of this.handlers) {
      if (channelName === undefined || channelName === name)
        await handler({ method, arguments: args });
    }
  }

  /**
   * A picture the detector cannot read, a detector that could not be loaded, or one that has
   * not answered within `DETECT_TIMEOUT_MS` answers "could not count", as on a phone (the log
   * says why): never zero faces, never no answer.
   */
  private async detect(path: string, count: FaceCounter, channelName: string): Promise<void> {
    let answer: string;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (path === '') throw new Error('no photo path');
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('detector did not answer')), DETECT_TIMEOUT_MS);
      });
      answer = String(await Promise.race([count(path), late]));
    } catch (error) {
      if (debugLogEnabled()) debugLog(`simulated host: face detection failed: ${String(error)}`);
      answer = FACE_COUNT_FAILED;
    } finally {
      clearTimeout(timer);
    }
    await this.callApp('FaceDetectResult', [answer], channelName);
  }

  private later(fn: () => void): void {
    if (this.config.replyDelayMs <= 0) Promise.resolve().then(fn);
    else setTimeout(fn, this.config.replyDelayMs);
  }

  private async answer(channelName: string, call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    if (this.config.failing.includes(call.method))
      throw new PlatformError('ERROR', `${call.method} failed`);
    const c = this.config;
    switch (call.method) {
      case 'getImei':
        return c.imei;
      case 'getUA':
        return c.ua;
      case 'getOaid':
        return c.oaid === null ? null : JSON.stringify({ OAID: c.oaid });
      case 'getIP':
        return c.ip;
      case 'getIDFARequest': {
        const idfa = c.idfa;
        if (idfa !== null)
          this.later(() => void this.callApp('getIDFAResult', [idfa], channelName));
        return null;
      }
      case 'initBDConvert':
        return null;
      case 'detectImage': {
        this.detectorOpen = true;
        const forced = c.faceCount;
        const path = Array.isArray(call.arguments) ? call.arguments[0] : undefined;
        if (forced !== null || !this.countFaces) {
          const count = String(forced ?? 0);
          this.later(() => void this.callApp('FaceDetectResult', [count], channelName));
        } else {
          // The host answers right away and calls back once the detector is done, as a phone does.
          void this.detect(typeof path === 'string' ? path : '', this.countFaces, channelName);
        }
        return null;
      }
      case 'closeFaceDetector':
        this.detectorOpen = false;
        return null;
      default:
        throw new PlatformError('notImplemented', `no host method ${call.method}`);
    }
  }
}
