import { type FileSystem, fileSystem } from '@/platform/fs';
import { normalizePath } from '@/platform/fs/paths';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { type RandomBelow, secureRandomBelow } from './random';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const RANDOM_LENGTH = 10;
// A clash of two random parts is all but impossible; retrying keeps a clash from overwriting.
const NAME_ATTEMPTS = 5;

/**
 * Whether a name taken from outside (a URL's last segment, a picked file's name) may be
 * used as one entry of a folder: never empty, ".", "..", or holding a separator.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

/** `dir` + separator + `name`, or null when the name could lead outside `dir`. */
export function childPath(dir: string, name: string, separator = '/'): string | null {
  return isSafeFileName(name) ? `${dir}${separator}${name}` : null;
}

/** The part after the last "/" (the whole text when it holds none). */
export function lastPathSegment(pathOrUrl: string): string {
  return pathOrUrl.slice(pathOrUrl.lastIndexOf('/') + 1);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as ISO-8601 with fractional seconds and no zone: 2024-01-02T03:04:05.678. */
export function localIsoTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

export interface ImageUtilOptions {
  fs?: FileSystem;
  random?: RandomBelow;
  now?: () => Date;
}

function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`ImageUtil ${what} failed: ${String(error)}`);
}

/** A folder of image files in the app's documents directory. */
export class ImageUtil {
  private _folder: string | null = null;
  private readonly fs: FileSystem;
  private readonly random: RandomBelow;
  private readonly now: () => Date;

  constructor(
    readonly folderName: string,
    options: ImageUtilOptions = {},
  ) {
    this.fs = options.fs ?? fileSystem;
    this.random = options.random ?? secureRandomBelow;
    this.now = options.now ?? (() => new Date());
  }

  /** Paths of the folder's entries in the file system's order; empty when it cannot be made. */
  async getImages(): Promise<string[]> {
    if (!(await this._createDirectory())) return [];
    try {
      return await this.fs.list(this._folder!);
    } catch (error) {
      logFailure('list', error);
      return [];
    }
  }

  /** Writes the bytes to a new ".png" file; null when the folder or the write fails. */
  async saveImage(bytes: Uint8Array): Promise<string | null> {
    if (!(await this._createDirectory())) return null;
    const target = await this.newFilePath('png');
    if (target === null) return null;
    try {
      await this.fs.writeBytes(target, bytes);
      return target;
    } catch (error) {
      logFailure('save', error);
      return null;
    }
  }

  /** Copies a picked file in under a new name; null when the source is missing. */
  async savePath(source: string): Promise<string | null> {
    try {
      if (!(await this.fs.exists(source))) return null;
    } catch (error) {
      logFailure('source check', error);
      return null;
    }
    return this._saveFile(source);
  }

  /** The copy keeps the text after the last "." of the source's file name as its extension. */
  async _saveFile(source: string): Promise<string | null> {
    if (!(await this._createDirectory())) return null;
    const sourceName = lastPathSegment(source);
    const extension = sourceName.slice(sourceName.lastIndexOf('.') + 1);
    const target = await this.newFilePath(extension);
    if (target === null) return null;
    try {
      await this.fs.copy(source, target);
      return target;
    } catch (error) {
      logFailure('copy', error);
      return null;
    }
  }

  /** True when nothing is left at the path. Only files of this folder are deleted. */
  async deleteImage(path: string): Promise<boolean> {
    try {
      if (!(await this.fs.exists(path))) return true;
    } catch (error) {
      logFailure('delete check', error);
      return false;
    }
    if (!(await this.holdsFile(path))) {
      logFailure('delete', `not a file of ${this.folderName}`);
      return false;
    }
    return this._deleteFile(path);
  }

  async _deleteFile(path: string): Promise<boolean> {
    try {
      await this.fs.delete(path);
    } catch (error) {
      logFailure('delete', error);
    }
    try {
      return !(await this.fs.exists(path));
    } catch {
      return false;
    }
  }

  getRandomString(): string {
    let out = '';
    for (let i = 0; i < RANDOM_LENGTH; i++) out += ALPHABET[this.random(ALPHABET.length)];
    return out;
  }

  /** Resolves the folder, creating it when missing; false when it cannot be had. */
  async _createDirectory(): Promise<boolean> {
    const folder = childPath(this.fs.documentsDir, this.folderName, this.fs.separator);
    if (folder === null) return false;
    try {
      if (!(await this.fs.isDirectory(folder))) {
        await this.fs.makeDir(folder);
        if (!(await this.fs.isDirectory(folder))) return false;
      }
    } catch (error) {
      logFailure('folder', error);
      return false;
    }
    this._folder = folder;
    return true;
  }

  /** A fresh path in the folder: local time, a hyphen, ten random characters, the extension. */
  private async newFilePath(extension: string): Promise<string | null> {
    for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
      const name = `${localIsoTime(this.now())}-${this.getRandomString()}.${extension}`;
      // The extension comes from outside; a separator in it must not leave the folder.
      const path = childPath(this._folder!, name, this.fs.separator);
      if (path === null) return null;
      try {
        if (!(await this.fs.exists(path))) return path;
      } catch (error) {
        logFailure('name check', error);
        return null;
      }
    }
    return null;
  }

  private async holdsFile(path: string): Promise<boolean> {
    if (this._folder === null && !(await this._createDirectory())) return false;
    try {
      const normal = normalizePath(path);
      const name = lastPathSegment(normal);
      return (
        normal === `${normalizePath(this._folder!)}/${name}` &&
        isSafeFileName(name) &&
        !(await this.fs.isDirectory(normal))
      );
    } catch {
      return false;
    }
  }
}
