/*
 * Exercises the face check against the fake host, device and image modules: how a picture's size
 * sets the compression bounds, how a face count changes the page, and where the compressed copy
 * goes. Each controller test builds its page through one helper, then either calls start, so the
 * fake detector answers over the channel, or feeds a count in directly. The fakes' settings are
 * shared module state, so a test sets them before the controller step that reads them. Results are
 * read from the in-memory calls, the files under the documents folder and the two exits, close and
 * popToFillingMailboxes.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { fakeHost } from '@/platform/channel/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fileSystem } from '@/platform/fs';
import { COMPRESSED_MARK, fakeImageState } from '@/platform/image/fake';
import { type AppServices, withServices } from '@/services/AppServices';
import { PVMethodCall } from '@/services/PVMethodCall';
import { closeAllDialogs, dialogCount } from '@/ui/dialogs';
import {
  compressionTargets,
  FaceRecognizeController,
  JPEG_QUALITY,
} from './faceRecognizeController';

const PHOTO = '/documents/PV_RecentAlbum/p.png';
const PHOTO_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]);

/**
 * The default random always gives 0, so every copy from one controller gets the same name, and a
 * second tap would overwrite the first file. Tests that count copies or check the name pass a
 * counter instead.
 */
function make(returnResult: boolean, random = () => 0) {
  const close = jest.fn();
  const popToFillingMailboxes = jest.fn(() => true);
  const base = withServices();
  // Only popToFillingMailboxes is replaced; the spread keeps the rest of the navigation from the
  // base services.
  const services: AppServices = withServices({ nav: { ...base.nav, popToFillingMailboxes } });
  const controller = new FaceRecognizeController(
    services,
    { imagePath: PHOTO, returnResult },
    { key: 'face-key', close },
    random,
  );
  return { controller, close, popToFillingMailboxes };
}

async function compressedFiles(): Promise<string[]> {
  return (await fileSystem.list('/documents')).filter((p) => p.includes('compressed_image_'));
}

// Open dialogs and the method call instance outlive a test, so both are reset here; a leftover
// dialog would upset the dialogCount checks.
beforeEach(async () => {
  useFakeClock();
  closeAllDialogs();
  PVMethodCall.resetInstance();
  await fileSystem.makeDir('/documents/PV_RecentAlbum');
  await fileSystem.writeBytes(PHOTO, PHOTO_BYTES);
});
afterEach(() => jest.useRealTimers());

describe('compressionTargets', () => {
  // The limits are exclusive: 1500 keeps the fixed bound, while 1501 is halved to 750.5 and rounds
  // to 751. A side of 3500 still takes 1/6 (583), and 4000 takes 1/24 (167). The longer side picks
  // the factor for both.
  test.each([
    [750, 750, 750, 750],
    [1500, 1000, 750, 750],
    [1000, 1500, 750, 750],
    [1501, 1000, 751, 500],
    [2500, 2500, 1250, 1250],
    [3000, 2000, 500, 333],
    [3500, 100, 583, 17],
    [4000, 3000, 167, 125],
  ])('%i × %i → %i × %i', (w, h, tw, th) => {
    expect(compressionTargets(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('FaceRecognizeController', () => {
  test('opening registers for the count before asking the detector, and shows the notice', async () => {
    const register = jest.spyOn(PVMethodCall.instance, 'registerFaceDetectionReceiver');
    const send = jest.spyOn(PVMethodCall.instance, 'sendFaceDetectionRequest');
    const { controller } = make(false);
    controller.start();
    expect(register).toHaveBeenCalledWith(controller);
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[0]);
    expect(fakeHost.calls.map((c) => c.method)).toEqual(['detectImage']);
    expect(fakeHost.calls[0].arguments).toEqual([PHOTO]);
    await advance(0);
    expect(controller.singleFace.get()).toBe(true);
    expect(dialogCount()).toBe(1);
  });

  // Counts 0 and 2 each have a tip, but the controller holds it until the notice is agreed to, so
  // the dialog count stays at 1.
  test.each([
    [0, false],
    [1, true],
    [2, false],
  ])(
    'a count of %i: singleFace %s; only the notice shows until it is answered',
    async (count, single) => {
      fakeHost.config.faceCount = count;
      const { controller } = make(false);
      controller.start();
      await advance(0);
      expect(controller.singleFace.get()).toBe(single);
      expect(dialogCount()).toBe(1);
    },
  );

  test('a second count replaces the first; a count after closing is ignored', async () => {
    const { controller } = make(false);
    controller.start();
    await advance(0);
    controller.faceDetectorRecognizedFaces(3);
    expect(controller.singleFace.get()).toBe(false);
    controller.faceDetectorRecognizedFaces(1);
    expect(controller.singleFace.get()).toBe(true);
    controller.dispose();
    const before = dialogCount();
    // The channel still delivers to the closed page. A count of 0 would turn singleFace false if
    // the controller did not check that it is alive first.
    await fakeHost.callApp('FaceDetectResult', ['0']);
    expect(controller.singleFace.get()).toBe(true);
    expect(dialogCount()).toBe(before);
  });

  test('"确定" writes a quality-45 JPEG under a random name with the targets of the picture', async () => {
    fakeImageState.size = { width: 3000, height: 2000 };
    let n = 0;
    // The counter walks the 62-character name alphabet from its start, so ten draws give indices 0
    // to 9 and the name AaBbCcDdEe.
    const { controller, popToFillingMailboxes } = make(false, () => n++ % 62);
    controller.faceDetectorRecognizedFaces(1);
    await controller.compressIamgeAndPop();
    const target = '/documents/compressed_image_AaBbCcDdEe.jpeg';
    expect(await compressedFiles()).toEqual([target]);
    expect(fakeImageState.compressions).toEqual([
      { quality: JPEG_QUALITY, minWidth: 500, minHeight: 333 },
    ]);
    const written = await fileSystem.readBytes(target);
    expect(written.slice(0, COMPRESSED_MARK.length)).toEqual(COMPRESSED_MARK);
    expect(popToFillingMailboxes).toHaveBeenCalledWith('/cook_page', target);
  });

  test.each([
    ['before any count', null],
    ['with no face', 0],
    ['with two faces', 2],
  ])('"确定" %s writes a copy and does nothing else; each tap a new one', async (_l, count) => {
    // The second tap draws indices 10 to 19, so its name differs and both files remain to be
    // counted.
    let n = 0;
    const { controller, close, popToFillingMailboxes } = make(true, () => n++ % 62);
    if (count !== null) controller.faceDetectorRecognizedFaces(count);
    await controller.compressIamgeAndPop();
    await controller.compressIamgeAndPop();
    expect(await compressedFiles()).toHaveLength(2);
    expect(close).not.toHaveBeenCalled();
    expect(popToFillingMailboxes).not.toHaveBeenCalled();
  });

  test('with returnResult the page closes with the copy and leaves the routes alone', async () => {
    const { controller, close, popToFillingMailboxes } = make(true);
    controller.faceDetectorRecognizedFaces(1);
    await controller.compressIamgeAndPop();
    const [copy] = await compressedFiles();
    expect(close).toHaveBeenCalledWith(copy);
    expect(popToFillingMailboxes).not.toHaveBeenCalled();
  });

  // Decoding and compressing both come before the write, so a failure in either leaves no file;
  // the controller catches the error, and the awaited call still resolves.
  test.each([
    ['the photo cannot be decoded', () => (fakeImageState.size = new Error('not a picture'))],
    ['the compressor fails', () => (fakeImageState.compressFails = true)],
  ])('when %s nothing is written and the page stays', async (_l, fault) => {
    fault();
    const { controller, close, popToFillingMailboxes } = make(true);
    controller.faceDetectorRecognizedFaces(1);
    await controller.compressIamgeAndPop();
    expect(await compressedFiles()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(popToFillingMailboxes).not.toHaveBeenCalled();
  });

  test.each([
    ['ios', ['detectImage', 'closeFaceDetector']],
    ['android', ['detectImage']],
  ] as const)('closing on %s tells the detector: %j', async (platform, methods) => {
    fakeDevice.knobs.platform = platform;
    const { controller } = make(false);
    controller.start();
    controller.dispose();
    // Dispose does not wait for the detector's closing call, so pending work is let through before
    // the host's calls are read.
    await advance(0);
    expect(fakeHost.calls.map((c) => c.method)).toEqual(methods);
  });
});
