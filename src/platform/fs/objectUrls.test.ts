/** @jest-environment node */
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { IDBFactory } from 'fake-indexeddb';
import { createObjectUrlPool, type ObjectUrlHost } from './objectUrls';
import { createWebFileSystem } from './web';

/** A host that counts live URLs and runs the grace timers when told. */
function fakeHost() {
  let next = 1;
  const live = new Set<string>();
  const pending: (() => void)[] = [];
  const host: ObjectUrlHost = {
    create: () => {
      const uri = `blob:test/${next++}`;
      live.add(uri);
      return uri;
    },
    revoke: (uri) => {
      if (!live.delete(uri)) throw new Error(`revoked twice or unknown: ${uri}`);
    },
    later: (fn) => {
      pending.push(fn);
    },
  };
  const graceEnds = () => {
    for (const fn of pending.splice(0)) fn();
  };
  return { host, live, graceEnds };
}

const bytes = (s: string) => new TextEncoder().encode(s);

describe('object URL pool', () => {
  test('views of one version share one URL, revoked after the last let go and the grace', () => {
    const { host, live, graceEnds } = fakeHost();
    const pool = createObjectUrlPool(host);
    // Reads of a stored file give new byte arrays each time: equal content is one version.
    const a = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    const b = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    expect(b.uri).toBe(a.uri);
    a.release();
    a.release(); // a second release of the same hold counts once
    graceEnds();
    expect(live.has(b.uri)).toBe(true);
    b.release();
    expect(live.has(b.uri)).toBe(true); // still in its grace period
    graceEnds();
    expect(live.size).toBe(0);
    expect(pool.live).toBe(0);
  });

  test('a hold within the grace period keeps the URL', () => {
    const { host, live, graceEnds } = fakeHost();
    const pool = createObjectUrlPool(host);
    const first = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    first.release();
    const again = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    graceEnds();
    expect(again.uri).toBe(first.uri);
    expect(live.has(again.uri)).toBe(true);
    // Let go and taken again twice over: the older plan must not revoke the newer hold.
    again.release();
    const third = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    third.release();
    const fourth = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    graceEnds();
    expect(live.has(fourth.uri)).toBe(true);
  });

  test.each([
    ['the same path written anew', '/d/p.jpg', bytes('two')],
    ['another path with the same bytes', '/d/q.jpg', bytes('one')],
  ])('%s gets its own URL; the old one lives on for its holder', (_label, path, content) => {
    const { host, live, graceEnds } = fakeHost();
    const pool = createObjectUrlPool(host);
    const old = pool.hold('/d/p.jpg', bytes('one'), 'image/jpeg');
    const fresh = pool.hold(path, content, 'image/jpeg');
    expect(fresh.uri).not.toBe(old.uri);
    fresh.release();
    graceEnds();
    expect(live.has(old.uri)).toBe(true);
    expect(live.has(fresh.uri)).toBe(false);
    old.release();
    graceEnds();
    expect(live.size).toBe(0);
  });
});

test('web file system: two views of a stored photo draw one live object URL', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Expo's test setup replaces URL with its own, which has no blob store: use Node's.
  const saved = { URL: globalThis.URL, Blob: globalThis.Blob };
  Object.assign(globalThis, { URL: NodeURL, Blob: NodeBlob });
  try {
    const fs = createWebFileSystem(new IDBFactory());
    await fs.makeDir('/documents/PV_RecentAlbum');
    const path = '/documents/PV_RecentAlbum/a.jpg';
    await fs.writeBytes(path, bytes('jpeg bytes'));
    const tile = await fs.openUri(path);
    // The face check opens the same photo while the album's tile still draws it.
    const check = await fs.openUri(path);
    expect(check.uri).toBe(tile.uri);
    check.release();
    jest.runOnlyPendingTimers();
    expect(resolveObjectURL(tile.uri)).toBeDefined();
    tile.release();
    jest.runOnlyPendingTimers();
    expect(resolveObjectURL(tile.uri)).toBeUndefined();
  } finally {
    Object.assign(globalThis, saved);
    jest.useRealTimers();
  }
});
