/*
 * Exercises the built-in host from the app's side of the channel: a request goes in through
 * `invokeMethod`, and whatever the host sends back later is collected in `toApp`. The phone
 * libraries are mocks installed again before each test, so a test only changes the answer it is
 * about. Later groups collect a whole device record through the host's answers, and load the
 * native channel anew to see whether a native module or the built-in host replies.
 */
import { Platform } from 'react-native';
import { PVDeviceInfo } from '@/services/PVDeviceInfo';
import type { PVDevice } from '@/services/PVDevice';
import { PVMethodCall } from '@/services/PVMethodCall';
import { setDebugLogSink } from '@/util/debugLog';
import { flushPromises } from '../../../jest/time';
import {
  facesResult,
  installNativeModule,
  installPhoneModules,
  mlKit,
  network,
  removeNativeModule,
  tracking,
  WEBVIEW_UA,
} from './__testutils__/phoneModules';
import { BuiltInHost, DETECTOR_OPTIONS } from './builtInHost';
import { phoneLibraries } from './phoneLibraries';
import type { CreateMethodChannel, MethodCall, MethodChannel } from './types';

// The app's channel is the phone one here (the setup file swaps in the simulated host).
jest.mock('@/platform/channel', () => jest.requireActual('@/platform/channel'));

const CHANNEL = 'com.pictavo.io/androidChannel';

let userAgent: jest.SpyInstance;
let logLines: string[];
let restoreLog: (line: string) => void;

beforeEach(() => {
  // Resets the mocks to their good answers and puts the detector module back, which also undoes a
  // test that removed it.
  ({ userAgent } = installPhoneModules());
  logLines = [];
  // Setting a sink hands back the previous one, which `afterEach` installs again.
  restoreLog = setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
  jest.restoreAllMocks();
});

/** A fresh host on the phone libraries, with the calls it makes to the app. */
function open(platform: 'android' | 'ios' = 'android') {
  // A new host per call means no open detector and an empty record of what was already logged, so
  // "once" counts start from zero.
  const channel = new BuiltInHost(platform, phoneLibraries).channel(CHANNEL);
  const toApp: MethodCall[] = [];
  channel.setMethodCallHandler((call) => {
    toApp.push(call);
  });
  return { channel, toApp };
}

/**
 * The request itself must answer null; the count comes as a separate call to the app, so pending
 * promises are flushed before the caller looks at `toApp`.
 */
async function detect(channel: MethodChannel, path: string): Promise<void> {
  expect(await channel.invokeMethod('detectImage', [path])).toBeNull();
  await flushPromises();
}

describe('face detection on ML Kit', () => {
  test.each([0, 1, 2])('%i faces: "FaceDetectResult" carries the count as text', async (n) => {
    mlKit.detectFaces.mockResolvedValue(facesResult(n));
    const { channel, toApp } = open();
    await detect(channel, '/data/documents/PV_RecentAlbum/a b.png');
    // The plain path becomes a file URI, with the space in "a b.png" written as %20.
    expect(mlKit.detectFaces).toHaveBeenCalledWith(
      'file:///data/documents/PV_RecentAlbum/a%20b.png',
    );
    expect(toApp).toEqual([{ method: 'FaceDetectResult', arguments: [String(n)] }]);
  });

  test('the request is answered before the detector is done; the count follows', async () => {
    // Keeps the detector's promise open until the test calls `finish`, so the moment between the
    // answer and the count can be observed.
    let finish: (v: unknown) => void = () => {};
    mlKit.detectFaces.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { channel, toApp } = open();
    await detect(channel, '/d/a.png');
    expect(toApp).toEqual([]);
    finish(facesResult(2));
    await flushPromises();
    expect(toApp).toEqual([{ method: 'FaceDetectResult', arguments: ['2'] }]);
  });

  // The first three rows fail inside the detector, at a different step each. The last two never
  // reach it: a missing or non-list argument becomes an empty path, which is refused before a
  // detector is opened.
  test.each<[string, () => void, unknown]>([
    [
      'the detector rejects the photo',
      () => mlKit.detectFaces.mockRejectedValue(new Error('x')),
      ['/d/a.png'],
    ],
    [
      'the detector answers without a face list',
      () => mlKit.detectFaces.mockResolvedValue({}),
      ['/d/a.png'],
    ],
    [
      'the detector fails to open',
      () => mlKit.initialize.mockRejectedValue(new Error('x')),
      ['/d/a.png'],
    ],
    ['no path was sent', () => {}, []],
    ['the argument is not a list', () => {}, '/d/a.png'],
  ])('could not count: %s → "-1" (never "0"), logged', async (_name, arrange, args) => {
    arrange();
    const { channel, toApp } = open();
    await channel.invokeMethod('detectImage', args);
    await flushPromises();
    expect(toApp).toEqual([{ method: 'FaceDetectResult', arguments: ['-1'] }]);
    // One line per failed photo, unlike the missing module, which is logged once for the host.
    expect(logLines.filter((l) => /face detection failed/.test(l))).toHaveLength(1);
  });

  test('a build without the detector module answers "unavailable" for each photo, logged once', async () => {
    removeNativeModule('RNMLKitFaceDetection');
    const { channel, toApp } = open();
    await detect(channel, '/d/a.png');
    await detect(channel, '/d/b.png');
    // The second item tells the app that no detector exists, as opposed to one that failed on this
    // photo. Both photos get it, though only the first writes a log line.
    expect(toApp.map((c) => c.arguments)).toEqual([
      ['-1', 'unavailable'],
      ['-1', 'unavailable'],
    ]);
    expect(logLines.filter((l) => /no face detector module/.test(l))).toHaveLength(1);
  });

  test('one detector serves every photo until "closeFaceDetector"; the next photo opens a new one', async () => {
    const { channel, toApp } = open();
    await detect(channel, '/d/a.png');
    await detect(channel, '/d/b.png');
    // The host keeps the promise of its opened detector, so the second photo waits on the same
    // one.
    expect(mlKit.initialize).toHaveBeenCalledTimes(1);
    expect(mlKit.initialize).toHaveBeenCalledWith(DETECTOR_OPTIONS);
    expect(await channel.invokeMethod('closeFaceDetector')).toBeNull();
    // Closing only lets go of the detector; the new one is initialized when the next photo needs
    // it.
    expect(mlKit.initialize).toHaveBeenCalledTimes(1);
    await detect(channel, '/d/c.png');
    expect(mlKit.initialize).toHaveBeenCalledTimes(2);
    expect(toApp.map((c) => c.arguments)).toEqual([['1'], ['1'], ['1']]);
  });

  test('a detector that failed to open is tried again with the next photo', async () => {
    // Fails just once, then falls back to the resolved answer set in `beforeEach`. The host
    // forgets a failed opening, so the second photo initializes again and is counted: "-1", then
    // "1".
    mlKit.initialize.mockRejectedValueOnce(new Error('model not ready'));
    const { channel, toApp } = open();
    await detect(channel, '/d/a.png');
    await detect(channel, '/d/a.png');
    expect(mlKit.initialize).toHaveBeenCalledTimes(2);
    expect(toApp.map((c) => c.arguments)).toEqual([['-1'], ['1']]);
  });

  // A detection under way holds its own reference to the detector, so clearing the host's field
  // does not cancel it or lose its count.
  test('a count finished after the page closed the detector still comes back', async () => {
    let finish: (v: unknown) => void = () => {};
    mlKit.detectFaces.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { channel, toApp } = open();
    await detect(channel, '/d/a.png');
    await channel.invokeMethod('closeFaceDetector');
    finish(facesResult(1));
    await flushPromises();
    expect(toApp).toEqual([{ method: 'FaceDetectResult', arguments: ['1'] }]);
  });
});

describe('device identity', () => {
  const certPath = '/data/documents/com.velmorin.pictavo.cert.pem';

  // Returns a function instead of changing the mock at once, because the table is built before
  // `beforeEach` resets the mocks.
  const fails = (mock: jest.Mock | jest.SpyInstance) => () =>
    mock.mockRejectedValue(new Error('x'));
  const gives = (mock: jest.Mock | jest.SpyInstance, v: unknown) => () => mock.mockResolvedValue(v);

  // The user agent rows wrap their helper in another function: `userAgent` is assigned in
  // `beforeEach`, so reading it while the table is built would pass undefined. The network mock
  // exists from import and can be handed over directly.
  test.each<[string, string, unknown, () => void]>([
    ['the web view user agent', 'getUA', WEBVIEW_UA, () => {}],
    ['none without a web view agent', 'getUA', null, () => gives(userAgent, null)()],
    ['none when the agent lookup fails', 'getUA', null, () => fails(userAgent)()],
    ['the network address', 'getIP', '192.168.1.23', () => {}],
    ['none without an address', 'getIP', null, gives(network.getIpAddressAsync, '0.0.0.0')],
    ['none when the address lookup fails', 'getIP', null, fails(network.getIpAddressAsync)],
    ['none for the IMEI', 'getImei', null, () => {}],
    ['none for the OAID', 'getOaid', null, () => {}],
    ['nothing for the conversion tracking', 'initBDConvert', null, () => {}],
    ['nothing at once for the advertising id', 'getIDFARequest', null, () => {}],
  ])('%s: "%s" answers %p', async (_label, method, answer, arrange) => {
    arrange();
    const { channel } = open();
    // Only the OAID request carries an argument here; the host answers none whatever it is sent.
    const args = method === 'getOaid' ? certPath : undefined;
    expect(await channel.invokeMethod(method, args)).toEqual(answer);
  });

  test('an unknown method is a platform error', async () => {
    // The host's `answer` is async, so the error it throws reaches the caller as a rejected
    // promise.
    await expect(open().channel.invokeMethod('getSerial')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'notImplemented',
    });
  });

  test('a value no library gives is logged once per run', async () => {
    const { channel } = open();
    for (const method of ['getImei', 'getImei', 'getOaid', 'getOaid', 'initBDConvert'])
      await channel.invokeMethod(method);
    // Five calls leave three lines, in order of first use: the repeated IMEI and OAID requests add
    // nothing.
    expect(logLines).toEqual([
      expect.stringMatching(/IMEI.*Android 10/),
      expect.stringMatching(/OAID.*vendor SDK/),
      expect.stringMatching(/conversion-tracking SDK/),
    ]);
  });

  describe('"getIDFARequest"', () => {
    test('on Android nothing comes back (the identifier is the iOS one)', async () => {
      const { channel, toApp } = open('android');
      await channel.invokeMethod('getIDFARequest');
      await flushPromises();
      expect(toApp).toEqual([]);
      // The host stops at the platform check, before it asks for permission or reads the
      // identifier.
      expect(tracking.getAdvertisingId).not.toHaveBeenCalled();
    });

    test.each<[string, () => void, MethodCall[]]>([
      [
        'tracking allowed: the identifier comes as "getIDFAResult"',
        () => {},
        [{ method: 'getIDFAResult', arguments: ['E9228286-4C4E-4789-9D95-15827DCB291B'] }],
      ],
      [
        'tracking refused: no call back',
        () =>
          tracking.requestPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' }),
        [],
      ],
      [
        'an all-zero identifier (restricted): no call back',
        () => tracking.getAdvertisingId.mockReturnValue('00000000-0000-0000-0000-000000000000'),
        [],
      ],
      [
        'the prompt fails: no call back',
        () => tracking.requestPermissionsAsync.mockRejectedValue(new Error('not active')),
        [],
      ],
    ])('on iOS, %s', async (_name, arrange, expected) => {
      // Put back by `restoreAllMocks` in `afterEach`, so later tests see the original platform
      // again.
      jest.replaceProperty(Platform, 'OS', 'ios');
      arrange();
      const { channel, toApp } = open('ios');
      // Null in every row, even when an identifier follows: the result only travels by the call
      // back.
      expect(await channel.invokeMethod('getIDFARequest')).toBeNull();
      await flushPromises();
      // Separates "asked and got nothing" from "never asked", which an empty `toApp` alone could
      // not.
      expect(tracking.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(toApp).toEqual(expected);
    });
  });
});

describe('the device record collected on the built-in host (Android)', () => {
  beforeEach(() => PVMethodCall.resetInstance());

  // Runs one collection and returns the record given to the callback. If the collection ends
  // without calling back, it throws, so a test cannot go on with an undefined device.
  async function collect(): Promise<PVDevice> {
    let done: PVDevice | undefined;
    await new PVDeviceInfo((d) => {
      done = d;
    }).initPlatformState();
    if (!done) throw new Error('the collection never finished');
    return done;
  }

  test.each<[string, () => void, Partial<PVDevice>]>([
    ['every library answers', () => {}, { ua: WEBVIEW_UA, ip: '192.168.1.23' }],
    [
      'no web view agent, no address',
      () => {
        userAgent.mockResolvedValue(null);
        network.getIpAddressAsync.mockResolvedValue('0.0.0.0');
      },
      { ua: '', ip: '' },
    ],
    [
      'the address lookup fails: only that value is missing',
      () => network.getIpAddressAsync.mockRejectedValue(new Error('getifaddrs failed')),
      { ua: WEBVIEW_UA, ip: '' },
    ],
  ])('%s', async (_name, arrange, values) => {
    // Overrides the good answers from `beforeEach` before the collection starts.
    arrange();
    const device = await collect();
    expect(device).toMatchObject({
      no: 'fake-android-id',
      model: 'Fake Phone',
      imei: null,
      oaid: null,
      ...values,
    });
    // The text form must write these as a bare null, not as a quoted or empty string.
    expect(device.toString()).toContain('"imei": null,"oaid": null');
  });
});

describe('which host answers', () => {
  function loadChannels(): CreateMethodChannel {
    let create: CreateMethodChannel | undefined;
    // Loads the native channel in a fresh module registry, so whatever it settles while loading is
    // settled with the modules this test has installed. The callback runs synchronously, so
    // `create` is set by the check below.
    jest.isolateModules(() => {
      create = (require('./native') as typeof import('./native')).createMethodChannel;
    });
    if (!create) throw new Error('native channel did not load');
    return create;
  }
  // Takes the fake host away again, since an installed module outlives the test on the global
  // object.
  afterEach(() => removeNativeModule('PVMethodChannel'));

  test('without a PVMethodChannel module the app answers itself', async () => {
    const channel = loadChannels()(CHANNEL);
    const toApp: MethodCall[] = [];
    channel.setMethodCallHandler((call) => {
      toApp.push(call);
    });
    await detect(channel, '/d/a.png');
    // The same mock is reached from freshly loaded code because the detector sits on the global
    // expo object, not in the module registry.
    expect(mlKit.detectFaces).toHaveBeenCalledTimes(1);
    expect(toApp).toEqual([{ method: 'FaceDetectResult', arguments: ['1'] }]);
  });

  test('a PVMethodChannel module takes precedence over the built-in host', async () => {
    // Holds the listeners the channel registers, so the test can send calls as the native side
    // would.
    const listeners: ((call: { channel: string; method: string; arguments?: unknown }) => void)[] =
      [];
    // Answers the user agent with a value the built-in host would not give, and null for the rest,
    // which is what `detect` expects of a request.
    const native = {
      invokeMethod: jest.fn(async (_c: string, method: string) =>
        method === 'getUA' ? 'host-ua' : null,
      ),
      addListener: jest.fn((_event: string, listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return { remove: () => {} };
      }),
    };
    installNativeModule('PVMethodChannel', native);
    const channel = loadChannels()(CHANNEL);
    const toApp: MethodCall[] = [];
    channel.setMethodCallHandler((call) => {
      toApp.push(call);
    });
    expect(await channel.invokeMethod('getUA')).toBe('host-ua');
    await detect(channel, '/d/a.png');
    // The native module gets the channel name ahead of the method, and the arguments unchanged.
    expect(native.invokeMethod).toHaveBeenLastCalledWith(CHANNEL, 'detectImage', ['/d/a.png']);
    expect(mlKit.detectFaces).not.toHaveBeenCalled();
    // Plays the native host's call back, naming the channel it is for. The count is "2" while the
    // detector mock would give "1", so the result can only have come from here.
    for (const listener of listeners)
      listener({ channel: CHANNEL, method: 'FaceDetectResult', arguments: ['2'] });
    await flushPromises();
    expect(toApp).toEqual([{ method: 'FaceDetectResult', arguments: ['2'] }]);
  });
});
