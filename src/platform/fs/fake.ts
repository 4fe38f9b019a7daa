import { createMemoryEntryStore, createStoreFileSystem } from './storeFs';
import type { FileSystem } from './types';

let networkFetch: typeof fetch = (...args) => globalThis.fetch(...args);

const store = createMemoryEntryStore();

const make = (): FileSystem =>
  createStoreFileSystem(store, {
    documentsDir: '/documents',
    tempDir: '/tmp',
    fetch: (...args) => networkFetch(...args),
    openUri: (path) => ({ uri: `file://${path}`, release: () => undefined }),
  });

/** In-memory file system; transfers use the global fetch unless a test calls setFetch. */
export const fakeFs = {
  fs: make(),
  setFetch(next: typeof fetch) {
    networkFetch = next;
  },
  reset() {
    store.clear();
    networkFetch = (...args) => globalThis.fetch(...args);
    fakeFs.fs = make();
  },
};

/** Always the current in-memory file system, across resets. */
export const fakeFileSystem: FileSystem = new Proxy({} as FileSystem, {
  get: (_t, key) => Reflect.get(fakeFs.fs, key),
});

export const fakeModule = { fileSystem: fakeFileSystem, reset: () => fakeFs.reset() };
