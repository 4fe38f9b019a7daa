/*
 * Tests the controllers of the video pages without drawing them: playback, saving, sharing and
 * clean-up. A fake player sends the events a real one would, and a fake network decides when and
 * how a download ends. The builders inject these, start the controller and note it for disposal
 * after the test. Time runs on a fake clock, so a test must advance it before delayed playback or
 * pending asynchronous steps take effect.
 */
import type { VideoPlayer } from 'expo-video';
import { advance, useFakeClock } from '../../../jest/time';
import { RespTemplateData } from '@/models/RespTemplateData';
import { fakeFs } from '@/platform/fs/fake';
import { fakeGalleryState } from '@/platform/gallery/fake';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { withServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PermissionRemindDialog, remindTexts } from '@/ui/PermissionRemindDialog';
import { PVTextToast } from '@/ui/PVTextToast';
import { CookResultController } from './cookResultController';
import { START_WAIT_MS } from './resultPlayer';
import { DEFAULT_ASPECT_RATIO, ReviewController } from './reviewController';

/** A player whose events the test sends. */
function fakePlayer() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const player = {
    status: 'loading',
    loop: false,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((event: string, fn: (payload: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return { remove: () => listeners.get(event)!.delete(fn) };
    }),
    emit(event: string, payload: unknown) {
      // The status changes before the listeners run, because the controller reads `status` while
      // handling the event; with the old one it would skip the first size reading.
      if (event === 'statusChange') player.status = (payload as { status: string }).status;
      // Goes over a copy, so a listener that removes itself or adds another does not disturb the
      // round.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return player;
}

/** A network whose answers the test decides; a held download waits for `finish()`. */
function network(status = 200) {
  const urls: string[] = [];
  // Does nothing until a held request puts its resolver here, so a test has to let the request go
  // out before it calls `finish()`.
  let finish: () => void = () => {};
  let hold = false;
  fakeFs.setFetch((async (url: string) => {
    // Noted before the hold, so a test can count requests that have not been answered yet.
    urls.push(url);
    if (hold) await new Promise<void>((r) => (finish = r));
    return { status, headers: new Map(), arrayBuffer: async () => new Uint8Array([1, 2]).buffer };
  }) as unknown as typeof fetch);
  return {
    urls,
    holdNext: () => (hold = true),
    // Looks `finish` up at the time of the call; handing out the variable itself would give the
    // empty function it starts with.
    finish: () => finish(),
  };
}

const URL = 'http://127.0.0.1:1/results/job-7.mp4';

/**
 * Every controller started by the builders below, so that none keeps timers or subscriptions into
 * the next test.
 */
const made: { dispose(): void }[] = [];

function cookResult(videoUrl = URL, sizes: ({ width: number; height: number } | null)[] = []) {
  const player = fakePlayer();
  const openShare = jest.fn();
  const close = jest.fn();
  const controller = new CookResultController(
    withServices(),
    { videoUrl },
    { key: 'result-key', close },
    {
      createPlayer: () => player as unknown as VideoPlayer,
      openShare,
      // Each reading takes one entry off the caller's own array, so its length shows how often the
      // size was read. An empty array reads as null, an unknown size.
      sizeOf: () => sizes.shift() ?? null,
    },
  );
  // Subscribes to the player, so it must come before the test emits anything.
  controller.start();
  made.push(controller);
  return { controller, player, openShare, close };
}

function review(
  videoUrl: string | null = URL,
  sizes: ({ width: number; height: number } | null)[] = [],
) {
  const player = fakePlayer();
  const template = new RespTemplateData();
  template.videoUrl = videoUrl;
  const close = jest.fn();
  const controller = new ReviewController(
    withServices(),
    { template },
    { key: 'review-key', close },
    {
      createPlayer: () => player as unknown as VideoPlayer,
      openShare: jest.fn(),
      sizeOf: () => sizes.shift() ?? null,
    },
  );
  controller.start();
  made.push(controller);
  return { controller, player, close };
}

beforeEach(() => {
  // Set before a controller exists, so that its timers are created on the fake clock.
  useFakeClock();
  LoadingOverlay.reset();
  PVTextToast.dismissAll();
  fakePermissionState.knobs.status.storage = 'granted';
});
afterEach(() => {
  // `splice(0)` empties the list while handing it over. Some tests have already disposed their
  // controller, so `dispose` must bear a second call.
  for (const c of made.splice(0)) c.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('playback', () => {
  test.each([
    ['measured', 800, 0],
    ['not measured yet', 0, START_WAIT_MS],
  ])(
    'screen %s: looping playback starts %i ms after the player is ready',
    async (_l, height, wait) => {
      const { controller, player } = cookResult();
      // 800 less the inset of 34 leaves 766, so playback starts at once. A height of 0 is clamped
      // to 0 instead of -34, which counts as not measured and brings the 500 ms wait.
      controller.screenMeasured(height, 34, 390);
      expect(controller.initialized.get()).toBe(false);
      player.emit('statusChange', { status: 'readyToPlay' });
      expect(controller.initialized.get()).toBe(true);
      if (wait > 0) {
        // At 400 ms nothing may have played yet; the next 100 ms reach the limit.
        await advance(wait - 100);
        expect(player.play).not.toHaveBeenCalled();
        await advance(100);
      }
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(player.loop).toBe(true);
      // Ready again after buffering: playback is not started twice.
      player.emit('statusChange', { status: 'readyToPlay' });
      expect(player.play).toHaveBeenCalledTimes(1);
    },
  );

  test('a video that fails to load (offline) shows the failure state; a tap loads it again', async () => {
    const { controller, player } = cookResult();
    const replaceAsync = jest.fn(async () => {});
    // The basic fake has no `replaceAsync`. It has to return a promise, as the controller attaches
    // a `catch` to it.
    Object.assign(player, { replaceAsync });
    player.emit('statusChange', { status: 'error', error: { message: 'network' } });
    expect(controller.loadFailed.get()).toBe(true);
    controller.retryVideo();
    expect(controller.loadFailed.get()).toBe(false);
    expect(replaceAsync).toHaveBeenCalledWith(URL);
    // The error came before the player was ever ready, so this is the first ready event and starts
    // playback in the usual way.
    player.emit('statusChange', { status: 'readyToPlay' });
    await advance(START_WAIT_MS);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  test.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'ftp://h/v.mp4'])(
    'an address no player takes (%s) is not loaded: the failure state at once',
    (url) => {
      const { controller } = cookResult(url);
      expect(controller.hasVideo.get()).toBe(false);
      expect(controller.loadFailed.get()).toBe(true);
      // An empty address means a page drawn ahead of its job: no video and no failure until
      // `showVideo` brings one. The fake has no `replaceAsync`, so trying to load the bad address
      // would throw.
      const later = cookResult('');
      later.controller.showVideo(url);
      expect(later.controller.hasVideo.get()).toBe(false);
      expect(later.controller.loadFailed.get()).toBe(true);
    },
  );

  test('closing releases the player and its listeners; a pending start never runs', async () => {
    const { controller, player } = cookResult();
    // The screen is not measured, so this arms the 500 ms timer that closing must cancel.
    player.emit('statusChange', { status: 'readyToPlay' });
    controller.dispose();
    await advance(START_WAIT_MS);
    expect(player.play).not.toHaveBeenCalled();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listenerCount()).toBe(0);
    expect(controller.life.held).toBe(0);
  });

  test('the result page pauses before closing; the review page does not', () => {
    const a = cookResult();
    a.controller.goBack();
    expect(a.player.pause).toHaveBeenCalled();
    expect(a.close).toHaveBeenCalled();
    const b = review();
    b.controller.goBack();
    expect(b.player.pause).not.toHaveBeenCalled();
    expect(b.close).toHaveBeenCalled();
  });

  test.each([
    ['review', review],
    ['cook result', cookResult],
  ])('the %s page follows the video size: new sizes only, both sides above 0', (_page, open) => {
    // One entry per reading: null and the zero width leave the default ratio, 1280×720 gives about
    // 1.78, its repeat changes nothing, and 720×1280 gives 0.5625.
    const sizes = [
      null,
      { width: 0, height: 720 },
      { width: 1280, height: 720 },
      { width: 1280, height: 720 },
      { width: 720, height: 1280 },
    ];
    const { controller, player } = open(URL, sizes);
    expect(controller.aspectRatio.get()).toBe(DEFAULT_ASPECT_RATIO);
    // Not initialised yet: a track change is not looked at.
    player.emit('videoTrackChange', {});
    // All five entries are left, so the size was not even read before the player was ready.
    expect(sizes).toHaveLength(5);
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controller.aspectRatio.get()).toBe(DEFAULT_ASPECT_RATIO);
    player.emit('videoTrackChange', {});
    expect(controller.aspectRatio.get()).toBe(DEFAULT_ASPECT_RATIO);
    player.emit('videoTrackChange', {});
    expect(controller.aspectRatio.get()).toBeCloseTo(1280 / 720);
    const first = controller.lastVideoSize;
    player.emit('sourceLoad', {});
    // Compares identity: a repeated size must return early, not store an equal object.
    expect(controller.lastVideoSize).toBe(first);
    player.emit('videoTrackChange', {});
    expect(controller.aspectRatio.get()).toBeCloseTo(720 / 1280);
  });
});

describe('saving', () => {
  test('saved: overlay while it runs, "保存成功"; a tap during the save changes nothing', async () => {
    const net = network();
    net.holdNext();
    const { controller } = cookResult();
    const first = controller.saveVideo();
    // Lets the permission step finish and the download go out, so that `finish` holds the real
    // resolver.
    await advance(0);
    expect(controller.savingInProgress.get()).toBe(true);
    expect(LoadingOverlay.isShowing()).toBe(true);
    // Returns although the first save is still held; a second save that queued behind it would
    // hang here.
    await controller.saveVideo();
    expect(net.urls).toEqual([URL]);
    net.finish();
    await first;
    await advance(0);
    expect(controller.savingInProgress.get()).toBe(false);
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(PVTextToast.current()).toBe('保存成功');
    expect(fakeGalleryState.saved).toEqual([{ kind: 'video', path: '/tmp/job-7.mp4' }]);
  });

  test('saving the same video twice downloads it once', async () => {
    const net = network();
    const { controller } = cookResult();
    await controller.saveVideo();
    await controller.saveVideo();
    expect(net.urls).toEqual([URL]);
    // Both saves reach the gallery, the second from the file already downloaded.
    expect(fakeGalleryState.saved).toHaveLength(2);
  });

  // The last row fails in spite of status 200: an address ending in "/" has no last part to name
  // the file by.
  test.each([
    ['the gallery refuses', URL, 200, false, '保存失败'],
    ['the download fails', URL, 500, true, '视频下载失败，请检查网络状态和设备存储空间后重试'],
    [
      'the URL ends in "/"',
      'http://127.0.0.1:1/results/',
      200,
      true,
      '视频下载失败，请检查网络状态和设备存储空间后重试',
    ],
  ])('%s: "%s" and idle again', async (_l, url, status, gallerySuccess, text) => {
    network(status);
    fakeGalleryState.result = { isSuccess: gallerySuccess };
    const { controller } = cookResult(url);
    await controller.saveVideo();
    expect(PVTextToast.current()).toBe(text);
    expect(controller.savingInProgress.get()).toBe(false);
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  test.each([
    ['result page', () => cookResult().controller],
    ['review page', () => review().controller],
  ])('%s: refused storage permission toasts and saves nothing', async (_l, make) => {
    fakePermissionState.knobs.status.storage = 'denied';
    const net = network();
    await make().saveVideo();
    expect(PVTextToast.current()).toBe('请打开存储权限');
    // Permission comes before the download, so a refusal costs no request.
    expect(net.urls).toEqual([]);
  });

  test('the result page asks for storage with the notice first', async () => {
    fakePermissionState.knobs.status.storage = 'undetermined';
    network();
    const remind = jest.spyOn(PermissionRemindDialog, 'showRemindDialog');
    await cookResult().controller.saveVideo();
    expect(remind).toHaveBeenCalledWith(remindTexts.readWrite.text, 'readWrite', '存储权限说明');
    expect(fakePermissionState.requests).toEqual(['storage']);
    expect(PVTextToast.current()).toBe('保存成功');
  });

  test('the review page asks for storage without the notice; an empty video ends silently', async () => {
    fakePermissionState.knobs.status.storage = 'undetermined';
    const remind = jest.spyOn(PermissionRemindDialog, 'showRemindDialog');
    const net = network();
    const { controller } = review('');
    await controller.saveVideo();
    // The permission is asked for even with nothing to save, because the check for an empty video
    // comes after it.
    expect(fakePermissionState.requests).toEqual(['storage']);
    expect(remind).not.toHaveBeenCalled();
    expect(PVTextToast.current()).toBeNull();
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(net.urls).toEqual([]);
  });

  test('a page closed during the save shows nothing when the save ends', async () => {
    const net = network();
    net.holdNext();
    const { controller } = cookResult();
    const save = controller.saveVideo();
    await advance(0);
    controller.dispose();
    // Closing takes the overlay down at once, without waiting for the download.
    expect(LoadingOverlay.isShowing()).toBe(false);
    net.finish();
    await advance(0);
    expect(PVTextToast.current()).toBeNull();
    // Not awaited, so the test does not rely on the save settling once its page is gone.
    void save;
  });
});

describe('sharing', () => {
  test('"分享给好友" opens the share sheet with the video as a link', () => {
    const { controller, openShare } = cookResult();
    controller.shareVideo();
    expect(openShare).toHaveBeenCalledWith(
      { content: URL, asImage: false, networkImage: false },
      controller,
    );
  });

  // WeChat's own error text wins over the general one, which serves only when none is sent. An
  // 'auth' answer is not about sharing and shows nothing.
  test.each([
    [{ kind: 'share', errCode: 0 }, '分享完成'],
    [{ kind: 'share', errCode: -2, errStr: '用户取消' }, '用户取消'],
    [{ kind: 'share', errCode: -1 }, '分享失败'],
    [{ kind: 'auth', errCode: 0, code: 'x' }, null],
  ] as const)('WeChat answers %j: %s, only while the page is shown', async (response, text) => {
    const { controller } = cookResult();
    // The view reports the page as shown once it has mounted.
    controller.focusChanged(true);
    fakeWeChat.emit({ ...response });
    expect(PVTextToast.current()).toBe(text);
    // Cleared first, so that a toast seen after the second answer could only come from the page
    // that is no longer shown.
    PVTextToast.dismissAll();
    controller.focusChanged(false);
    fakeWeChat.emit({ ...response });
    expect(PVTextToast.current()).toBeNull();
  });
});
