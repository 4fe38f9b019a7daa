import { deviceInfo as webDevice } from './web';

// Loading ./native imports these Expo modules. Empty objects are enough, since the one function
// used from it works on a string alone.
jest.mock('expo-device', () => ({}));
jest.mock('expo-application', () => ({}));

describe('web device values', () => {
  beforeEach(() => {
    const data = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      // Answers null for a missing key, as the browser's storage does.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => data.set(k, v),
    };
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('report an Android-shaped device with a stable id', async () => {
    expect(webDevice.platform).toBe('android');
    const id = await webDevice.androidId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // The second call must find the id stored by the first; a new random one would differ.
    expect(await webDevice.androidId()).toBe(id);
    const build = await webDevice.androidBuild();
    expect(build.displayId).not.toBe('');
    await expect(webDevice.iosInfo()).rejects.toMatchObject({ name: 'PlatformError' });
  });

  test.each([
    ['2 MB of it', 'a'.repeat(2 * 1024 * 1024), false],
    ['65 characters', 'b'.repeat(65), false],
    ['characters a query would have to escape', 'id with spaces&x=1', false],
    ['an empty text', '', false],
    ['an id made here before', '0123456789abcdef', true],
  ])('a stored id of %s is kept: %p', async (_, stored, kept) => {
    localStorage.setItem('pv.webDeviceId', stored);
    const id = await webDevice.androidId();
    if (kept) expect(id).toBe(stored);
    else {
      // Eight random bytes written as two hex digits each give 16 characters. The replacement must
      // also be stored, or the next call would make yet another id.
      expect(id).toMatch(/^[0-9a-f]{16}$/);
      expect(localStorage.getItem('pv.webDeviceId')).toBe(id);
    }
  });

  test('package values come from the app config', async () => {
    const info = await webDevice.packageInfo();
    expect(info.packageName).toBe('com.velmorin.pictavo');
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('Android incremental version from the build fingerprint', () => {
  const { incrementalFromFingerprint } = jest.requireActual(
    './native',
  ) as typeof import('./native');
  test.each([
    ['google/sdk_gphone64/emu64a:14/UE1A.230829.036/10880000:userdebug/dev-keys', '10880000'],
    ['', ''],
    [null, ''],
  ])('%p → %p', (fingerprint, want) => {
    expect(incrementalFromFingerprint(fingerprint)).toBe(want);
  });
});
