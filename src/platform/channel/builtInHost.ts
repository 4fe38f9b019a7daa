import type {
  RNMLKitFaceDetectionResult,
  RNMLKitFaceDetectorOptions,
} from '@infinitered/react-native-mlkit-face-detection';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { fileUri } from '@/util/fileUri';
import {
  FACE_COUNT_FAILED,
  FACE_DETECTOR_UNAVAILABLE,
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
  PlatformError,
} from './types';

/** The ML Kit module as its native side defines it ("RNMLKitFaceDetection"). */
export interface FaceDetectorModule {
  initialize(options: RNMLKitFaceDetectorOptions): Promise<void>;
  detectFaces(imageUri: string): Promise<Pick<RNMLKitFaceDetectionResult, 'faces'>>;
}

/** What the phone's libraries give the built-in host. */
export interface HostLibraries {
  /** The on-device face detector, or null when the build does not link it. */
  faceDetector(): FaceDetectorModule | null;
  webViewUserAgent(): Promise<string | null>;
  /** The main interface's IPv4 address; "0.0.0.0" when there is none. */
  ipAddress(): Promise<string>;
  /** Asks for (or reads) the iOS tracking permission; true when granted. */
  requestTracking(): Promise<boolean>;
  /** The advertising identifier; null when tracking is not allowed. */
  advertisingId(): string | null;
}

// A still photo checked once: accuracy matters more than speed. Faces narrower than a
// tenth of the picture are not counted (the library's default, kept explicit).
export const DETECTOR_OPTIONS: RNMLKitFaceDetectorOptions = {
  performanceMode: 'accurate',
  minFaceSize: 0.1,
};

const NO_ADDRESS = '0.0.0.0';

/** Values no library can read on a current phone: the host answers none for them. */
export const UNAVAILABLE: Record<string, string> = {
  getImei: 'the IMEI is closed to apps since Android 10 and no library reads it: answering none',
  getOaid: 'the OAID needs the vendor SDK, which this build does not carry: answering none',
  initBDConvert: 'the conversion-tracking SDK is not in this build: nothing is started',
  getIDFARequest: 'the advertising identifier asked here is the iOS one: no answer on Android',
  detectImage: 'this build has no face detector module (an app run without its native modules)',
};

class NoDetector extends Error {
  constructor() {
    super('this build has no face detector module');
  }
}

function log(message: string): void {
  if (debugLogEnabled()) debugLog(`built-in host: ${message}`);
}

/**
 * The host's channel methods answered inside the app, on the phone's own libraries, for
 * builds without a native PVMethodChannel module. It calls the app back ("FaceDetectResult",
 * "getIDFAResult") the way a native host does: after it has answered the request.
 */
export class BuiltInHost {
  private handlers = new Map<string, MethodCallHandler>();
  private detector: Promise<FaceDetectorModule> | null = null;
  private told = new Set<string>();

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly libs: HostLibraries,
  ) {}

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

  private async answer(channelName: string, call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'getImei':
      case 'getOaid':
      case 'initBDConvert':
        this.tellOnce(call.method);
        return null;
      case 'getUA':
        return this.lookUp('getUA', () => this.libs.webViewUserAgent());
      case 'getIP': {
        const ip = await this.lookUp('getIP', () => this.libs.ipAddress());
        return ip === NO_ADDRESS ? null : ip;
      }
      case 'getIDFARequest':
        void this.sendAdvertisingId(channelName);
        return null;
      case 'detectImage': {
        const path = Array.isArray(call.arguments) ? call.arguments[0] : undefined;
        void this.detect(typeof path === 'string' ? path : '', channelName);
        return null;
      }
      case 'closeFaceDetector':
        // The library has no close call: the host lets go of its detector and opens a
        // fresh one for the next photo (the module replaces its instance then).
        this.detector = null;
        return null;
      default:
        throw new PlatformError('notImplemented', `no host method ${call.method}`);
    }
  }

  private tellOnce(method: string): void {
    if (this.told.has(method)) return;
    this.told.add(method);
    log(UNAVAILABLE[method] ?? method);
  }

  /** A library that fails answers none: one missing value must not cost the whole record. */
  private async lookUp(method: string, read: () => Promise<string | null>): Promise<string | null> {
    try {
      const value = await read();
      return typeof value === 'string' && value !== '' ? value : null;
    } catch (error) {
      log(`${method} failed: ${String(error)}`);
      return null;
    }
  }

  private openDetector(): Promise<FaceDetectorModule> {
    if (this.detector) return this.detector;
    const opening = (async () => {
      const module = this.libs.faceDetector();
      if (!module) throw new NoDetector();
      await module.initialize(DETECTOR_OPTIONS);
      return module;
    })();
    this.detector = opening;
    // A detector that failed to open is tried again with the next photo.
    opening.catch(() => {
      if (this.detector === opening) this.detector = null;
    });
    return opening;
  }

  /**
   * A photo the detector cannot read, or a detector that fails, answers "could not count"
   * (never zero faces); a build without the module says so, and logs it once per run.
   */
  private async detect(path: string, channelName: string): Promise<void> {
    let answer: string[];
    try {
      if (path === '') throw new Error('no photo path');
      const detector = await this.openDetector();
      const result = await detector.detectFaces(fileUri(path));
      if (!Array.isArray(result?.faces)) throw new Error('the detector gave no face list');
      answer = [String(result.faces.length)];
    } catch (error) {
      if (error instanceof NoDetector) {
        this.tellOnce('detectImage');
        answer = [FACE_COUNT_FAILED, FACE_DETECTOR_UNAVAILABLE];
      } else {
        log(`face detection failed: ${String(error)}`);
        answer = [FACE_COUNT_FAILED];
      }
    }
    await this.callApp(channelName, 'FaceDetectResult', answer);
  }

  private async sendAdvertisingId(channelName: string): Promise<void> {
    if (this.platform !== 'ios') {
      this.tellOnce('getIDFARequest');
      return;
    }
    try {
      const id = (await this.libs.requestTracking()) ? this.libs.advertisingId() : null;
      // Without permission there is no identifier and the host never calls back.
      if (id) await this.callApp(channelName, 'getIDFAResult', [id]);
      else log('tracking not allowed: no advertising identifier');
    } catch (error) {
      log(`advertising identifier failed: ${String(error)}`);
    }
  }

  private async callApp(channelName: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlers.get(channelName);
    if (!handler) return;
    try {
      await handler({ method, arguments: args });
    } catch (error) {
      log(`${method} handler failed: ${String(error)}`);
    }
  }
}
