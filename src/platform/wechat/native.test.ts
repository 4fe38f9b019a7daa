// The phone's WeChat adapter over the OpenSDK module, with the module faked where
// JavaScript meets native code: what the pages see of a login and of a share.
import type { VideoPlayer } from 'expo-video';
import { advance, flushPromises, useFakeClock } from '../../../jest/time';
import { settings } from '@/config/settings';
import { shareVideoTo } from '@/features/media/ShareVideo';
import { CookResultController } from '@/features/fusion/cookResultController';
import { accountFixture, answer, loginData } from '@/features/account/__testutils__/accountFixture';
import { LoginController } from '@/features/account/loginController';
import { RequestURL } from '@/network/RequestURL';
import { withServices } from '@/services/AppServices';
import { Tripartite, WECHAT } from '@/services/Tripartite';
import { PVTextToast } from '@/ui/PVTextToast';
import { setShareAssets } from '../shareImage';
import { nativeWeChat } from './__testutils__/nativeModule';
import { createNativeWeChat, type PVWeChatResponse } from './native';

/**
 * The mock factory below requires the same module, so the adapter under test and these tests share
 * one recorder and one `state`.
 */
const mockNative = nativeWeChat;

// The app's WeChat adapter is the phone's over the faked module, not the fake other tests get.
jest.mock('@/platform/wechat', () => ({
  wechat: jest
    .requireActual('@/platform/wechat/native')
    .createNativeWeChat(require('./__testutils__/nativeModule').nativeWeChat.mod),
}));
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => ({
      downloadAsync: async () => ({ localUri: `file:///cache/asset-${id}.png`, uri: 'remote' }),
    }),
  },
}));

const ASSETS: Record<string, number> = {
  'images/common/applogo.png': 1,
  'images/common/sharelogo.png': 2,
};

beforeEach(() => {
  // Emptied in place: the recorders push to this very array, so a new one assigned to `mod.calls`
  // would stay empty. `state` is overwritten field by field for the same reason.
  mockNative.mod.calls.length = 0;
  Object.assign(mockNative.mod.state, { installed: true, sent: true });
  setShareAssets((path) => ASSETS[path]);
});
afterEach(() => setShareAssets(() => undefined));

describe('registration and the installation check', () => {
  test('start-up registers with the app id and universal link, then asks for WeChat', async () => {
    mockNative.mod.state.installed = false;
    await Tripartite.register();
    expect(mockNative.mod.calls.filter((c) => c[0] !== 'isQQInstalled')).toEqual([
      ['register', settings.wechatAppId, settings.universalLink],
      ['isInstalled'],
    ]);
  });

  test.each([
    [true, true],
    [false, false],
  ])('WeChat installed %p: the check answers %p', async (installed, expected) => {
    mockNative.mod.state.installed = installed;
    expect(await Tripartite.wechatInstalled()).toBe(expected);
    expect(await Tripartite.checkInstallation(WECHAT)).toBe(expected);
  });

  // With null the adapter adds no listener, and both calls end in `missing()`, which returns
  // false. No failure event is sent on this path, unlike a request that the module turns down.
  test('a build without the module answers "not installed" and never throws', async () => {
    const sdk = createNativeWeChat(null);
    expect(await sdk.isInstalled()).toBe(false);
    expect(
      await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'login', nonAutomatic: false }),
    ).toBe(false);
  });
});

describe('WeChat login', () => {
  let made: LoginController[] = [];
  beforeEach(() => useFakeClock());
  // The pages are disposed while the fake clock is still in place, so a timer cleared by `dispose`
  // is cleared on the clock that set it.
  afterEach(() => {
    for (const c of made) c.dispose();
    made = [];
    jest.useRealTimers();
  });

  // The controller goes into `made` before it starts, so it is disposed even when a later step
  // throws. Both login tests need the agreement state changed before they call `wechatLogin`.
  async function loginPage() {
    const fx = accountFixture();
    const c = new LoginController(fx.services, fx.page);
    made.push(c);
    c.start();
    await advance(0);
    c.changeAgreementState();
    return { c, fx };
  }

  test('an authorisation answer with the state "login" logs in with its code', async () => {
    const { c, fx } = await loginPage();
    fx.backend.answer(RequestURL.login, () => answer(200, null, loginData('13900000000')));
    await c.wechatLogin();
    // Only the scope and the state reach the module; the adapter drops `nonAutomatic`.
    expect(mockNative.mod.calls.filter((call) => call[0] === 'sendAuth')).toEqual([
      ['sendAuth', 'snsapi_userinfo', 'login'],
    ]);
    // `sendAuth` resolving true only means that the request was handed over. The code comes
    // separately, as an event, and the backend login follows from that event.
    mockNative.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'wx-code-1' });
    await advance(0);
    expect(fx.backend.callsTo(RequestURL.login)[0].params).toMatchObject({
      grant_type: 'wechat',
      authorizeCode: 'wx-code-1',
    });
    expect(fx.close).toHaveBeenCalledWith(true);
  });

  // Both rows end in an auth response with a non-zero errCode. In the first the test emits -4; in
  // the second the module answers false and the adapter itself emits errCode -1 with the state
  // "login", so no reply is needed.
  test.each<[string, { sent: boolean; reply?: PVWeChatResponse }]>([
    [
      'the user refuses in WeChat',
      { sent: true, reply: { kind: 'auth', errCode: -4, state: 'login' } },
    ],
    ['the SDK does not hand the request over', { sent: false }],
  ])('%s: the page says the login failed', async (_label, { sent, reply }) => {
    const { c, fx } = await loginPage();
    mockNative.mod.state.sent = sent;
    await c.wechatLogin();
    if (reply) mockNative.emit(reply);
    await advance(0);
    expect(PVTextToast.current()).toBe('微信授权登录失败，请重试');
    expect(fx.backend.callsTo(RequestURL.login)).toEqual([]);
  });
});

describe('shares', () => {
  const made: { dispose(): void }[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its pages, so a later test does not dispose
    // them again.
    for (const c of made.splice(0)) c.dispose();
    PVTextToast.dismissAll();
  });

  // Gives a started result page in focus whose player is made of stubs. The controller it returns
  // is passed as `owner` by the tests that check a toast; the image test looks only at the
  // module's calls and passes null.
  function resultPage() {
    const player = { play: jest.fn(), pause: jest.fn(), release: jest.fn(), loop: false };
    (player as { addListener?: unknown }).addListener = () => ({ remove() {} });
    const controller = new CookResultController(
      withServices(),
      { videoUrl: 'http://h/results/job-1.mp4' },
      { key: 'result', close: jest.fn() },
      { createPlayer: () => player as unknown as VideoPlayer, openShare: jest.fn() },
    );
    controller.start();
    // The view reports the page as shown once it has mounted.
    controller.focusChanged(true);
    made.push(controller);
    return controller;
  }

  const share = (owner: unknown, props: Parameters<typeof shareVideoTo>[1]) =>
    shareVideoTo(WECHAT, props, { tripartite: Tripartite, close: () => {}, owner });

  // The text comes from the response when it has one, as with -2 and "用户取消". In the last row the
  // adapter turns the empty errStr into undefined, so the page falls back to "分享失败".
  test.each<[string, PVWeChatResponse, string]>([
    ['success', { kind: 'share', errCode: 0 }, '分享完成'],
    ['cancelled', { kind: 'share', errCode: -2, errStr: '用户取消' }, '用户取消'],
    ['failed without a text', { kind: 'share', errCode: -1, errStr: '' }, '分享失败'],
  ])('a web-page share answered "%s" toasts %p on the page', async (_label, response, text) => {
    const page = resultPage();
    await share(page, { content: 'http://h/results/job-1.mp4', networkImage: false });
    // The scene "session" arrives as 0. The link is matched only up to `?s=`, so what follows is
    // left open.
    const [call] = mockNative.mod.calls.filter((c) => c[0] === 'shareWebPage');
    expect(call).toEqual([
      'shareWebPage',
      expect.stringContaining(`${settings.h5ShareBaseUrl}/ldshare?s=`),
      '一键栎朵，成为主角。',
      '颜出不一样的自己、只需一张照片、体验全新自己。跟我一起试试吧！',
      'file:///cache/asset-1.png',
      0,
    ]);
    // The toast is checked with no await in between, so the way from the module's event to the
    // page has to stay synchronous.
    mockNative.emit(response);
    expect(PVTextToast.current()).toBe(text);
  });

  // The network URL passes unchanged, while the file path becomes a file URI with its space
  // written as %20. In this call the thumbnail comes second, before the title, unlike in
  // `shareWebPage`.
  test.each([
    ['a network picture', 'https://cdn.test/c/cartoon.jpg', true, 'https://cdn.test/c/cartoon.jpg'],
    [
      'a file',
      '/documents/PV_RecentAlbum/a b.jpg',
      false,
      'file:///documents/PV_RecentAlbum/a%20b.jpg',
    ],
  ])(
    'an image share of %s hands the module its URI and the share thumbnail',
    async (_l, content, network, uri) => {
      await share(null, { content, asImage: true, networkImage: network });
      expect(mockNative.mod.calls.filter((c) => c[0] === 'shareImage')).toEqual([
        [
          'shareImage',
          uri,
          'file:///cache/asset-2.png',
          '一键栎朵，成为主角。',
          expect.any(String),
          0,
        ],
      ]);
    },
  );

  test('a share the SDK does not hand over still ends in "分享失败" on the page', async () => {
    const page = resultPage();
    mockNative.mod.state.sent = false;
    await share(page, { content: 'http://h/results/job-1.mp4', networkImage: false });
    // The adapter emits its own failure, errCode -1 without a text, in a microtask after the
    // module's false. Without this flush the toast might not be there yet.
    await flushPromises();
    expect(PVTextToast.current()).toBe('分享失败');
  });

  test('WeChat missing: "未安装微信", nothing reaches the module', async () => {
    const page = resultPage();
    mockNative.mod.state.installed = false;
    await share(page, { content: 'http://h/results/job-1.mp4', networkImage: false });
    expect(PVTextToast.current()).toBe('未安装微信');
    // The prefix matches both `shareWebPage` and `shareImage`, so neither may have been called.
    expect(mockNative.mod.calls.filter((c) => String(c[0]).startsWith('share'))).toEqual([]);
  });
});
