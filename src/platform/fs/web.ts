import { createIndexedDbStore } from './indexedDbStore';
import { createMemoryEntryStore, createStoreFileSystem } from './storeFs';
import type { FileSystem } from './types';

// One object URL per stored version of a file; replaced (and the old one revoked) on change.
const uris = new Map<string, { bytes: Uint8Array; uri: string }>();

function objectUri(path: string, bytes: Uint8Array): string {
  const cached = uris.get(path);
  if (cached && cached.bytes === bytes) return cached.uri;
  if (cached) URL.revokeObjectURL(cached.uri);
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
  uris.set(path, { bytes, uri });
  return uri;
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    gif: 'image/gif',
    mp4: 'video/mp4',
    webm: 'video/webm',
  };
  return types[ext] ?? 'application/octet-stream';
}

/** Browser file system: a persistent IndexedDB store, so files survive a reload. */
export function createWebFileSystem(factory?: IDBFactory): FileSystem {
  const idb = factory ?? globalThis.indexedDB;
  return createStoreFileSystem(idb ? createIndexedDbStore(idb) : createMemoryEntryStore(), {
    documentsDir: '/documents',
    tempDir: '/tmp',
    fetch: (...args) => globalThis.fetch(...args),
    toUri: objectUri,
  });
}

export const fileSystem: FileSystem = createWebFileSystem();
