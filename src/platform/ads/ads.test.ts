/*
 * Checks the event order of the simulated SDK under fake timers, and then how the native wrapper
 * behaves when it is given no module. Both parts collect events through `subscribe` and compare
 * the whole list, so an extra event fails as well as a missing one.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { SimulatedAds } from './simulated';

const loadOptions = {
  androidCodeId: '900000000',
  iosCodeId: '900000000',
  supportDeepLink: true,
  orientation: 'vertical' as const,
  downloadType: 1,
  loadType: 2,
};

describe('simulated advertising SDK', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => jest.useRealTimers());

  test('a load becomes ready after the wait; show covers the page until closed', async () => {
    const ads = new SimulatedAds({ readyDelayMs: 1500 });
    const events: string[] = [];
    ads.subscribe((e) => events.push(e.type));
    await ads.loadFullScreenVideo(loadOptions);
    // 1400 ms is short of the 1500 ms delay, so nothing may have fired; the next 100 ms reach it
    // exactly.
    await advance(1400);
    expect(events).toEqual([]);
    await advance(100);
    expect(events).toEqual(['fullScreenVideoReady']);
    await ads.showFullScreenVideo();
    expect(ads.showing).toBe(true);
    ads.close();
    expect(ads.showing).toBe(false);
    expect(events).toEqual([
      'fullScreenVideoReady',
      'fullScreenVideoShown',
      'fullScreenVideoClosed',
    ]);
  });

  test('"never ready" never reports ready, and showing an unloaded ad does nothing', async () => {
    const ads = new SimulatedAds({ neverReady: true });
    const events: string[] = [];
    ads.subscribe((e) => events.push(e.type));
    await ads.loadFullScreenVideo(loadOptions);
    // Ten seconds is far beyond the default 1500 ms delay, so a timer started by mistake would
    // have fired.
    await advance(10_000, 1000);
    await ads.showFullScreenVideo();
    expect(events).toEqual([]);
    expect(ads.showing).toBe(false);
  });
});

describe('advertising on a phone without the SDK', () => {
  test('registration answers false and a load ends in an error event: nothing waits', async () => {
    // Loaded inside the test because importing the module already runs `createNativeAds` once for
    // its exported `ads`.
    const { createNativeAds, NO_AD_SDK } = require('./native') as typeof import('./native');
    const ads = createNativeAds(null);
    const events: unknown[] = [];
    ads.subscribe((e) => events.push(e));
    expect(await ads.register({} as Parameters<typeof ads.register>[0])).toBe(false);
    await ads.loadFullScreenVideo(loadOptions);
    // The error event is queued as a microtask; this await lets it run before the check.
    await Promise.resolve();
    expect(events).toEqual([{ type: 'fullScreenVideoError', message: NO_AD_SDK }]);
    await ads.showFullScreenVideo();
    expect(events).toHaveLength(1);
  });
});
