/*
 * Exercises the app's side of the host channel in both directions against a fake host and a fake
 * device. Calls from the host go in through `fakeHost.callApp` and are judged by which registered
 * handlers ran; calls to the host are read back from `fakeHost.calls`. The tests share the
 * singleton `PVMethodCall.instance`, so it is dropped before each one, and with it the stored
 * receiver and identifier handler.
 */
import { fakeHost } from '@/platform/channel/fake';
import { fakeDevice } from '@/platform/device/fake';
import { flushPromises } from '../../jest/time';
import { ANDROID_CHANNEL, IOS_CHANNEL, PVMethodCall } from './PVMethodCall';

beforeEach(() => PVMethodCall.resetInstance());

test.each([
  ['android', ANDROID_CHANNEL],
  ['ios', IOS_CHANNEL],
] as const)('on %s the channel is %s', (platform, name) => {
  // Must be set before the first access to `instance`: the platform is read once, while the
  // instance is built, and picks the channel name then.
  fakeDevice.knobs.platform = platform;
  expect(PVMethodCall.instance.channel.name).toBe(name);
  expect(PVMethodCall.instance).toBe(PVMethodCall.instance);
});

describe('calls from the host', () => {
  const faces = jest.fn();
  const failed = jest.fn();
  const idfa = jest.fn();
  beforeEach(() => {
    faces.mockClear();
    idfa.mockClear();
    // This host never answers the request itself; the tests call back by hand.
    fakeHost.config.idfa = null;
    failed.mockClear();
    PVMethodCall.instance.registerFaceDetectionReceiver({
      faceDetectorRecognizedFaces: faces,
      faceDetectionFailed: failed,
    });
    // Needs no await, because `requestIdfa` stores the handler before its first await.
    void PVMethodCall.instance.requestIdfa(idfa);
  });

  // Columns are label, raw arguments, expected counts and expected failure reasons. The bare '2'
  // is refused by the array check; without it, indexing the string would give "2" and report a
  // count of 2.
  test.each<[string, unknown, number[], string[]]>([
    ['a decimal count', ['2'], [2], []],
    ['zero', ['0'], [0], []],
    ['several elements (first counts)', ['1', 'x'], [1], []],
    ['"could not count"', ['-1'], [], ['failed']],
    ['"could not count" without a detector', ['-1', 'unavailable'], [], ['unavailable']],
    ['another negative count', ['-2'], [], []],
    ['a fraction', ['1.5'], [], []],
    ['text', ['two'], [], []],
    ['a number instead of text', [2], [], []],
    ['an empty list', [], [], []],
    ['no list', '2', [], []],
    ['nothing', null, [], []],
  ])('"FaceDetectResult" with %s', async (_label, args, counts, failures) => {
    await fakeHost.callApp('FaceDetectResult', args);
    expect(faces.mock.calls.map((c) => c[0])).toEqual(counts);
    expect(failed.mock.calls.map((c) => c[0])).toEqual(failures);
  });

  test.each<[string, string, unknown, string[]]>([
    ['an identifier', 'getIDFAResult', ['id-1'], ['id-1']],
    ['an empty list', 'getIDFAResult', [], []],
    ['no list', 'getIDFAResult', 'id-1', []],
    ['an unknown method', 'somethingElse', ['id-1'], []],
    ['"getImei" (logged only)', 'getImei', ['8600'], []],
  ])('%s reaches the pending identifier handler only when well formed', async (_l, m, a, exp) => {
    // The handler from `beforeEach` is still pending here, so an empty expected list means that
    // the call was dropped, not that nobody was listening.
    await fakeHost.callApp(m, a);
    expect(idfa.mock.calls.map((c) => c[0])).toEqual(exp);
    expect(faces).not.toHaveBeenCalled();
  });

  test('a later identifier request replaces the handler', async () => {
    const second = jest.fn();
    await PVMethodCall.instance.requestIdfa(second);
    await fakeHost.callApp('getIDFAResult', ['id-2']);
    expect(idfa).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('id-2');
  });
});

test('outgoing calls carry the method names and arguments the host expects', async () => {
  const channel = PVMethodCall.instance;
  await channel.sendInitBDConvertSDK();
  await channel.sendFaceDetectionRequest('/documents/PV_RecentAlbum/a.png');
  await channel.closeFaceDetector();
  // Compares the whole list, so an extra call or a changed order fails too.
  expect(fakeHost.calls).toEqual([
    { method: 'initBDConvert', arguments: undefined },
    { method: 'detectImage', arguments: ['/documents/PV_RecentAlbum/a.png'] },
    { method: 'closeFaceDetector', arguments: undefined },
  ]);
});

test('the face check page gets the host count after a detection request', async () => {
  fakeHost.config.faceCount = 3;
  const faces = jest.fn();
  PVMethodCall.instance.registerFaceDetectionReceiver({ faceDetectorRecognizedFaces: faces });
  await PVMethodCall.instance.sendFaceDetectionRequest('/documents/x.png');
  // The count comes back as a separate host call, not as the result of the request, so pending
  // promises have to run first.
  await flushPromises();
  expect(faces).toHaveBeenCalledWith(3);
});

test('host failures of fire-and-forget calls do not reject', async () => {
  // These methods catch and log the error; identifier lookups such as `getIMEI` would reject
  // instead.
  fakeHost.config.failing.push('detectImage', 'initBDConvert', 'getIDFARequest');
  await expect(PVMethodCall.instance.sendFaceDetectionRequest('/x')).resolves.toBeUndefined();
  await expect(PVMethodCall.instance.sendInitBDConvertSDK()).resolves.toBeUndefined();
  await expect(PVMethodCall.instance.requestIdfa(() => {})).resolves.toBeUndefined();
});
