/*
 * Runs the camera and album intakes on the fake platform devices and checks both the returned
 * outcome and what ends up in the album folder. A test first sets up the fakes, by queueing an
 * item, a null or an Error for the picker or by choosing the answer to a permission prompt. It
 * then calls the intake and reads back the recorded picker calls and permission requests. The
 * fakes and the permission notice are module-wide state, so spies and an open notice have to be
 * cleared between tests.
 */
import { fileSystem } from '@/platform/fs';
import { permissions } from '@/platform/permissions';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakePickedItem, fakePickerState } from '@/platform/picker/fake';
import { imagePicker } from '@/platform/picker';
import { PermissionRemindDialog, remindTexts } from '@/ui/PermissionRemindDialog';
import {
  pickIntoRecentAlbum,
  RECENT_ALBUM_FOLDER,
  takePhotoIntoRecentAlbum,
} from '@/features/media/recentAlbum';

/**
 * These are the same objects the tests spy on, so a spy on `imagePicker` or `permissions` sees the
 * calls the intake makes.
 */
const devices = { fs: fileSystem, permissions, picker: imagePicker };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
/**
 * A listing that fails counts as an empty album, so the "nothing stored" checks hold whether or
 * not the folder was ever created.
 */
const album = () => fileSystem.list(`/documents/${RECENT_ALBUM_FOLDER}`).catch(() => []);

beforeEach(() => {
  PermissionRemindDialog.initToast({});
  // A notice left open by one test would otherwise be read by the next one through
  // `PermissionRemindDialog.notice`.
  PermissionRemindDialog.closeRemindDialog();
});
afterEach(() => jest.restoreAllMocks());

describe('takePhotoIntoRecentAlbum', () => {
  test('a photo: notice while the camera permission is missing, front lens, 750 thumbnail stored', async () => {
    const item = fakePickedItem(JPEG, 4000, 3000);
    const thumbnail = jest.spyOn(item, 'thumbnailBytes');
    fakePickerState.camera.push(item);
    // Without a mock implementation the spy calls through, so the queued item still comes back.
    const take = jest.spyOn(imagePicker, 'takePhoto');
    const notices: (string | undefined)[] = [];
    // Samples the notice at the moment the hook runs; a notice already closed is recorded as
    // undefined.
    const beforeCamera = jest.fn(() => notices.push(PermissionRemindDialog.notice.get()?.title));
    const outcome = await takePhotoIntoRecentAlbum(devices, beforeCamera);
    expect(outcome.kind).toBe('stored');
    // Narrows the union so that `path` and `bytes` can be read; any other kind has already failed
    // the line above.
    if (outcome.kind !== 'stored') return;
    expect(outcome.bytes).toEqual(JPEG);
    expect(await album()).toEqual([outcome.path]);
    expect(await fileSystem.readBytes(outcome.path)).toEqual(JPEG);
    expect(thumbnail).toHaveBeenCalledWith(750, 750);
    expect(take).toHaveBeenCalledWith({ preferFrontCamera: true });
    expect(fakePermissionState.requests).toEqual(['camera']);
    // The notice showed while the system asked and was gone before the camera opened.
    expect(notices).toEqual([undefined]);
    expect(beforeCamera).toHaveBeenCalledTimes(1);
  });

  test('the notice names the camera while the permission is asked for', async () => {
    let seen: string | undefined;
    fakePermissionState.knobs.answer.camera = 'denied';
    // Taken before the spy replaces it: calling `permissions.request` inside the mock would call
    // the mock again without end.
    const request = permissions.request;
    jest.spyOn(permissions, 'request').mockImplementation(async (kind) => {
      seen = PermissionRemindDialog.notice.get()?.title;
      return request(kind);
    });
    const outcome = await takePhotoIntoRecentAlbum(devices);
    expect(seen).toBe(remindTexts.camera.title);
    expect(outcome).toEqual({ kind: 'refused' });
    // The notice is closed as soon as the system has answered, so a refusal takes it away too.
    expect(PermissionRemindDialog.notice.get()).toBeNull();
  });

  test.each([
    ['refused camera', () => (fakePermissionState.knobs.answer.camera = 'denied'), 'refused', []],
    [
      'camera closed without a photo',
      () => fakePickerState.camera.push(null),
      'nothing',
      ['camera'],
    ],
    ['failing camera', () => fakePickerState.camera.push(new Error('busy')), 'nothing', ['camera']],
  ])('%s: %s, nothing stored', async (_l, arrange, kind, calls) => {
    arrange();
    const beforeCamera = jest.fn();
    expect(await takePhotoIntoRecentAlbum(devices, beforeCamera)).toEqual({ kind });
    expect(fakePickerState.calls).toEqual(calls);
    // The hook runs once per camera opening, so the expected picker calls give its count as well:
    // 0 for the refused row, 1 for the other two.
    expect(beforeCamera).toHaveBeenCalledTimes(calls.length);
    expect(await album()).toEqual([]);
  });
});

describe('pickIntoRecentAlbum', () => {
  test('refused storage never opens the album picker', async () => {
    fakePermissionState.knobs.answer.storage = 'denied';
    expect(await pickIntoRecentAlbum(devices)).toEqual({ kind: 'refused' });
    expect(fakePickerState.calls).toEqual([]);
  });

  test('a thumbnail that cannot be made adds nothing', async () => {
    const item = fakePickedItem(JPEG);
    // The rejection is caught before anything is written, which is why the album stays empty.
    jest.spyOn(item, 'thumbnailBytes').mockRejectedValue(new Error('not a picture'));
    fakePickerState.album.push(item);
    expect(await pickIntoRecentAlbum(devices)).toEqual({ kind: 'nothing' });
    expect(await album()).toEqual([]);
  });
});
