// The face check as a phone build runs it: no native host module is linked, so the app's
// built-in host answers "detectImage" on ML Kit (its native module faked), and the count
// reaches the page through the same "FaceDetectResult" path as on web.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import {
  facesResult,
  installPhoneModules,
  mlKit,
  removeNativeModule,
} from '@/platform/channel/__testutils__/phoneModules';
import { fakeDevice } from '@/platform/device/fake';
import { fileSystem } from '@/platform/fs';
import { PVMethodCall } from '@/services/PVMethodCall';
import { pushPage } from '@/ui/navigation';
import { resetUnavailableNotice } from './faceRecognizeController';
import { RECENT_ALBUM_FOLDER } from '@/features/media/recentAlbum';

// Jest lifts this call above the imports, so the modules loaded below get the real channel, even
// where a mock of it is set up for tests in general.
jest.mock('@/platform/channel', () => jest.requireActual('@/platform/channel'));

/**
 * The space and the Chinese characters are deliberate: the detector must get a file URL with the
 * name percent-encoded (the space as %20), and a plain name would not show a missing encoding.
 */
const PHOTO = `/documents/${RECENT_ALBUM_FOLDER}/我的 照片.png`;

function Opener() {
  return <View testID="opener" style={{ flex: 1 }} />;
}

/** Opens the album over a blank page and taps its one photo, agreeing to the notice. */
async function checkThePhoto(): Promise<{ result: () => string | undefined }> {
  let result: string | undefined;
  await act(async () => {
    // Not awaited: the promise settles when the album closes, so waiting here would block the taps
    // that lead to it.
    void pushPage('RecentAlbum', { returnResult: true }).then((r) => {
      result = r;
    });
  });
  await tick(0);
  await openFaceCheck();
  // A getter, since `result` is set only later; returning the value itself would fix it at
  // undefined.
  return { result: () => result };
}

/**
 * Separate from `checkThePhoto` so that a test back in the album can tap the photo again. The
 * notice has to be agreed to on every opening; a missing button makes the press throw.
 */
async function openFaceCheck(): Promise<void> {
  fireEvent.press(screen.getByTestId('album.item.0'));
  await tick(0);
  fireEvent.press(screen.getByTestId('face.notice.agree'));
  await tick(0);
}

beforeEach(async () => {
  resetShellState();
  // The popup for a missing detector comes once per run of the app, so without this reset a test
  // would depend on those before it.
  resetUnavailableNotice();
  PVMethodCall.resetInstance();
  installPhoneModules();
  // The host is the process's one: each test starts without an open detector.
  await PVMethodCall.instance.closeFaceDetector();
  await fileSystem.makeDir(`/documents/${RECENT_ALBUM_FOLDER}`);
  // Written straight into the album's folder, so that the album lists it as item 0 without the
  // system picker.
  await fileSystem.writeBytes(PHOTO, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('face check on the phone’s detector', () => {
  // Each row gives the tip expected, whether "确定" can be used, and the change to the faked
  // detector. A detector that cannot read the photo or cannot open shares one tip, apart from the
  // tips for a real count of 0 or 2.
  test.each<[string, string | null, boolean, () => void]>([
    [
      'no face',
      '未检测到人脸，请再试一下',
      false,
      () => mlKit.detectFaces.mockResolvedValue(facesResult(0)),
    ],
    ['one face', null, true, () => {}],
    [
      'two faces',
      '人脸数量过多，请换一张',
      false,
      () => mlKit.detectFaces.mockResolvedValue(facesResult(2)),
    ],
    [
      'a photo the detector cannot read',
      '人脸检测失败，请重试',
      false,
      () => mlKit.detectFaces.mockRejectedValue(new Error('Could not load image')),
    ],
    [
      'a detector that fails to open',
      '人脸检测失败，请重试',
      false,
      () => mlKit.initialize.mockRejectedValue(new Error('model missing')),
    ],
    [
      'a build without the detector module',
      '当前环境不支持人脸检测，请安装完整版应用',
      false,
      () => removeNativeModule('RNMLKitFaceDetection'),
    ],
  ])('%s: tip %p, "确定" usable: %p', async (_name, tip, usable, arrange) => {
    // Runs after `beforeEach` has installed the working modules, so it overrides them, and before
    // any page can ask for the detector.
    arrange();
    await renderPage(Opener, { route: 'AboutUsPage' });
    const { result } = await checkThePhoto();
    // A detector that never opened is not asked about the photo.
    if (mlKit.detectFaces.mock.calls.length > 0)
      expect(mlKit.detectFaces).toHaveBeenCalledWith(
        `file:///documents/${RECENT_ALBUM_FOLDER}/${encodeURIComponent('我的 照片.png')}`,
      );
    if (tip) expect(screen.getAllByText(tip).length).toBeGreaterThan(0);
    else expect(screen.queryByTestId('face.tip')).toBeNull();
    // The real counts' tips are the only ones that say there is no usable face.
    if (tip !== '未检测到人脸，请再试一下')
      expect(screen.queryByText('未检测到人脸，请再试一下')).toBeNull();
    // Closes the popup but not the page, which stays on top with its button grey.
    if (tip) fireEvent.press(screen.getByText('换张照片'));
    await tick(0);
    expect(screen.queryByTestId('face.confirm.grey') === null).toBe(usable);
    // Pressed in every row: with an unusable photo the tap must have no effect.
    fireEvent.press(screen.getByTestId('face.confirm'));
    await tick(0);
    if (usable) {
      expect(routeNames()).toEqual(['AboutUsPage']);
      // The album closes along with the check and passes its result on. That result is a
      // compressed copy, not the path of the photo tapped.
      expect(result()).toMatch(/^\/documents\/compressed_image_\w{10}\.jpeg$/);
    } else {
      expect(routeNames().at(-1)).toBe('FaceRecognizePage');
      expect(result()).toBeUndefined();
    }
  });

  test('"重试" after a failed count asks the detector again and the photo passes', async () => {
    // Only the first opening fails; the retry falls back to the module's normal answer, which
    // finds one face.
    mlKit.initialize.mockRejectedValueOnce(new Error('model not ready'));
    await renderPage(Opener, { route: 'AboutUsPage' });
    await checkThePhoto();
    expect(screen.getAllByText('人脸检测失败，请重试').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('face.tip.right'));
    await tick(0);
    // One failed opening and one by the retry: a failure is not kept as the detector's state.
    expect(mlKit.initialize).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('face.failure')).toBeNull();
    expect(screen.queryByTestId('face.confirm.grey')).toBeNull();
  });

  test('without the detector module the popup comes once; the next photo says it on the page', async () => {
    removeNativeModule('RNMLKitFaceDetection');
    await renderPage(Opener, { route: 'AboutUsPage' });
    await checkThePhoto();
    expect(screen.getByTestId('face.tip')).toBeTruthy();
    fireEvent.press(screen.getByText('换张照片'));
    fireEvent.press(screen.getByTestId('face.back'));
    await tick(0);
    // Same photo and same missing module, but the popup has been used up, so the reason now stands
    // on the page itself.
    await openFaceCheck();
    expect(screen.queryByTestId('face.tip')).toBeNull();
    expect(screen.getByTestId('face.failure')).toBeTruthy();
    expect(screen.getByText('当前环境不支持人脸检测，请安装完整版应用')).toBeTruthy();
    expect(screen.getByTestId('face.confirm.grey')).toBeTruthy();
  });

  // The page closes the detector on iOS only; the host then opens a new one for the next photo.
  test.each([
    ['android', 0],
    ['ios', 1],
  ] as const)(
    'on %s leaving the check and coming back opens the detector %i more time(s)',
    async (platform, more) => {
      fakeDevice.knobs.platform = platform;
      await renderPage(Opener, { route: 'AboutUsPage' });
      await checkThePhoto();
      fireEvent.press(screen.getByTestId('face.back'));
      await tick(0);
      expect(routeNames().at(-1)).toBe('RecentAlbum');
      // Taken after the first check, so that only openings caused by coming back count: on iOS the
      // total rises by 1, on Android it stays.
      const opened = mlKit.initialize.mock.calls.length;
      await openFaceCheck();
      // The photo is counted anew on each visit, even where the detector stayed open.
      expect(mlKit.detectFaces).toHaveBeenCalledTimes(2);
      expect(mlKit.initialize.mock.calls.length - opened).toBe(more);
      expect(screen.queryByTestId('face.confirm.grey')).toBeNull();
    },
  );
});
