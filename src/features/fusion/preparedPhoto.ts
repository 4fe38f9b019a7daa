import { bytesToBase64 } from '@/network/base64';

/**
 * The selected photo read and encoded before "开始制作", so that a Baidu job's creation
 * request goes out without reading it first. One photo at a time: selecting another
 * replaces it, and the page drops it when it closes.
 */
export class PreparedPhoto {
  private path: string | null = null;
  private encoded: Promise<string | null> | null = null;

  constructor(private readonly readBytes: (path: string) => Promise<Uint8Array>) {}

  /** Starts encoding `path` unless it is the one held; null drops what is held. */
  select(path: string | null): void {
    if (path === this.path) return;
    this.path = path;
    // An unreadable photo gives null: the job then reads it itself and fails as it would.
    this.encoded = path === null ? null : this.readBytes(path).then(bytesToBase64, () => null);
  }

  /** The base64 of `path` if it is the photo held (null once it failed to read), else null. */
  encodedFor(path: string): Promise<string | null> | null {
    return path === this.path ? this.encoded : null;
  }
}
