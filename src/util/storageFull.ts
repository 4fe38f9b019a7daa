// A full device storage is not a network failure. The storage adapters report each write
// the device refused for lack of space here; the app tells the user the real reason
// ("存储空间不足，请清理后重试") and keeps going on what it holds in memory.

/** A write the device refused for lack of space. */
export class StorageFullError extends Error {
  constructor(
    readonly what: string,
    readonly reason: unknown,
  ) {
    super(`storage full: ${what}: ${String(reason)}`);
    this.name = 'StorageFullError';
  }
}

// Browsers: QuotaExceededError (Firefox's old name too). Android: SQLite's "database or
// disk is full" (AsyncStorage) and ENOSPC (files). iOS: NSFileWriteOutOfSpaceError (640).
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_TEXT =
  /quota ?exceeded|exceeded the quota|ENOSPC|no space left|disk is full|SQLITE_FULL|out of space|OutOfSpace|not enough space|insufficient storage/i;

/** Whether `error` says the storage had no room for a write. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: unknown; code?: unknown; message?: unknown; cause?: unknown };
  if (typeof e.name === 'string' && FULL_NAMES.has(e.name)) return true;
  // DOMException's legacy codes for a quota error.
  if (e.code === 22 || e.code === 1014) return true;
  if (typeof e.message === 'string' && FULL_TEXT.test(e.message)) return true;
  return e.cause !== undefined && e.cause !== error && isStorageFull(e.cause);
}

type Listener = (error: StorageFullError) => void;

/** The storage refusals of this run, as the adapters report them. */
class StorageStatus {
  private listeners = new Set<Listener>();
  private _failures = 0;

  /** How many writes the storage refused in this run. */
  get failures(): number {
    return this._failures;
  }

  report(error: StorageFullError): void {
    this._failures++;
    for (const listener of [...this.listeners]) listener(error);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs `work` and answers whether the storage refused a write meanwhile. */
  async refusedDuring<T>(work: () => Promise<T>): Promise<{ value: T; refused: boolean }> {
    const before = this._failures;
    const value = await work();
    return { value, refused: this._failures > before };
  }

  /** A fresh run (tests). */
  reset(): void {
    this._failures = 0;
    this.listeners.clear();
  }
}

export const storageStatus = new StorageStatus();

/**
 * Classifies a failed write: a refusal for space is reported and comes back as a
 * StorageFullError; any other error comes back as it was.
 */
export function storageFailure(what: string, error: unknown): unknown {
  if (!isStorageFull(error)) return error;
  const full = error instanceof StorageFullError ? error : new StorageFullError(what, error);
  storageStatus.report(full);
  return full;
}
