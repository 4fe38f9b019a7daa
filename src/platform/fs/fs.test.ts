/** @jest-environment node */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { storageStatus } from '@/util/storageFull';
import 'fake-indexeddb/auto';
import { createMemoryEntryStore, createStoreFileSystem } from './storeFs';
import { DOWNLOAD_STALL_MS, uploadTimeoutMs } from './transferBounds';
import { createWebFileSystem } from './web';

/**
 * Files hold bytes, so these two convert to and from UTF-8 to keep the expectations readable.
 */
const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('web file system', () => {
  test('files survive a reload (a new instance over the same database)', async () => {
    // A factory holds its own databases: a new one starts empty and isolates a test, while passing
    // the same one twice plays a page reload.
    const factory = new IDBFactory();
    const first = createWebFileSystem(factory);
    await first.makeDir('/documents/PV_RecentAlbum');
    await first.writeBytes('/documents/PV_RecentAlbum/a.png', bytes('one'));

    const reloaded = createWebFileSystem(factory);
    expect(text(await reloaded.readBytes('/documents/PV_RecentAlbum/a.png'))).toBe('one');
    expect(await reloaded.list('/documents/PV_RecentAlbum')).toEqual([
      '/documents/PV_RecentAlbum/a.png',
    ]);
  });

  test('folder rules: listing shows direct entries only; delete removes nested ones', async () => {
    const fs = createWebFileSystem(new IDBFactory());
    await fs.makeDir('/documents/a/b');
    await fs.writeBytes('/documents/a/x.jpg', bytes('x'));
    await fs.writeBytes('/documents/a/b/y.jpg', bytes('y'));
    // A sibling sharing the name prefix must not be listed or deleted with "a".
    await fs.makeDir('/documents/ab');
    // Sorted before comparing, so this check does not depend on the order in which entries are
    // listed.
    expect((await fs.list('/documents/a')).sort()).toEqual([
      '/documents/a/b',
      '/documents/a/x.jpg',
    ]);
    await fs.delete('/documents/a');
    expect(await fs.exists('/documents/a/b/y.jpg')).toBe(false);
    expect(await fs.exists('/documents/ab')).toBe(true);
    // Deleting a missing path is no error, so callers need not check for it first.
    await expect(fs.delete('/documents/missing')).resolves.toBeUndefined();
  });

  test('writes need an existing folder; reads of a missing file fail', async () => {
    const fs = createWebFileSystem(new IDBFactory());
    // Only the parent folder is missing here. `/documents` and `/tmp` take files without a
    // `makeDir`, as the tests below rely on.
    await expect(fs.writeBytes('/documents/nope/x', bytes('x'))).rejects.toThrow('no such folder');
    await expect(fs.readBytes('/documents/none')).rejects.toThrow('no such file');
  });

  test('a written file is not changed by the caller reusing its buffer', async () => {
    const fs = createWebFileSystem(new IDBFactory());
    const buf = bytes('abc');
    await fs.writeBytes('/documents/f', buf);
    // Overwrites the first letter with "z". Had the store kept the caller's array, the read would
    // give "zbc".
    buf[0] = 0x7a;
    expect(text(await fs.readBytes('/documents/f'))).toBe('abc');
    await fs.copy('/documents/f', '/tmp/g');
    expect(text(await fs.readBytes('/tmp/g'))).toBe('abc');
  });

  test('".." cannot climb above the root and "." segments are ignored', async () => {
    const fs = createWebFileSystem(new IDBFactory());
    // The folder `x` is never made, so the path must be resolved to `/documents/f.txt` before the
    // parent folder is looked up.
    await fs.writeBytes('/documents/./x/../f.txt', bytes('n'));
    expect(await fs.exists('/documents/f.txt')).toBe(true);
    await expect(fs.readBytes('relative/path')).rejects.toThrow('absolute');
  });
});

describe('web file system on a full storage', () => {
  // The failure count is shared by the whole module, so it starts from zero for each test.
  beforeEach(() => storageStatus.reset());
  // The spies below sit on the prototype and affect every object store, so they must be gone
  // before the next test.
  afterEach(() => jest.restoreAllMocks());

  test('what the storage refuses is there for the run and reported; a reload has only what was stored', async () => {
    const factory = new IDBFactory();
    const fs = createWebFileSystem(factory);
    await fs.makeDir('/documents/PV_RecentAlbum');
    await fs.writeBytes('/documents/PV_RecentAlbum/a.png', bytes('kept'));
    // From here each `put` throws a quota error. `a.png` was written before this and is in the
    // database; later writes can live only in memory.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await fs.writeBytes('/documents/PV_RecentAlbum/b.png', bytes('run only'));
    await fs.makeDir('/documents/PV_UserSelectedAvatar');
    expect(text(await fs.readBytes('/documents/PV_RecentAlbum/b.png'))).toBe('run only');
    // The listing merges both places: `a.png` from the database and `b.png` from memory.
    expect(await fs.list('/documents/PV_RecentAlbum')).toEqual([
      '/documents/PV_RecentAlbum/a.png',
      '/documents/PV_RecentAlbum/b.png',
    ]);
    expect(await fs.isDirectory('/documents/PV_UserSelectedAvatar')).toBe(true);
    // One for `b.png` and one for the folder: a refused `makeDir` counts like a refused file.
    expect(storageStatus.failures).toBe(2);
    // Deleting must also reach a file that never got to the database.
    await fs.delete('/documents/PV_RecentAlbum/b.png');
    expect(await fs.exists('/documents/PV_RecentAlbum/b.png')).toBe(false);

    jest.restoreAllMocks();
    const reloaded = createWebFileSystem(factory);
    expect(await reloaded.list('/documents/PV_RecentAlbum')).toEqual([
      '/documents/PV_RecentAlbum/a.png',
    ]);
  });

  test('another write failure still fails the write', async () => {
    const fs = createWebFileSystem(new IDBFactory());
    await fs.makeDir('/documents/x');
    // Only a refusal for lack of room is softened into a memory copy. Any other error reaches the
    // caller and is not counted as a storage failure.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    await expect(fs.writeBytes('/documents/x/a.png', bytes('a'))).rejects.toThrow('closing');
    expect(storageStatus.failures).toBe(0);
  });
});

describe('transfers that stop answering', () => {
  // `nextTick` and `queueMicrotask` stay real because `flush` and the streams need them to move on
  // while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** A store file system whose fetch answers with a body the test feeds piece by piece. */
  function feeding() {
    // The `!` holds because the stream constructor calls `start` at once, so the controller is set
    // before anyone can use it.
    let feed!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        feed = c;
      },
    });
    const fs = createStoreFileSystem(createMemoryEntryStore(), {
      documentsDir: '/documents',
      tempDir: '/tmp',
      fetch: (async () => new Response(body, { status: 200 })) as unknown as typeof fetch,
      openUri: () => ({ uri: '', release: () => undefined }),
    });
    return { fs, feed: () => feed };
  }
  // Lets pending promise steps run without moving the clock. One turn may not be enough, as each
  // awaited step can queue another.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => process.nextTick(r));
  };

  test('a download is given up after a silence, not while bytes keep coming', async () => {
    const { fs, feed } = feeding();
    // Both outcomes are turned into a string right away, so a rejection that comes while the clock
    // is being advanced is already handled.
    const outcome = fs.download('http://127.0.0.1:9/v.mp4', '/tmp/v.mp4').then(
      () => 'done',
      (e: Error) => e.name,
    );
    await flush();
    // A piece every 10 s for a minute: slow, but it moves.
    for (let i = 0; i < 6; i++) {
      // Each gap ends 5 s short of the limit, yet the six together last far longer than it. The
      // download survives only if each piece restarts the wait.
      jest.advanceTimersByTime(DOWNLOAD_STALL_MS - 5000);
      feed().enqueue(bytes('x'));
      await flush();
    }
    jest.advanceTimersByTime(DOWNLOAD_STALL_MS + 1);
    await flush();
    expect(await outcome).toBe('TransferTimeout');
    // The piece received before the timeout must not be left behind as a file.
    expect(await fs.exists('/tmp/v.mp4')).toBe(false);
  });

  test('an upload that never answers ends after the time for its size', async () => {
    let signal: AbortSignal | undefined;
    const fs = createStoreFileSystem(createMemoryEntryStore(), {
      documentsDir: '/documents',
      tempDir: '/tmp',
      fetch: ((_u: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This request never settles and ignores the abort, so the upload has to stop waiting by
        // itself.
        return new Promise(() => {});
      }) as unknown as typeof fetch,
      openUri: () => ({ uri: '', release: () => undefined }),
    });
    await fs.writeBytes('/tmp/a.jpg', new Uint8Array(160 * 1024));
    const outcome = fs.upload('http://127.0.0.1:9/oss/a', '/tmp/a.jpg', { method: 'PUT' }).then(
      () => 'done',
      (e: Error) => e.name,
    );
    // The file is read before the request goes out. Without this pause the signal might not be
    // captured yet, and the time limit might not be running.
    await flush();
    // 15 s to reach the store and 10 s for 160 KiB at the slowest rate.
    expect(uploadTimeoutMs(160 * 1024)).toBe(25_000);
    // Stops 1 ms before the 25,000 ms limit, where the request must still be alive; the 2 ms that
    // follow reach 25,001 and pass it.
    jest.advanceTimersByTime(24_999);
    await flush();
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(2);
    expect(await outcome).toBe('TransferTimeout');
    // Giving up must also abort the request itself, not just reject the caller's promise.
    expect(signal?.aborted).toBe(true);
  });
});
