/*
 * Checks that registered work is shared between repeated asks and that a failure does not block a
 * later attempt. Work is a mock, so its call count is the evidence.
 */
import { prefetch, registerPrefetch, resetPrefetch } from '@/util/prefetch';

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
