import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { StorageFullError, storageFailure } from '@/util/storageFull';
import type { FileSystem, FileUri, TransferResult, UploadOptions } from './types';
import { normalizePath, parentOf } from './paths';
import { DOWNLOAD_STALL_MS, uploadTimeoutMs, withTimeLimit } from './transferBounds';

export type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'dir' };

/** A durable map from normalised path to entry; `put` resolves once stored. */
export interface EntryStore {
  get(path: string): Promise<Entry | undefined>;
  put(path: string, entry: Entry): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  /** Every stored path that starts with `prefix`. */
  keysWithPrefix(prefix: string): Promise<string[]>;
}

export interface StoreFsOptions {
  documentsDir: string;
  tempDir: string;
  fetch: typeof fetch;
  openUri(path: string, bytes: Uint8Array): FileUri;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The whole body, telling `progress` of every piece that comes in. */
async function readAll(res: Response, progress: () => void): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    progress();
  }
  const out = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}

/**
 * A file system over an entry store: the web keeps it in IndexedDB, tests in memory.
 * Files need an existing parent folder, as on a phone.
 */
export function createStoreFileSystem(store: EntryStore, options: StoreFsOptions): FileSystem {
  const roots = [options.documentsDir, options.tempDir];
  let rootsReady: Promise<void> | null = null;
  const ensureRoots = () => {
    rootsReady ??= (async () => {
      for (const root of roots) await makeDir(root);
    })();
    return rootsReady;
  };

  async function makeDir(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') return;
    const existing = await store.get(p);
    if (existing?.kind === 'dir') return;
    if (existing) throw new Error(`a file is in the way: ${p}`);
    await makeDir(parentOf(p));
    await store.put(p, { kind: 'dir' });
  }

  async function readFile(path: string): Promise<Uint8Array> {
    await ensureRoots();
    const entry = await store.get(normalizePath(path));
    if (entry?.kind !== 'file') throw new Error(`no such file: ${path}`);
    return entry.bytes;
  }

  async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await ensureRoots();
    const p = normalizePath(path);
    const parent = await store.get(parentOf(p));
    if (parentOf(p) !== '/' && parent?.kind !== 'dir')
      throw new Error(`no such folder: ${parentOf(p)}`);
    if ((await store.get(p))?.kind === 'dir') throw new Error(`is a folder: ${p}`);
    // Copy so a caller reusing its buffer cannot change the stored file.
    await store.put(p, { kind: 'file', bytes: new Uint8Array(bytes) });
  }

  const fs: FileSystem = {
    documentsDir: options.documentsDir,
    tempDir: options.tempDir,
    separator: '/',

    async exists(path) {
      await ensureRoots();
      return (await store.get(normalizePath(path))) !== undefined;
    },
    async isDirectory(path) {
      await ensureRoots();
      return (await store.get(normalizePath(path)))?.kind === 'dir';
    },
    readBytes: readFile,
    writeBytes: writeFile,
    async copy(from, to) {
      await writeFile(to, await readFile(from));
    },
    async delete(path) {
      await ensureRoots();
      const p = normalizePath(path);
      const nested = await store.keysWithPrefix(`${p}/`);
      await store.remove([...nested, p]);
    },
    async list(dir) {
      await ensureRoots();
      const p = normalizePath(dir);
      if ((await store.get(p))?.kind !== 'dir') throw new Error(`no such folder: ${p}`);
      const prefix = p === '/' ? '/' : `${p}/`;
      const keys = await store.keysWithPrefix(prefix);
      return keys.filter((k) => k.length > prefix.length && !k.slice(prefix.length).includes('/'));
    },
    async makeDir(path) {
      await ensureRoots();
      await makeDir(path);
    },
    async download(url, path, headers) {
      // Bounded by silence, not by the whole: the size is not known before the answer.
      const body = await withTimeLimit(DOWNLOAD_STALL_MS, `download ${url}`, async (limit) => {
        const res = await options.fetch(url, { headers, signal: limit.signal });
        limit.progress();
        return { res, bytes: await readAll(res, limit.progress) };
      });
      if (body.res.status === 200) await writeFile(path, body.bytes);
      return {
        status: body.res.status,
        headers: headersOf(body.res),
        body: '',
      } satisfies TransferResult;
    },
    async upload(url, path, opts: UploadOptions) {
      const bytes = await readFile(path);
      return withTimeLimit(uploadTimeoutMs(bytes.length), `upload ${url}`, async (limit) => {
        const res = await options.fetch(url, {
          method: opts.method,
          headers: opts.headers,
          body: bytes as BodyInit,
          signal: limit.signal,
        });
        return { status: res.status, headers: headersOf(res), body: await res.text() };
      });
    },
    async openUri(path) {
      return options.openUri(normalizePath(path), await readFile(path));
    },
  };
  return fs;
}

/** An entry store in memory (tests, and the web when IndexedDB is unavailable). */
export function createMemoryEntryStore(): EntryStore & { clear(): void } {
  const map = new Map<string, Entry>();
  return {
    async get(path) {
      return map.get(path);
    },
    async put(path, entry) {
      map.set(path, entry);
    },
    async remove(paths) {
      for (const p of paths) map.delete(p);
    },
    async keysWithPrefix(prefix) {
      return [...map.keys()].filter((k) => k.startsWith(prefix)).sort();
    },
    clear: () => map.clear(),
  };
}

/**
 * An entry store that keeps in memory, for this run, what the durable store refuses for
 * lack of space (IndexedDB's QuotaExceededError): the file can be read, listed and
 * drawn until the page closes, and the refusal is reported (`storageStatus`) instead of
 * failing the caller. Any other failure rejects as before.
 */
export function keepInMemoryWhenFull(durable: EntryStore): EntryStore {
  const held = new Map<string, Entry>();
  // Paths removed in memory whose durable removal was refused.
  const gone = new Set<string>();
  const refused = (what: string, error: unknown): void => {
    const failure = storageFailure(what, error);
    if (!(failure instanceof StorageFullError)) throw failure;
    if (debugLogEnabled()) debugLog(`${failure.message}; kept in memory for this run`);
  };
  return {
    async get(path) {
      if (held.has(path)) return held.get(path);
      if (gone.has(path)) return undefined;
      return durable.get(path);
    },
    async put(path, entry) {
      try {
        await durable.put(path, entry);
        held.delete(path);
      } catch (error) {
        refused(`file ${path}`, error);
        held.set(path, entry);
      }
      gone.delete(path);
    },
    async remove(paths) {
      for (const p of paths) held.delete(p);
      try {
        await durable.remove(paths);
        for (const p of paths) gone.delete(p);
      } catch (error) {
        refused(`removing ${paths.join(', ')}`, error);
        for (const p of paths) gone.add(p);
      }
    },
    async keysWithPrefix(prefix) {
      const keys = new Set((await durable.keysWithPrefix(prefix)).filter((k) => !gone.has(k)));
      for (const k of held.keys()) if (k.startsWith(prefix)) keys.add(k);
      return [...keys].sort();
    },
  };
}
