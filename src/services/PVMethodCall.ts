import {
  type CreateMethodChannel,
  createMethodChannel,
  FACE_COUNT_FAILED,
  FACE_DETECTOR_UNAVAILABLE,
  type MethodCall,
  type MethodChannel,
} from '@/platform/channel';
import { deviceInfo } from '@/platform/device';
import { fileSystem } from '@/platform/fs';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

export const IOS_CHANNEL = 'com.pictavo.io/iosChannel';
export const ANDROID_CHANNEL = 'com.pictavo.io/androidChannel';

/** File name of the OAID certificate in the documents directory (downloaded at session restore). */
export const OAID_CERT_FILE = 'com.velmorin.pictavo.cert.pem';

/**
 * Why the host could not count: the detector failed on this photo (worth another try), or
 * the build has no detector at all (an app run without its native modules).
 */
export type FaceDetectionFailure = 'failed' | 'unavailable';

/** The face check page, as far as the channel needs it. */
export interface FaceDetectionReceiver {
  faceDetectorRecognizedFaces(count: number): void;
  /** The host answered that it could not count: never the same as zero faces. */
  faceDetectionFailed?(reason: FaceDetectionFailure): void;
}

export type IdfaHandler = (idfa: string) => void;

const DECIMAL = /^[0-9]+$/;

function textOrNull(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}

function logFailure(method: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`PVMethodCall ${method} failed: ${String(error)}`);
}

/**
 * The app's side of the method channel to the native host: identifiers the toolkit cannot
 * read, the native face detector and the conversion-tracking start.
 */
export class PVMethodCall {
  private static _instance: PVMethodCall | null = null;

  /** The process-wide instance, built and initialised on first use. */
  static get instance(): PVMethodCall {
    PVMethodCall._instance ??= PVMethodCall._();
    return PVMethodCall._instance;
  }

  private static _(
    create: CreateMethodChannel = createMethodChannel,
    platform: 'android' | 'ios' = deviceInfo.platform,
  ): PVMethodCall {
    const call = new PVMethodCall(create, platform);
    call.init();
    return call;
  }

  /** Test hook: uninstalls the current instance so the next access builds a fresh one. */
  static resetInstance(): void {
    PVMethodCall._instance?.channel.setMethodCallHandler(null);
    PVMethodCall._instance = null;
  }

  channel!: MethodChannel;
  private _faceReceiver: FaceDetectionReceiver | null = null;
  private _idfaHandler: IdfaHandler | null = null;

  private constructor(
    private readonly create: CreateMethodChannel,
    private readonly platform: 'android' | 'ios',
  ) {}

  init(): void {
    this.channel = this.create(this.platform === 'ios' ? IOS_CHANNEL : ANDROID_CHANNEL);
    this.channel.setMethodCallHandler((call) => this._handle(call));
  }

  // --- calls to the host; identifier lookups let platform errors through for the collector

  async getIMEI(): Promise<string | null> {
    return textOrNull(await this.channel.invokeMethod('getImei'));
  }

  async getUA(): Promise<string | null> {
    return textOrNull(await this.channel.invokeMethod('getUA'));
  }

  /** The host's answer as it comes: JSON text whose member "OAID" is the OAID, or null. */
  async getOaid(): Promise<string | null> {
    const certPath = `${fileSystem.documentsDir}${fileSystem.separator}${OAID_CERT_FILE}`;
    return textOrNull(await this.channel.invokeMethod('getOaid', certPath));
  }

  async getIP(): Promise<string | null> {
    return textOrNull(await this.channel.invokeMethod('getIP'));
  }

  /** The identifier arrives later as "getIDFAResult"; a later request replaces the handler. */
  async requestIdfa(handler: IdfaHandler): Promise<void> {
    this._idfaHandler = handler;
    try {
      await this.channel.invokeMethod('getIDFARequest');
    } catch (error) {
      logFailure('getIDFARequest', error);
    }
  }

  async sendInitBDConvertSDK(): Promise<void> {
    try {
      await this.channel.invokeMethod('initBDConvert');
    } catch (error) {
      logFailure('initBDConvert', error);
    }
  }

  /** The page stays registered after it closes; late results still reach it. */
  registerFaceDetectionReceiver(receiver: FaceDetectionReceiver): void {
    this._faceReceiver = receiver;
  }

  async sendFaceDetectionRequest(path: string): Promise<void> {
    try {
      await this.channel.invokeMethod('detectImage', [path]);
    } catch (error) {
      logFailure('detectImage', error);
    }
  }

  async closeFaceDetector(): Promise<void> {
    try {
      await this.channel.invokeMethod('closeFaceDetector');
    } catch (error) {
      logFailure('closeFaceDetector', error);
    }
  }

  // --- calls from the host; every one is answered with no value

  private _handle(call: MethodCall): null {
    const args = call.arguments;
    if (!Array.isArray(args) || args.length === 0) return null;
    const first: unknown = args[0];
    switch (call.method) {
      case 'FaceDetectResult': {
        if (first === FACE_COUNT_FAILED) {
          const reason = args[1] === FACE_DETECTOR_UNAVAILABLE ? 'unavailable' : 'failed';
          this._faceReceiver?.faceDetectionFailed?.(reason);
          return null;
        }
        if (typeof first !== 'string' || !DECIMAL.test(first)) return null;
        const count = Number(first);
        if (!Number.isSafeInteger(count)) return null;
        this._faceReceiver?.faceDetectorRecognizedFaces(count);
        return null;
      }
      case 'getIDFAResult':
        if (typeof first === 'string') this._idfaHandler?.(first);
        return null;
      case 'getImei':
        // A device identifier: the log shows only that it came and how long it is.
        if (debugLogEnabled()) debugLog(`getImei from host: ${String(first).length} characters`);
        return null;
      default:
        return null;
    }
  }
}
