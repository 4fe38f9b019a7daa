/** Reaching the far end and hearing back, on top of moving the bytes. */
export const TRANSFER_SETUP_MS = 15_000;
/** The slowest link an upload is given time for (about 128 kbit/s). */
export const SLOWEST_BYTES_PER_SECOND = 16 * 1024;
/** A download that brings no byte for this long is given up. */
export const DOWNLOAD_STALL_MS = 15_000;

/** How long an upload of `bytes` may take in all before it is given up. */
export function uploadTimeoutMs(bytes: number): number {
  return TRANSFER_SETUP_MS + Math.ceil((Math.max(0, bytes) * 1000) / SLOWEST_BYTES_PER_SECOND);
}

/** A transfer given up because its time ran out (no answer, or no progress). */
export class TransferTimeout extends Error {
  override name = 'TransferTimeout';
}

export interface TimeLimit {
  /** Aborted once the time has run out. */
  readonly signal: AbortSignal;
  /** Bytes moved: the wait starts again (for limits on silence rather than on the whole). */
  progress(): void;
}

/**
 * Runs `work` and rejects with a `TransferTimeout` once `ms` pass without it settling (or,
 * when it calls `progress()`, without progress). `cancel` stops what the signal cannot reach.
 * A transfer that never answers therefore always ends.
 */
export function withTimeLimit<T>(
  ms: number,
  what: string,
  work: (limit: TimeLimit) => Promise<T>,
  cancel?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController();
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (done) return;
        done = true;
        controller.abort();
        try {
          cancel?.();
        } catch {
          // Nothing more can be done for a transfer that will not stop.
        }
        reject(new TransferTimeout(`${what}: no answer within ${ms} ms`));
      }, ms);
    };
    arm();
    const settle = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      fn();
    };
    let running: Promise<T>;
    try {
      running = work({ signal: controller.signal, progress: () => !done && arm() });
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => settle(() => resolve(value)),
      (error) => settle(() => reject(error)),
    );
  });
}
