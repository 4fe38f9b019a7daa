/*
 * Carries out file operations on the phone through Expo, turning plain paths into file URIs on the
 * way in and listed URIs back into paths. Creating, copying and downloading go through one wrapper
 * that hands failures to storageFailure. Both transfers run under a time limit whose expiry
 * cancels the native task, and they answer with lower-cased header names.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';
// The app works with plain absolute paths; expo wants file:// URIs.
import { fileUri, pathOfFileUri } from '@/util/fileUri';
import { storageFailure } from '@/util/storageFull';
import { DOWNLOAD_STALL_MS, uploadTimeoutMs, withTimeLimit } from './transferBounds';
import type { FileSystem } from './types';

/** A write the phone refuses for lack of space rejects as a reported StorageFullError. */
async function writing<T>(what: string, work: () => Promise<T> | T): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    return await work();
  } catch (error) {
    throw storageFailure(what, error);
  }
}

function lowerHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // Names that differ only in case fall together, and the last value wins.
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

export const fileSystem = {
  documentsDir: pathOfFileUri(Paths.document.uri),
  tempDir: pathOfFileUri(Paths.cache.uri),
  separator: '/',

  async exists(path) {
    return (await Legacy.getInfoAsync(fileUri(path))).exists;
  },
  async isDirectory(path) {
    const info = await Legacy.getInfoAsync(fileUri(path));
    return info.exists && info.isDirectory;
  },
  async readBytes(path) {
    return new File(fileUri(path)).bytes();
  },
  writeBytes(path, bytes) {
    // These File calls are synchronous; inside the async wrapper whatever they throw becomes a
    // rejection.
    return writing(`file ${path}`, () => {
      const file = new File(fileUri(path));
      if (!file.exists) file.create();
      file.write(bytes);
    });
  },
  copy(from, to) {
    return writing(`file ${to}`, () => Legacy.copyAsync({ from: fileUri(from), to: fileUri(to) }));
  },
  async delete(path) {
    await Legacy.deleteAsync(fileUri(path), { idempotent: true });
  },
  async list(dir) {
    return new Directory(fileUri(dir)).list().map((entry) => pathOfFileUri(entry.uri));
  },
  makeDir(path) {
    return writing(`folder ${path}`, () =>
      Legacy.makeDirectoryAsync(fileUri(path), { intermediates: true }),
    );
  },
  async download(url, path, headers) {
    // Bounded by silence: the size is not known before the answer.
    let task: Legacy.DownloadResumable | null = null;
    const res = await withTimeLimit(
      DOWNLOAD_STALL_MS,
      `download ${url}`,
      async (limit) => {
        // Each progress report restarts the wait, so a slow download may run for minutes as long
        // as no gap reaches the limit.
        task = Legacy.createDownloadResumable(url, fileUri(path), { headers }, () =>
          limit.progress(),
        );
        // A constant stays non-null inside the closure below, which the reassignable variable
        // would not.
        const running = task;
        return writing(`file ${path}`, () => running.downloadAsync());
      },
      () => void task?.cancelAsync().catch(() => {}),
    ).catch(async (error: unknown) => {
      // A failed or timed-out download must not leave a partial file that looks complete; the
      // first error is then passed on.
      await Legacy.deleteAsync(fileUri(path), { idempotent: true });
      throw error;
    });
    if (!res) throw new Error(`download ${url} was cancelled`);
    // Expo writes the body whatever the status, so an error page would otherwise stay at the path
    // as if it were the file.
    if (res.status !== 200) await Legacy.deleteAsync(fileUri(path), { idempotent: true });
    return { status: res.status, headers: lowerHeaders(res.headers), body: '' };
  },
  async upload(url, path, options) {
    // The size sets the time for the whole upload, as progress never extends it: 1,638,400 bytes
    // get 100 s at the slowest rate plus 15 s of setup, 115 s in all. An unknown size counts as 0
    // and leaves the 15 s.
    const size = new File(fileUri(path)).size ?? 0;
    const task = Legacy.createUploadTask(url, fileUri(path), {
      httpMethod: options.method,
      headers: options.headers,
      uploadType: Legacy.FileSystemUploadType.BINARY_CONTENT,
    });
    const res = await withTimeLimit(
      uploadTimeoutMs(size),
      `upload ${url}`,
      () => task.uploadAsync(),
      () => void task.cancelAsync().catch(() => {}),
    );
    // A timeout has already rejected above; this covers a task that ends without a result.
    if (!res) throw new Error(`upload ${url} was cancelled`);
    return { status: res.status, headers: lowerHeaders(res.headers), body: res.body };
  },
  async openUri(path) {
    // A file:// URI stays valid as long as the file: nothing to release.
    return { uri: fileUri(path), release: () => undefined };
  },
} satisfies FileSystem;
