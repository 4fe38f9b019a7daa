/*
 * Runs PVDeviceInfo from start to finish with the fake device and host and examines the record its
 * handler receives. The cases separate failures that cost one field from those that discard all
 * collected values. In both kinds the handler still runs and the package fields are still filled,
 * because they are read in a later step of their own.
 */
import { PlatformError } from '@/platform/channel/types';
import { fakeHost } from '@/platform/channel/fake';
import { fakeDevice } from '@/platform/device/fake';
import type { PVDevice } from './PVDevice';
import { DEVICE_ID_FAILED, PVDeviceInfo } from './PVDeviceInfo';
import { PVMethodCall } from './PVMethodCall';

/**
 * Performs one collection and returns the record, checking that the handler ran exactly once. The
 * host defaults to PVMethodCall.instance when the collector is constructed, so a test must set its
 * knobs before calling this.
 */
async function collect(): Promise<PVDevice> {
  const handler = jest.fn();
  await new PVDeviceInfo(handler).initPlatformState();
  expect(handler).toHaveBeenCalledTimes(1);
  return handler.mock.calls[0][0];
}

const packageFields = {
  version: '1.0.0',
  packageName: 'com.velmorin.pictavo',
  buildNumber: '1',
  appName: '栎朵',
};

/**
 * The record when nothing was collected: most device values fall back to "", while imei and oaid
 * fall back to null. The collector does not set idfa, so it keeps the initial null.
 */
const emptyRecord = {
  no: '',
  name: '',
  model: '',
  systemVersion: '',
  ua: '',
  ip: '',
  imei: null,
  oaid: null,
  idfa: null,
  ...packageFields,
};

beforeEach(() => PVMethodCall.resetInstance());

describe('device collection on Android (and web)', () => {
  test('takes build values from the platform and identifiers from the host', async () => {
    expect(await collect()).toMatchObject({
      no: 'fake-android-id',
      name: 'FAKE.1',
      model: 'Fake Phone',
      systemVersion: '42',
      imei: '860000000000001',
      ua: 'FakeUA/1.0',
      oaid: 'dev-oaid-0000',
      ip: '127.0.0.1',
      idfa: null,
      ...packageFields,
    });
    // The host calls are awaited one after another, so their order is fixed and index 2 below is
    // the OAID call.
    expect(fakeHost.calls.map((c) => c.method)).toEqual(['getImei', 'getUA', 'getOaid', 'getIP']);
    expect(fakeHost.calls[2].arguments).toBe('/documents/com.velmorin.pictavo.cert.pem');
  });

  test.each<[string, () => void, Partial<PVDevice>]>([
    [
      'a failed device id gives the failure text',
      () => {
        // This error is caught right at the identifier lookup, so the build values and host calls
        // still follow.
        fakeDevice.knobs.androidId = new PlatformError('ERROR');
      },
      { no: DEVICE_ID_FAILED, model: 'Fake Phone', imei: '860000000000001' },
    ],
    [
      'no OAID answer leaves oaid none and finishes',
      () => {
        fakeHost.config.oaid = null;
      },
      { oaid: null, ip: '127.0.0.1' },
    ],
    [
      'an empty IMEI counts as none',
      () => {
        // IMEI is tested for truthiness, so "" is dropped here; the other host answers are
        // compared with null.
        fakeHost.config.imei = '';
      },
      { imei: null, ua: 'FakeUA/1.0' },
    ],
    [
      'no UA or IP answer gives ""',
      () => {
        fakeHost.config.ua = null;
        fakeHost.config.ip = null;
      },
      { ua: '', ip: '', oaid: 'dev-oaid-0000' },
    ],
  ])('%s', async (_label, arrange, expected) => {
    arrange();
    expect(await collect()).toMatchObject(expected);
  });

  test.each([
    ['the build lookup', () => (fakeDevice.knobs.androidBuild = new PlatformError('ERROR'))],
    ['the host UA call', () => fakeHost.config.failing.push('getUA')],
    ['the host IP call (last step)', () => fakeHost.config.failing.push('getIP')],
  ])('a platform error in %s builds the record from no values', async (_label, arrange) => {
    arrange();
    // The values are handed over only when all steps have finished, so even a failure in the last
    // call loses the earlier ones.
    expect(await collect()).toEqual(expect.objectContaining(emptyRecord));
  });

  test('an OAID answer that is not JSON leaves oaid none and the collection goes on', async () => {
    const host = {
      getIMEI: async () => null,
      getUA: async () => 'ua',
      getOaid: async () => 'not json',
      getIP: async () => '1.2.3.4',
    };
    const handler = jest.fn();
    // Passing undefined keeps the default device source while the host is replaced.
    await new PVDeviceInfo(handler, undefined, host).initPlatformState();
    expect(handler.mock.calls[0][0]).toMatchObject({ oaid: null, ip: '1.2.3.4', ua: 'ua' });
  });
});

describe('device collection on iOS', () => {
  beforeEach(() => {
    fakeDevice.knobs.platform = 'ios';
  });

  test('reads the iOS device values and asks the host nothing', async () => {
    expect(await collect()).toEqual(
      expect.objectContaining({
        ...emptyRecord,
        name: 'Fake iPhone',
        systemVersion: '17.0',
        model: 'iPhone15,2',
      }),
    );
    // Constructing the collector still builds the channel instance, but that only installs a
    // handler and invokes nothing.
    expect(fakeHost.calls).toEqual([]);
  });

  test('a platform error builds the record from no values', async () => {
    fakeDevice.knobs.iosInfo = new PlatformError('ERROR');
    expect(await collect()).toEqual(expect.objectContaining(emptyRecord));
  });
});
