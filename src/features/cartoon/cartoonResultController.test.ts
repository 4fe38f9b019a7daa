/*
 * Exercises the result page's controller without a view, on a fake clock and with fakes for the
 * backend, the cartoon service, downloads, gallery, permissions and WeChat. `open()` builds a
 * controller and normally starts it, which sets off the picture check and then the conversion;
 * `advance(0)` lets the pending answers through before the stores, the overlay and the toast are
 * read. Tests that save first call `network()` to answer the download. Overlay, toast and
 * permission state are shared between tests, so they are set anew before each one, and the
 * controllers made are disposed of after it.
 */
import { advance, flushPromises, useFakeClock } from '../../../jest/time';
import { fakeApi } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { ResponseCartoon } from '@/network/ResponseCartoon';
import { RequestURL } from '@/network/RequestURL';
import { fakeFs } from '@/platform/fs/fake';
import { fakeGalleryState } from '@/platform/gallery/fake';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { withServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';
import { PVTextToast } from '@/ui/PVTextToast';
import { CartoonResultController } from './cartoonResultController';

const IMAGE = '/9j/4AAQSkZJRgABAQ==';
const CARTOON_URL = 'http://127.0.0.1:1/files/cartoon/c-42.jpg';
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2]);

/**
 * A function, so that each use gets a response of its own.
 */
const passed = () => new ResponseObject({ code: 200, success: true, data: { paas: true } });
/**
 * Null and the empty string both stand for an answer without a cartoon; the controller accepts
 * only a non-empty string.
 */
const cartoon = (url: string | null) =>
  ResponseCartoon.fromJson({ ResultUrl: url, RequestId: 'r' });

/** Downloads answered from here; a held one waits for `finish()`. */
function network(status = 200) {
  const urls: string[] = [];
  // Does nothing until a held download begins and puts its resolver here. The returned `finish`
  // therefore wraps the variable in a function: handing out its value would freeze this first,
  // empty one.
  let finish: () => void = () => {};
  let hold = false;
  fakeFs.setFetch((async (url: string) => {
    urls.push(url);
    if (hold) await new Promise<void>((r) => (finish = r));
    // `buffer` is the whole memory behind the array. That equals the picture's six bytes only
    // because PICTURE was built from a literal; a view into a larger buffer would deliver extra
    // bytes.
    return { status, headers: new Map(), arrayBuffer: async () => PICTURE.buffer };
  }) as unknown as typeof fetch);
  return { urls, holdNext: () => (hold = true), finish: () => finish() };
}

/**
 * Filled by `open()` and emptied in `afterEach`, so a test that fails halfway still gets its
 * controller disposed of.
 */
const made: CartoonResultController[] = [];

function open({
  check = passed() as ResponseObject | (() => ResponseObject),
  convert = async (): Promise<ResponseCartoon> => cartoon(CARTOON_URL),
  start = true,
} = {}) {
  const api = fakeApi({ [RequestURL.checkFace]: check });
  // Wrapped in a mock so that calls can be counted and a later answer swapped in, as the second
  // try after a failed check does.
  const faceCartoonPic = jest.fn(convert);
  const close = jest.fn();
  const openShare = jest.fn();
  const controller = new CartoonResultController(
    withServices({ api: api.api, cartoon: { faceCartoonPic } }),
    { imageBase64: IMAGE },
    { key: 'cartoon-key', close },
    { openShare },
  );
  made.push(controller);
  // `start()` does not wait for the conversion: on return the overlay is up, but no answer has
  // been handled yet. Callers need `advance(0)` to get further.
  if (start) controller.start();
  return { controller, api: api.api, calls: api.calls, faceCartoonPic, close, openShare };
}

beforeEach(() => {
  // Comes first, so that whatever a test sets going afterwards runs on the fake clock.
  useFakeClock();
  LoadingOverlay.reset();
  PVTextToast.dismissAll();
  // The save tests reach the download without a question; the refusal test overrides this.
  fakePermissionState.knobs.status.storage = 'granted';
});
afterEach(() => {
  // `splice(0)` returns the controllers and empties the list in one step, so the next test starts
  // with none.
  for (const c of made.splice(0)) c.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('makeCartoonFace', () => {
  test('the check, then the cartoon, under the overlay; the picture shows once it is in', async () => {
    // Takes the promise's resolver once the conversion is asked for, which lets the test decide
    // when the cartoon arrives.
    let answer: (c: ResponseCartoon) => void = () => {};
    const { controller, faceCartoonPic, calls, close } = open({
      convert: () => new Promise((r) => (answer = r)),
    });
    // Checked before the clock moves: the overlay is raised synchronously, ahead of the first wait
    // in `makeCartoonFace`.
    expect(LoadingOverlay.isShowing()).toBe(true);
    await advance(0);
    // The whole list is compared, so a repeated check would fail here too.
    expect(calls).toEqual([
      {
        method: 'customPost',
        path: RequestURL.checkFace,
        params: { platform: 'TENCENT', imageContent: IMAGE, image: '' },
      },
    ]);
    expect(faceCartoonPic).toHaveBeenCalledWith(IMAGE);
    // The check is over but the overlay stays, because `makeCartoonFace` passes its release on to
    // `initData` instead of calling it.
    expect(LoadingOverlay.isShowing()).toBe(true);
    expect(controller.resultUrl.get()).toBe('');
    answer(cartoon(CARTOON_URL));
    await advance(0);
    expect(controller.resultUrl.get()).toBe(CARTOON_URL);
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(PVTextToast.current()).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  // A 200 means the backend has judged the picture, and only the boolean true lets it pass. The
  // text 'true' fails the strict comparison and counts as a refusal, as does missing data.
  test.each([
    ['200 without "paas"', new ResponseObject({ code: 200, success: true, data: {} })],
    ['200 with "paas" false', new ResponseObject({ code: 200, data: { paas: false } })],
    ['200 with "paas" as text', new ResponseObject({ code: 200, data: { paas: 'true' } })],
    ['200 without data', new ResponseObject({ code: 200, success: true })],
  ])('check answer %s: "图片不合规…", page closed, no cartoon asked for', async (_l, check) => {
    const { controller, faceCartoonPic, close } = open({ check });
    await advance(0);
    expect(PVTextToast.current()).toBe('图片不合规，请更换图片后重试');
    expect(close).toHaveBeenCalledTimes(1);
    expect(faceCartoonPic).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(controller.resultUrl.get()).toBe('');
    // A refusal is not a failure: the page closes, so there is no other try to offer.
    expect(controller.failed.get()).toBe(false);
  });

  // The code is looked at before the data, so the 400 in the first row counts as a failed check
  // although its "paas" is true.
  test.each([
    ['an error status with "paas" true', new ResponseObject({ code: 400, data: { paas: true } })],
    ['no answer', new ResponseObject({ code: -1, success: false })],
    ['HTTP 500', new ResponseObject({ code: 500, msg: 'Internal Server Error' })],
  ])(
    'a failed check (%s) blames no picture: the page stays and offers another try',
    async (_l, check) => {
      const { controller, api, faceCartoonPic, close } = open({ check });
      await advance(0);
      expect(PVTextToast.current()).toBeNull();
      expect(close).not.toHaveBeenCalled();
      expect(faceCartoonPic).not.toHaveBeenCalled();
      expect(LoadingOverlay.isShowing()).toBe(false);
      expect(controller.failed.get()).toBe(true);
      // Another try, this time answered: the check passes and the cartoon shows.
      api.customPost.mockResolvedValue(new ResponseObject({ code: 200, data: { paas: true } }));
      faceCartoonPic.mockResolvedValue(cartoon(CARTOON_URL));
      // The method is called again rather than `start()`, which would also subscribe to the share
      // responses a second time. It clears `failed` before asking.
      await controller.makeCartoonFace();
      await advance(0);
      expect(controller.failed.get()).toBe(false);
      expect(controller.resultUrl.get()).toBe(CARTOON_URL);
    },
  );

  // Three ways to the same end: null and the empty string fail the address test in `initData`,
  // while the rejection is caught there and turned into null.
  test.each([
    ['refused (no "ResultUrl")', async () => cartoon(null)],
    ['answering an empty address', async () => cartoon('')],
    ['failing', async (): Promise<ResponseCartoon> => Promise.reject(new Error('timed out'))],
  ])(
    'cartoon service %s: the page stays and says the cartoon failed, no toast',
    async (_l, convert) => {
      const unhandled = jest.fn();
      // `start()` drops the promise of `makeCartoonFace`, so an error escaping from it would show
      // up only as an unhandled rejection, not in the expectations above.
      process.on('unhandledRejection', unhandled);
      try {
        const { controller, close } = open({ convert });
        await advance(0);
        expect(controller.resultUrl.get()).toBe('');
        expect(controller.failed.get()).toBe(true);
        expect(LoadingOverlay.isShowing()).toBe(false);
        expect(PVTextToast.current()).toBeNull();
        expect(close).not.toHaveBeenCalled();
        // Gives a stray rejection the time to be reported before the listener is checked.
        await flushPromises(20);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Removed even when an expectation fails, since the listener would otherwise outlive the
        // test.
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  test('a page closed during the conversion shows nothing and lets go of the overlay', async () => {
    let answer: (c: ResponseCartoon) => void = () => {};
    const { controller } = open({ convert: () => new Promise((r) => (answer = r)) });
    await advance(0);
    controller.dispose();
    // Disposal alone has to take the overlay down, as the conversion is still unanswered at this
    // point.
    expect(LoadingOverlay.isShowing()).toBe(false);
    // The late answer resolves a wait that belongs to a page already gone, and must not reach
    // `resultUrl`.
    answer(cartoon(CARTOON_URL));
    await advance(0);
    expect(controller.resultUrl.get()).toBe('');
  });
});

describe('saveVideo', () => {
  // A page whose cartoon has arrived. Saving reads `resultUrl` at the moment of the tap, so the
  // address has to be there first.
  async function shown() {
    const page = open();
    await advance(0);
    expect(page.controller.resultUrl.get()).toBe(CARTOON_URL);
    return page;
  }

  test('saved: the picture’s bytes go to the gallery; a tap during the save changes nothing', async () => {
    const net = network();
    net.holdNext();
    const { controller } = await shown();
    // Not awaited: the save has to be left hanging in its download while the second tap comes.
    const first = controller.saveVideo();
    await advance(0);
    expect(controller.savingInProgress.get()).toBe(true);
    expect(LoadingOverlay.isShowing()).toBe(true);
    // Has to return while the first save is still held. If it queued behind that save, this wait
    // would never end, because `finish()` comes after it.
    await controller.saveVideo();
    net.finish();
    await first;
    expect(net.urls).toEqual([CARTOON_URL]);
    expect(fakeGalleryState.saved).toEqual([{ kind: 'image', bytes: PICTURE }]);
    expect(PVTextToast.current()).toBe('保存成功');
    expect(controller.savingInProgress.get()).toBe(false);
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  test('saving twice uses the file already in the temporary directory', async () => {
    const net = network();
    const { controller } = await shown();
    await controller.saveVideo();
    await controller.saveVideo();
    // Two saves but one download: the second takes its bytes from the file that the first one left
    // behind.
    expect(net.urls).toEqual([CARTOON_URL]);
    expect(fakeGalleryState.saved).toEqual([
      { kind: 'image', bytes: PICTURE },
      { kind: 'image', bytes: PICTURE },
    ]);
    // The file is named after the last part of the address: `/files/cartoon/c-42.jpg` becomes
    // `/tmp/c-42.jpg`.
    expect(await fakeFs.fs.exists('/tmp/c-42.jpg')).toBe(true);
  });

  test('before the cartoon has arrived: nothing downloaded, the download text', async () => {
    const net = network();
    // This conversion never settles, so `resultUrl` stays empty for the whole test.
    const { controller } = open({ convert: () => new Promise(() => {}) });
    await advance(0);
    await controller.saveVideo();
    expect(net.urls).toEqual([]);
    expect(fakeGalleryState.saved).toEqual([]);
    expect(PVTextToast.current()).toBe('视频下载失败，请检查网络状态和设备存储空间后重试');
    expect(controller.savingInProgress.get()).toBe(false);
  });

  // Each row breaks one step only. In the first the download answers 200 and the gallery says no;
  // in the second the gallery would accept, so the text can come only from the 404.
  test.each([
    ['the gallery refuses', '保存失败', 200, false],
    ['the download fails', '视频下载失败，请检查网络状态和设备存储空间后重试', 404, true],
  ])('%s: "%s", ready for another save', async (_l, text, status, success) => {
    network(status);
    fakeGalleryState.result = { isSuccess: success };
    const { controller } = await shown();
    await controller.saveVideo();
    expect(PVTextToast.current()).toBe(text);
    expect(controller.savingInProgress.get()).toBe(false);
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  test('storage is asked for without the notice; refused: "请打开存储权限", nothing saved', async () => {
    // An undecided permission forces a question, and the next line has the user refuse it.
    fakePermissionState.knobs.status.storage = 'undetermined';
    fakePermissionState.knobs.answer.storage = 'denied';
    const remind = jest.spyOn(PermissionRemindDialog, 'showRemindDialog');
    const net = network();
    const { controller } = await shown();
    await controller.saveVideo();
    expect(fakePermissionState.requests).toEqual(['storage']);
    expect(remind).not.toHaveBeenCalled();
    expect(PVTextToast.current()).toBe('请打开存储权限');
    // Permission is settled before the download, so a refusal costs no network traffic.
    expect(net.urls).toEqual([]);
  });
});

describe('sharing and responses', () => {
  test('"分享给好友" shares the picture itself by its address', async () => {
    const { controller, openShare } = open();
    await advance(0);
    controller.shareVideo();
    // The controller passes itself along as the second argument, and the content is the address,
    // not downloaded bytes.
    expect(openShare).toHaveBeenCalledWith(
      { content: CARTOON_URL, asImage: true, networkImage: true },
      controller,
    );
  });

  // Code 0 is success. A failure shows its own `errStr` when it brings one, as the -2 row does,
  // and a general text when it has none, as in the -1 row.
  test.each([
    [{ kind: 'share', errCode: 0 }, '分享完成'],
    [{ kind: 'share', errCode: -2, errStr: '用户取消' }, '用户取消'],
    [{ kind: 'share', errCode: -1 }, '分享失败'],
  ] as const)('WeChat answers %j: "%s" while the page is shown', async (response, text) => {
    const { controller } = open();
    await advance(0);
    // The view reports the page as shown once it has mounted.
    controller.focusChanged(true);
    fakeWeChat.emit({ ...response });
    expect(PVTextToast.current()).toBe(text);
    // Clears the first toast, so that the null below proves the second response showed nothing
    // while the page was out of focus.
    PVTextToast.dismissAll();
    controller.focusChanged(false);
    fakeWeChat.emit({ ...response });
    expect(PVTextToast.current()).toBeNull();
  });
});
