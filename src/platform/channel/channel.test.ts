/*
 * Exercises SimulatedHost through the channels it hands out, without a browser or a phone. Most
 * tests install a handler that records the host's calls, invoke a method, then let time or
 * microtasks pass before looking at what was recorded. That order matters because the direct
 * answer to "detectImage" and "getIDFARequest" is null, and the real result arrives later as a
 * separate call to the handler. Delayed replies run on a fake clock, the others on real timers.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { DETECT_TIMEOUT_MS, SimulatedHost } from './simulatedHost';
import { PlatformError } from './types';

describe('simulated native host', () => {
  test('answers "detectImage" later with the configured count as "FaceDetectResult"', async () => {
    useFakeClock();
    const host = new SimulatedHost({ faceCount: 2, replyDelayMs: 300 });
    const channel = host.channel('com.pictavo.io/androidChannel');
    const calls: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      calls.push(call);
    });
    expect(await channel.invokeMethod('detectImage', ['/documents/a.jpeg'])).toBeNull();
    // The invocation has already resolved, but the reply waits in a 300 ms timer, so nothing may
    // have arrived before the clock moves.
    expect(calls).toEqual([]);
    await advance(300);
    expect(calls).toEqual([{ method: 'FaceDetectResult', arguments: ['2'] }]);
    await channel.invokeMethod('closeFaceDetector');
    expect(host.detectorOpen).toBe(false);
    jest.useRealTimers();
  });

  describe('with a face detector', () => {
    function hostWith(count: (path: string) => Promise<number>) {
      // A null faceCount is what routes "detectImage" to `count`; with a number there the host
      // answers by itself and `count` is never called.
      const host = new SimulatedHost({ faceCount: null, replyDelayMs: 0 }, count);
      const channel = host.channel('c');
      const results: unknown[] = [];
      channel.setMethodCallHandler((call) => {
        results.push([call.method, call.arguments]);
      });
      return { host, channel, results };
    }
    // A zero timer fires only after the pending microtasks have run, so the race, the error
    // handling and the call to the handler are all done by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    test('the detector counts the picture at the given path; its count comes back as decimal text', async () => {
      // Holds the promise's resolver once the detector is called, so the test decides when
      // counting ends and can check the silence before it.
      let finish: (n: number) => void = () => {};
      const count = jest.fn(() => new Promise<number>((resolve) => (finish = resolve)));
      const { channel, results } = hostWith(count);
      expect(await channel.invokeMethod('detectImage', ['/documents/a.jpeg'])).toBeNull();
      expect(count).toHaveBeenCalledWith('/documents/a.jpeg');
      await settle();
      expect(results).toEqual([]);
      finish(2);
      await settle();
      expect(results).toEqual([['FaceDetectResult', ['2']]]);
    });

    // In the first row the detector would say 1 but the forced 3 is sent. In the second the
    // rejection is caught inside the host and becomes "-1", so the app sees a result, not an
    // error.
    test.each<[string, number | null, (path: string) => Promise<number>, string]>([
      ['a forced count wins over the detector', 3, async () => 1, '3'],
      [
        'a picture the detector cannot read (or a detector that did not load) is "could not count", not no face',
        null,
        async () => Promise.reject(new Error('bad')),
        '-1',
      ],
    ])('%s', async (_name, forced, count, answer) => {
      const { host, channel, results } = hostWith(count);
      host.config.faceCount = forced;
      await channel.invokeMethod('detectImage', ['/documents/a.jpeg']);
      await settle();
      expect(results).toEqual([['FaceDetectResult', [answer]]]);
    });

    test('a detector that never answers (its code or weights stuck on the network) is "could not count" in time', async () => {
      useFakeClock();
      const { channel, results } = hostWith(() => new Promise<number>(() => {}));
      await channel.invokeMethod('detectImage', ['/documents/a.jpeg']);
      // Checks both sides of the limit: nothing at 29,999 ms, then "-1" at 30,000 ms, when the
      // timeout wins the race against a promise that stays pending.
      await advance(DETECT_TIMEOUT_MS - 1);
      expect(results).toEqual([]);
      await advance(1);
      expect(results).toEqual([['FaceDetectResult', ['-1']]]);
      jest.useRealTimers();
    });

    test('reset goes back to the detector after a forced count', async () => {
      const { host, channel, results } = hostWith(async () => 1);
      host.config.faceCount = 0;
      // Rebuilds the config from the constructor's knobs, where faceCount is null, so the forced 0
      // is gone. The handler survives, which is why the result still reaches `results`.
      host.reset();
      await channel.invokeMethod('detectImage', ['/documents/a.jpeg']);
      await settle();
      expect(results).toEqual([['FaceDetectResult', ['1']]]);
    });
  });

  test.each([
    ['getImei', '860000000000001'],
    ['getIP', '127.0.0.1'],
    ['getOaid', JSON.stringify({ OAID: 'dev-oaid-0000' })],
    ['initBDConvert', null],
  ])('%s answers %p', async (method, answer) => {
    const host = new SimulatedHost({ replyDelayMs: 0 });
    expect(await host.channel('c').invokeMethod(method)).toEqual(answer);
  });

  test('"getIDFARequest" answers nothing, then calls back; a null idfa never calls back', async () => {
    const host = new SimulatedHost({ replyDelayMs: 0 });
    const got: unknown[] = [];
    const channel = host.channel('c');
    channel.setMethodCallHandler((call) => {
      got.push(call.arguments);
    });
    await channel.invokeMethod('getIDFARequest');
    // With a zero delay the call-back is queued as a microtask, not a timer, so yielding to the
    // microtask queue is enough here.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([['00000000-0000-0000-0000-000000000000']]);
    host.config.idfa = null;
    await channel.invokeMethod('getIDFARequest');
    await Promise.resolve();
    // Still the one entry from the first request: with a null idfa the host schedules no call at
    // all.
    expect(got).toHaveLength(1);
  });

  test('unknown and failing methods raise platform errors', async () => {
    // The failing list is checked before the method is looked up, so "getUA" rejects with "ERROR"
    // although the host has an answer for it, while "nope" falls through to the unknown-method
    // error.
    const host = new SimulatedHost({ replyDelayMs: 0, failing: ['getUA'] });
    const channel = host.channel('c');
    await expect(channel.invokeMethod('nope')).rejects.toBeInstanceOf(PlatformError);
    await expect(channel.invokeMethod('getUA')).rejects.toMatchObject({ code: 'ERROR' });
  });
});
