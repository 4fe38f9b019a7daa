/*
 * Tests the tab's controller without rendering: a fake navigator records which pages are opened
 * and with what parameters, and answers with results chosen by the test. The login tests follow
 * the order of status bar changes and page openings. The photo tests feed the fake camera or the
 * fake file system, then look at the bytes that reach the result page, or check that nothing was
 * opened.
 */
import { StatusBar } from 'expo-status-bar';
import { fakeApi } from '@/app/testing';
import { bytesToBase64 } from '@/network/base64';
import { RequestURL } from '@/network/RequestURL';
import { fileSystem } from '@/platform/fs';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakePickedItem, fakePickerState } from '@/platform/picker/fake';
import { type PageNavigator, withServices } from '@/services/AppServices';
import type { CommonCache } from '@/services/CommonCache';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';
import { CartoonController } from './cartoonController';

/**
 * The two byte arrays differ, so the base64 text in a recorded route tells the camera's thumbnail
 * from the album's checked copy.
 */
const THUMBNAIL = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
const CHECKED = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9]);

/**
 * Returns a started controller over fakes. A route without an entry in results answers undefined,
 * which pickImage treats as nothing chosen.
 */
function setup({ loggedIn = true, results = {} as Record<string, unknown> } = {}) {
  const api = fakeApi();
  const pushes: { name: string; params: unknown }[] = [];
  const events: string[] = [];
  // Status bar changes go into the same list as page openings, so one comparison covers their
  // relative order.
  jest.spyOn(StatusBar, 'setStyle').mockImplementation((s) => void events.push(`status ${s}`));
  const nav = {
    push: jest.fn(async (name: string, params?: unknown) => {
      pushes.push({ name, params });
      events.push(`open ${name}`);
      return results[name];
    }),
  } as unknown as PageNavigator;
  let login = loggedIn;
  // The flag is read at each call, so logIn() also affects a controller that has already been
  // built.
  const cache = { isLoginKey: async () => login } as unknown as CommonCache;
  const controller = new CartoonController(withServices({ api: api.api, cache, nav }));
  controller.start();
  return { controller, pushes, events, calls: api.calls, logIn: () => (login = true) };
}

beforeEach(() => {
  PermissionRemindDialog.initToast({});
  PermissionRemindDialog.closeRemindDialog();
  // Set before each test, because one row below switches the camera to denied and the knobs are
  // shared.
  fakePermissionState.knobs.status.camera = 'granted';
});
afterEach(() => jest.restoreAllMocks());

describe('点击上传照片', () => {
  test('logged out: the login page with a dark status bar, no sheet even after logging in', async () => {
    const { controller, pushes, events, logIn } = setup({
      loggedIn: false,
      results: { '/login_page': true },
    });
    await controller.uploadTapped();
    expect(events).toEqual(['status dark', 'open /login_page', 'status light']);
    // The login page answered true, yet this tap does not count as already logged in, so
    // uploadTapped returned before touching the sheet.
    expect(controller.photoPicker.get()).toBe(false);
    // The user taps again once logged in.
    logIn();
    await controller.uploadTapped();
    // Still one opening after two taps: the second one found the user logged in and went straight
    // to the sheet.
    expect(pushes.map((p) => p.name)).toEqual(['/login_page']);
    expect(controller.photoPicker.get()).toBe(true);
  });

  test('a second tap while the login page is open opens no second one', async () => {
    const { controller, pushes } = setup({ loggedIn: false });
    // Both taps are started before either is awaited, so the second arrives while the first is
    // still unfinished.
    await Promise.all([controller.uploadTapped(), controller.uploadTapped()]);
    expect(pushes.map((p) => p.name)).toEqual(['/login_page']);
  });
});

describe('photo sources', () => {
  test('拍照: the 750 thumbnail is stored in the album and goes on without any face check', async () => {
    const item = fakePickedItem(THUMBNAIL, 3000, 4000);
    const thumbnail = jest.spyOn(item, 'thumbnailBytes');
    fakePickerState.camera.push(item);
    const { controller, pushes, calls } = setup();
    await controller.takePhoto();
    expect(thumbnail).toHaveBeenCalledWith(750, 750);
    expect(await fileSystem.list('/documents/PV_RecentAlbum')).toHaveLength(1);
    expect(pushes).toEqual([
      { name: 'CartoonResultPage', params: { imageBase64: bytesToBase64(THUMBNAIL) } },
    ]);
    expect(pushes.map((p) => p.name)).not.toContain('FaceRecognizePage');
    expect(calls.filter((c) => c.path === RequestURL.checkFace)).toEqual([]);
  });

  // Each row breaks a different step before the bytes exist: the permission, the choice of a
  // photo, or the camera itself. All three must end in an outcome other than 'stored', where
  // takePhoto stops.
  test.each([
    ['camera permission refused', () => (fakePermissionState.knobs.status.camera = 'denied')],
    ['camera closed without a photo', () => fakePickerState.camera.push(null)],
    ['camera failing', () => fakePickerState.camera.push(new Error('busy'))],
  ])('拍照, %s: nothing opens', async (_label, arrange) => {
    arrange();
    const { controller, pushes } = setup();
    await controller.takePhoto();
    expect(pushes).toEqual([]);
  });

  test('相册: the album is asked for its result, and the checked copy’s bytes go on', async () => {
    const path = '/documents/compressed_image_AbCdEfGhIj.jpeg';
    // The album answers with a path only, so the file has to exist for pickImage to read its
    // bytes.
    await fileSystem.writeBytes(path, CHECKED);
    const { controller, pushes } = setup({ results: { RecentAlbum: path } });
    await controller.pickImage();
    expect(pushes).toEqual([
      { name: 'RecentAlbum', params: { returnResult: true } },
      { name: 'CartoonResultPage', params: { imageBase64: bytesToBase64(CHECKED) } },
    ]);
  });

  // The first row stops at the check for a non-empty string; the second passes it, and the failed
  // read is caught and logged.
  test.each([
    ['no result', undefined],
    ['a copy that is gone', '/documents/compressed_image_gone.jpeg'],
  ])('相册, %s: nothing more opens', async (_label, result) => {
    const { controller, pushes } = setup({ results: { RecentAlbum: result } });
    await controller.pickImage();
    expect(pushes.map((p) => p.name)).toEqual(['RecentAlbum']);
  });
});
