/**
 * The app's file system. Paths are absolute, '/'-separated, without a scheme
 * ("/…/documents/PV_RecentAlbum/x.png"). Every failure rejects with an Error.
 */
export interface FileSystem {
  /** The app's documents directory, no trailing separator. */
  readonly documentsDir: string;
  /** The app's temporary directory, no trailing separator. */
  readonly tempDir: string;
  /** The platform's path separator. */
  readonly separator: '/';

  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; resolves once the bytes are durably stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Full paths of the folder's direct entries, in the store's own order. */
  list(dir: string): Promise<string[]>;
  /** Creates the folder and its missing parents. */
  makeDir(path: string): Promise<void>;
  /**
   * GET `url` and write the body to `path` (only when the status is 200). Rejects with a
   * `TransferTimeout` when nothing comes in for `DOWNLOAD_STALL_MS`.
   */
  download(url: string, path: string, headers?: Record<string, string>): Promise<TransferResult>;
  /**
   * Sends the file's bytes as the request body (PUT or POST). Rejects with a
   * `TransferTimeout` when the answer is not in within `uploadTimeoutMs(size)`.
   */
  upload(url: string, path: string, options: UploadOptions): Promise<TransferResult>;
  /**
   * A URI an <Image> or a video player can load the file's current content from, valid
   * until `release()`: whoever draws it holds it while drawn and releases it once.
   */
  openUri(path: string): Promise<FileUri>;
}

/** A held URI of a file; on the web an object URL shared by its holders. */
export interface FileUri {
  readonly uri: string;
  release(): void;
}

export interface UploadOptions {
  method: 'PUT' | 'POST';
  headers?: Record<string, string>;
}

export interface TransferResult {
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  /** Response body as text (uploads only; "" for downloads). */
  body: string;
}
