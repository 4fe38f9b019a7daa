import { createMemoryEntryStore, createStoreFileSystem } from './storeFs';
import type { FileSystem } from './types';

const store = createMemoryEntryStore();

const make = () =>
  createStoreFileSystem(store, {
    documentsDir: '/documents',
    tempDir: '/tmp',
    fetch: (...args) => fakeFs.fetch(...args),
    toUri: (path) => `file://${path}`,
  });

/** In-memory file system; network transfers use the global fetch unless a test sets `fetch`. */
export const fakeFs = {
  fetch: ((...args) => globalThis.fetch(...args)) as typeof fetch,
  fs: make(),
  reset() {
    store.clear();
    fakeFs.fetch = (...args) => globalThis.fetch(...args);
    fakeFs.fs = make();
  },
};

/** Always the current in-memory file system, across resets. */
export const fakeFileSystem: FileSystem = new Proxy({} as FileSystem, {
  get: (_t, key) => Reflect.get(fakeFs.fs, key),
});

export const fakeModule = { fileSystem: fakeFileSystem, reset: () => fakeFs.reset() };
