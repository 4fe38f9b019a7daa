/** A call carried over the channel, in the standard method codec's terms. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named two-way method channel to the native host. */
export interface MethodChannel {
  readonly name: string;
  /** Resolves with the host's answer (null for none); rejects with a PlatformError. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The one handler for calls from the host; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export type CreateMethodChannel = (name: string) => MethodChannel;

/** An error raised by the platform side of a call (unknown method, host failure). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/**
 * "FaceDetectResult" carries this count when the host could not count (an unreadable
 * photo, a detector that failed), and FACE_DETECTOR_UNAVAILABLE as its second item when
 * the build has no detector at all. A failure is never reported as zero faces.
 */
export const FACE_COUNT_FAILED = '-1';
export const FACE_DETECTOR_UNAVAILABLE = 'unavailable';
