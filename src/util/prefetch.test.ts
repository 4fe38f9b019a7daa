import { Lifetime } from '@/util/Lifetime';
import { prefetch, prefetchWhenIdle, registerPrefetch, resetPrefetch } from '@/util/prefetch';

afterEach(() => resetPrefetch());

describe('prefetch', () => {
  test('runs registered work once however often it is asked for; unknown names do nothing', async () => {
    const work = jest.fn(() => Promise.resolve());
    registerPrefetch('/cook_page', work);
    prefetch('/cook_page');
    prefetch('/cook_page');
    prefetch('faceDetector');
    await Promise.resolve();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a failed prefetch is tried again at the next ask', async () => {
    const work = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    registerPrefetch('/cook_result', work);
    prefetch('/cook_result');
    // Waits for a later turn of the event loop so the rejection has been handled before the next
    // ask.
    await new Promise((r) => setImmediate(r));
    prefetch('/cook_result');
    prefetch('/cook_result');
    // Two calls are the failed one and a single retry; the third ask adds none.
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchWhenIdle', () => {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: object) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  let idle: (() => void)[] = [];
  const cancelled: number[] = [];
  beforeEach(() => {
    idle = [];
    g.requestIdleCallback = (cb) => idle.push(cb);
    g.cancelIdleCallback = (handle) => cancelled.push(handle);
  });
  afterEach(() => {
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
  });

  test('starts one name per idle turn, in order, and nothing once the page has gone', () => {
    const started: string[] = [];
    for (const name of ['RecentAlbum', 'FaceRecognizePage', 'ModifyProfile'] as const)
      registerPrefetch(name, () => {
        started.push(name);
        return Promise.resolve();
      });
    const life = new Lifetime();
    prefetchWhenIdle(life, ['RecentAlbum', 'FaceRecognizePage', 'ModifyProfile']);
    expect(started).toEqual([]);
    idle.shift()?.();
    expect(started).toEqual(['RecentAlbum']);
    idle.shift()?.();
    expect(started).toEqual(['RecentAlbum', 'FaceRecognizePage']);
    life.dispose();
    expect(cancelled.length).toBeGreaterThan(0);
    idle.shift()?.();
    expect(started).toEqual(['RecentAlbum', 'FaceRecognizePage']);
  });
});
