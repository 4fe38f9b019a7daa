/** @jest-environment node */
import { Api } from '@/network/Api';
import { HttpManager } from '@/network/HttpManager';
import { debugLog } from '@/util/debugLog';
import { LoopbackServer, useRealFetch } from './__testutils__/loopback';

// A release build: the debug log is off.
jest.mock('@/util/debugLog', () => ({
  debugLog: jest.fn(),
  // With this false, `maskedLog` and `maskedLogLines` return before they call `build`, which is
  // the behaviour the test pins down.
  debugLogEnabled: () => false,
  setDebugLogSink: jest.fn(),
}));

// Count every rendering the pipeline would do for the log.
jest.mock('@/util/structureString', () => {
  // The real functions still run underneath, so the spies count calls without changing any result.
  const actual = jest.requireActual('@/util/structureString');
  // `fn` is called without a receiver, so a function wrapped here must not depend on `this`. Calls
  // the real module makes internally bypass the spies; only entries from outside are counted.
  const wrap = (fn: (...args: unknown[]) => unknown) =>
    jest.fn((...args: unknown[]) => fn(...args));
  return {
    logText: wrap(actual.logText),
    mapText: wrap(actual.mapText),
    listText: wrap(actual.listText),
    Map2StringEx: { mapToStructureString: wrap(actual.Map2StringEx.mapToStructureString) },
    List2StringEx: { listToStructureString: wrap(actual.List2StringEx.listToStructureString) },
  };
});

let server: LoopbackServer;

beforeAll(async () => {
  useRealFetch();
  server = await new LoopbackServer().start();
});
afterAll(() => server.stop());

test('a release build renders no log text for requests, answers, failures or the login header', async () => {
  const rendering = jest.requireMock('@/util/structureString');
  HttpManager.reset({ apiBaseUrl: server.origin, appVersion: async () => '1' });
  server.json('/ok', 200, { code: 200, success: true, data: { big: 'x'.repeat(1000) } });
  server.json('/fail', 500, { e: 1 });
  HttpManager.getInstance().updateBladeAuth('bearer t-1234567');
  const ok = await Api.post('/ok', { verCode: '1' });
  const fail = await Api.get('/fail');
  // The 500 answer comes back as a result with its code instead of a rejection, so both calls can
  // be awaited plainly.
  expect([ok.code, fail.code]).toEqual([200, 500]);
  expect(debugLog).not.toHaveBeenCalled();
  // A silent `debugLog` alone would not prove enough: text could still be built and then thrown
  // away. Checking the renderers catches that wasted work too.
  for (const fn of [
    rendering.logText,
    rendering.mapText,
    rendering.listText,
    rendering.Map2StringEx.mapToStructureString,
    rendering.List2StringEx.listToStructureString,
  ]) {
    expect(fn).not.toHaveBeenCalled();
  }
});
