import { storageFailure } from '@/util/storageFull';
import { type EntryStore, createMemoryEntryStore, createStoreFileSystem } from './storeFs';
import type { FileSystem } from './types';

let networkFetch: typeof fetch = (...args) => globalThis.fetch(...args);

const memory = createMemoryEntryStore();

function quotaExceeded(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

// With `full` set the store refuses every write as a full phone does: the write fails
// (reported as a storage refusal) and nothing is kept.
const store: EntryStore = {
  get: (path) => memory.get(path),
  keysWithPrefix: (prefix) => memory.keysWithPrefix(prefix),
  async put(path, entry) {
    if (fakeFs.full) throw storageFailure(`file ${path}`, quotaExceeded());
    await memory.put(path, entry);
  },
  remove: (paths) => memory.remove(paths),
};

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
  /** The device storage has no room: every write is refused. */
  full: false,
  setFetch(next: typeof fetch) {
    networkFetch = next;
  },
  reset() {
    memory.clear();
    fakeFs.full = false;
    networkFetch = (...args) => globalThis.fetch(...args);
    fakeFs.fs = make();
  },
};

/** Always the current in-memory file system, across resets. */
export const fakeFileSystem: FileSystem = new Proxy({} as FileSystem, {
  get: (_t, key) => Reflect.get(fakeFs.fs, key),
});

export const fakeModule = { fileSystem: fakeFileSystem, reset: () => fakeFs.reset() };
