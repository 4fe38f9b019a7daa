import { Directory, File, Paths } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';
import type { FileSystem } from './types';

// The app works with plain absolute paths; expo wants file:// URIs.
const toFileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

function lowerHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

export const fileSystem = {
  documentsDir: toPath(Paths.document.uri),
  tempDir: toPath(Paths.cache.uri),
  separator: '/',

  async exists(path) {
    return (await Legacy.getInfoAsync(toFileUri(path))).exists;
  },
  async isDirectory(path) {
    const info = await Legacy.getInfoAsync(toFileUri(path));
    return info.exists && info.isDirectory;
  },
  async readBytes(path) {
    return new File(toFileUri(path)).bytes();
  },
  async writeBytes(path, bytes) {
    const file = new File(toFileUri(path));
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async copy(from, to) {
    await Legacy.copyAsync({ from: toFileUri(from), to: toFileUri(to) });
  },
  async delete(path) {
    await Legacy.deleteAsync(toFileUri(path), { idempotent: true });
  },
  async list(dir) {
    return new Directory(toFileUri(dir)).list().map((entry) => toPath(entry.uri));
  },
  async makeDir(path) {
    await Legacy.makeDirectoryAsync(toFileUri(path), { intermediates: true });
  },
  async download(url, path, headers) {
    const res = await Legacy.downloadAsync(url, toFileUri(path), { headers });
    if (res.status !== 200) await Legacy.deleteAsync(toFileUri(path), { idempotent: true });
    return { status: res.status, headers: lowerHeaders(res.headers), body: '' };
  },
  async upload(url, path, options) {
    const res = await Legacy.uploadAsync(url, toFileUri(path), {
      httpMethod: options.method,
      headers: options.headers,
      uploadType: Legacy.FileSystemUploadType.BINARY_CONTENT,
    });
    return { status: res.status, headers: lowerHeaders(res.headers), body: res.body };
  },
  async toUri(path) {
    return toFileUri(path);
  },
} satisfies FileSystem;
