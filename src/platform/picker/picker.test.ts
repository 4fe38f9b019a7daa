/*
 * Tests the picker in two layers. The shared core runs on fake launchers and item makers, which
 * shows the options sent and the asset chosen; the web picker runs whole, with only the expo
 * launchers and the canvas helpers mocked. The web tests queue one launcher result per pick, then
 * inspect the calls to the mocks or to URL.revokeObjectURL.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { reencodeJpeg } from '@/platform/image/webCanvas';
import { createImagePicker, type ItemMaker, type Launchers } from './pickerCore';
import type { PickedItem } from './types';
import { imagePicker as webPicker } from './web';

// Jest hoists these mocks above the imports, so the picker core captures the mocked launch
// functions as its defaults when it loads.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Nothing is decoded or drawn here: reencodeJpeg only records its arguments and returns two bytes,
// so the size callback can be pulled out and called directly.
jest.mock('@/platform/image/webCanvas', () => ({
  reencodeJpeg: jest.fn(async () => new Uint8Array([0xff, 0xd8])),
  decodeBlob: jest.fn(),
  encodeJpeg: jest.fn(),
}));

const asset = (over: Partial<ImagePickerAsset>): ImagePickerAsset => ({
  uri: 'blob:a',
  width: 3000,
  height: 2000,
  type: 'image',
  ...over,
});
const picked = (...assets: ImagePickerAsset[]): ImagePickerResult => ({ canceled: false, assets });

/**
 * Both launchers give the same result, so one case can drive the camera and the album alike.
 */
function setup(result: ImagePickerResult) {
  const launch: jest.Mocked<Launchers> = {
    camera: jest.fn(async (_o) => result),
    library: jest.fn(async (_o) => result),
  };
  // The uri prefix records which maker ran, so 'video:v' proves that the asset took the video
  // path.
  const made = (kind: string) => async (a: ImagePickerAsset) =>
    ({ uri: `${kind}:${a.uri}`, width: a.width, height: a.height }) as unknown as PickedItem;
  const items: ItemMaker = { image: jest.fn(made('image')), video: jest.fn(made('video')) };
  return { launch, items, picker: createImagePicker(items, launch) };
}

describe('picker settings and answers', () => {
  test('camera: one still photo, front lens when preferred, full quality', async () => {
    const { launch, picker } = setup(picked(asset({})));
    await picker.takePhoto({ preferFrontCamera: true });
    await picker.takePhoto({ preferFrontCamera: false });
    // Only the option objects are compared, one per call in order; objectContaining leaves the
    // options not named here unchecked.
    expect(launch.camera.mock.calls.map(([o]) => o)).toEqual([
      expect.objectContaining({ mediaTypes: ['images'], cameraType: 'front', quality: 1 }),
      expect.objectContaining({ cameraType: 'back' }),
    ]);
  });

  test('album: images and videos listed, one item at most', async () => {
    const { launch, picker } = setup(picked(asset({})));
    await picker.pickFromAlbum();
    expect(launch.library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: false }),
    );
  });

  test.each([
    ['a closed picker', { canceled: true, assets: null } as ImagePickerResult, null],
    ['an empty selection', picked(), null],
    ['two items (first wins)', picked(asset({ uri: 'one' }), asset({ uri: 'two' })), 'image:one'],
    ['a video (stands for its frame)', picked(asset({ uri: 'v', type: 'video' })), 'video:v'],
  ])('%s', async (_label, result, uri) => {
    const { picker } = setup(result);
    // A null item and a missing uri both become null, which lets the closed and empty cases share
    // this assertion with the picked ones.
    expect((await picker.pickFromAlbum())?.uri ?? null).toBe(uri);
    expect((await picker.takePhoto({ preferFrontCamera: true }))?.uri ?? null).toBe(uri);
  });

  test('a failing picker rejects (the caller logs it as no selection)', async () => {
    const { launch, picker } = setup(picked());
    // Rejects the next library call only; the error must pass through the core unchanged and not
    // turn into null, which means no selection.
    launch.library.mockRejectedValueOnce(new Error('no activity'));
    await expect(picker.pickFromAlbum()).rejects.toThrow('no activity');
  });
});

test('web: the thumbnail of a picked photo fits inside the asked box, as JPEG of the original', async () => {
  const file = new Blob(['x'], { type: 'image/png' }) as File;
  const { launchImageLibraryAsync } = jest.requireMock('expo-image-picker');
  launchImageLibraryAsync.mockResolvedValueOnce(picked(asset({ file })));
  const item = await webPicker.pickFromAlbum();
  expect(item).toMatchObject({ width: 3000, height: 2000 });
  await item!.thumbnailBytes(750, 750);
  // Index 0 is this test's call because the tests above use fake item makers and never reach
  // reencodeJpeg.
  const [source, target] = (reencodeJpeg as jest.Mock).mock.calls[0];
  expect(source).toBe(file);
  // The factors are 750/3000 = 0.25 and 750/2000 = 0.375; the smaller one wins, giving 750 × 500.
  expect(target({ width: 3000, height: 2000 })).toEqual({ width: 750, height: 500 });
  // Both factors exceed 1 here, so the size is kept and not enlarged.
  expect(target({ width: 500, height: 400 })).toEqual({ width: 500, height: 400 });
});

test('web: the chooser’s object URL is released once the picture is read, also on failure', async () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  try {
    const { launchImageLibraryAsync } = jest.requireMock('expo-image-picker');
    const file = new Blob(['x'], { type: 'image/png' }) as File;
    launchImageLibraryAsync.mockResolvedValueOnce(picked(asset({ uri: 'blob:one', file })));
    const item = await webPicker.pickFromAlbum();
    // Checked before any thumbnail is asked for: the URL goes as soon as the item is built.
    expect(revoke).toHaveBeenCalledWith('blob:one');
    // The thumbnail still comes from the picture the item holds.
    await expect(item!.thumbnailBytes(750, 750)).resolves.toBeInstanceOf(Uint8Array);

    const { decodeBlob } = jest.requireMock('@/platform/image/webCanvas');
    decodeBlob.mockRejectedValueOnce(new Error('cannot decode picture'));
    // A width and height of 0 send the picker to decodeBlob for the size, where the queued
    // rejection is waiting.
    launchImageLibraryAsync.mockResolvedValueOnce(
      picked(asset({ uri: 'blob:two', file, width: 0, height: 0 })),
    );
    await expect(webPicker.pickFromAlbum()).rejects.toThrow('cannot decode');
    expect(revoke).toHaveBeenCalledWith('blob:two');
  } finally {
    revoke.mockRestore();
  }
});
