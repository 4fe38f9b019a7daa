import { createIndexedDbStore } from './indexedDbStore';
import { createObjectUrlPool } from './objectUrls';
import { createMemoryEntryStore, createStoreFileSystem, keepInMemoryWhenFull } from './storeFs';
import type { FileSystem } from './types';

// Shared by every file system of the page: one object URL per version of a file.
const objectUrls = createObjectUrlPool();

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

/**
 * Browser file system: a persistent IndexedDB store, so files survive a reload. What a
 * full storage refuses is kept for the page's run.
 */
export function createWebFileSystem(factory?: IDBFactory): FileSystem {
  const idb = factory ?? globalThis.indexedDB;
  const store = idb ? keepInMemoryWhenFull(createIndexedDbStore(idb)) : createMemoryEntryStore();
  return createStoreFileSystem(store, {
    documentsDir: '/documents',
    tempDir: '/tmp',
    fetch: (...args) => globalThis.fetch(...args),
    openUri: (path, bytes) => objectUrls.hold(path, bytes, mimeOf(path)),
  });
}

export const fileSystem: FileSystem = createWebFileSystem();
