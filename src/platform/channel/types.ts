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
