/*
 * Drives Tripartite and toastShareResponses against fake WeChat and QQ SDKs, which record the
 * calls made to them and can emit responses. The share and start-up tests compare the recorded
 * calls as whole lists, so an extra or reordered call on one SDK fails them. The stream tests emit
 * responses by hand and look at what the subscribers got. The toast tests go one step further,
 * from an emitted response through the page's subscription to the text on show. The streams
 * outlive a test, so the tests end their subscriptions by unsubscribing or disposing the page.
 */
import { settings } from '@/config/settings';
import type { WeChatResponse } from '@/platform/wechat';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { flushPromises } from '../../jest/time';
import { fileUri } from '@/util/fileUri';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { Tripartite, toastShareResponses } from './Tripartite';

/**
 * Written out here and not taken from Tripartite, so that a change to the shared wording there
 * shows up as a failure.
 */
const TITLE = '一键栎朵，成为主角。';
const DESCRIPTION = '颜出不一样的自己、只需一张照片、体验全新自己。跟我一起试试吧！';

describe('Tripartite shares', () => {
  test.each<[string, () => Promise<void>, 'wx' | 'qq', object]>([
    [
      'wxShare',
      () => Tripartite.wxShare('https://h5/ldshare?s=1'),
      'wx',
      {
        method: 'shareWebPage',
        options: {
          url: 'https://h5/ldshare?s=1',
          title: TITLE,
          description: DESCRIPTION,
          thumbnail: { asset: 'images/common/applogo.png' },
          compressThumbnail: true,
          scene: 'session',
        },
      },
    ],
    [
      'wxShareImage from the network',
      () => Tripartite.wxShareImage('https://cdn/x.png', true),
      'wx',
      {
        method: 'shareImage',
        options: {
          image: { url: 'https://cdn/x.png' },
          thumbnail: { asset: 'images/common/sharelogo.png' },
          title: TITLE,
          description: DESCRIPTION,
          compressThumbnail: true,
          scene: 'session',
        },
      },
    ],
    [
      'wxShareImage from a file',
      () => Tripartite.wxShareImage('/tmp/a.png', false),
      'wx',
      { method: 'shareImage', options: expect.objectContaining({ image: { file: '/tmp/a.png' } }) },
    ],
    [
      'qqShare',
      () => Tripartite.qqShare('https://h5/ldshare?s=1'),
      'qq',
      {
        method: 'shareWebPage',
        options: {
          scene: 0,
          title: TITLE,
          summary: DESCRIPTION,
          targetUrl: 'https://h5/ldshare?s=1',
          extInt: 0,
        },
      },
    ],
    [
      'qqShareImage from the network',
      () => Tripartite.qqShareImage('https://cdn/x.png', true),
      'qq',
      {
        method: 'shareImage',
        options: { scene: 0, imageUri: 'https://cdn/x.png', appName: '栎朵', extInt: 0 },
      },
    ],
    [
      'qqShareImage from a file',
      () => Tripartite.qqShareImage('/tmp/a b.png', false),
      'qq',
      {
        method: 'shareImage',
        options: { scene: 0, imageUri: 'file:///tmp/a%20b.png', appName: '栎朵', extInt: 0 },
      },
    ],
  ])('%s sends the fixed texts and pictures', async (_label, share, sdk, call) => {
    await share();
    // Exactly one call: a share goes straight to the SDK without an installation check first.
    expect((sdk === 'wx' ? fakeWeChat : fakeQQ).calls).toEqual([call]);
  });

  test('file URIs keep the time in a file name readable and encode the rest', () => {
    // A bare # or ? would start a fragment or a query and cut the path short, so they become %23
    // and %3F; the colons of the time stay.
    expect(fileUri('/d/PV_X/2024-01-02T03:04:05.678-Ab#?.png')).toBe(
      'file:///d/PV_X/2024-01-02T03:04:05.678-Ab%23%3F.png',
    );
  });

  test('wxLogin asks for "snsapi_userinfo" with the state; the answer comes as an event', async () => {
    const got: WeChatResponse[] = [];
    // Subscribed before the login, because wxLogin itself resolves without a result and the answer
    // comes through the stream alone.
    const stop = Tripartite.subscribeWeChatResponses((r) => got.push(r));
    await Tripartite.wxLogin('bind');
    await flushPromises();
    expect(fakeWeChat.calls).toEqual([
      {
        method: 'sendAuth',
        options: { scope: 'snsapi_userinfo', state: 'bind', nonAutomatic: false },
      },
    ]);
    expect(got).toEqual([expect.objectContaining({ kind: 'auth', state: 'bind' })]);
    stop();
  });
});

describe('Tripartite installation checks', () => {
  // Kind 7 goes down the QQ branch, so an installed WeChat does not count and the answer is false.
  // TIM alone is enough for kind 2.
  test.each([
    [1, { installed: false }, {}, false],
    [1, { installed: true }, {}, true],
    [2, {}, { qqInstalled: true, timInstalled: false }, true],
    [2, {}, { qqInstalled: false, timInstalled: true }, true],
    [2, {}, { qqInstalled: false, timInstalled: false }, false],
    [7, { installed: true }, { qqInstalled: false, timInstalled: false }, false],
  ])('kind %p with WeChat %p and QQ %p answers %p', async (kind, wx, q, expected) => {
    Object.assign(fakeWeChat.config, wx);
    Object.assign(fakeQQ.config, q);
    expect(await Tripartite.checkInstallation(kind)).toBe(expected);
  });

  test('start-up registers both SDKs with the settings, then checks both installations', async () => {
    // With QQ reported as installed the check would stop there, and isTIMInstalled would not be
    // among the calls.
    fakeQQ.config.qqInstalled = false;
    await Tripartite.register();
    expect(fakeWeChat.calls).toEqual([
      {
        method: 'register',
        options: {
          appId: settings.wechatAppId,
          universalLink: settings.universalLink,
          doOnAndroid: true,
          doOnIOS: true,
        },
      },
      { method: 'isInstalled' },
    ]);
    expect(fakeQQ.calls).toEqual([
      {
        method: 'register',
        options: { appId: settings.qqAppId, universalLink: settings.universalLink },
      },
      { method: 'isQQInstalled' },
      { method: 'isTIMInstalled' },
    ]);
  });
});

describe('response streams', () => {
  // Emitting the same constant twice counts as a re-delivery, because repeats are recognised by
  // object identity and not by content.
  const ok: WeChatResponse = { kind: 'share', errCode: 0 };
  const failed: WeChatResponse = { kind: 'share', errCode: -2, errStr: '取消' };

  test('each WeChat subscriber drops a response re-delivered right after itself', () => {
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const stopFirst = Tripartite.subscribeWeChatResponses((r) => first.push(r));
    fakeWeChat.emit(ok);
    fakeWeChat.emit(ok);
    // Each subscription remembers its own last response. The second one starts with none, so it
    // takes the third ok, which the first drops as a repeat; the failed emitted after stopFirst is
    // in turn a repeat for the second.
    const stopSecond = Tripartite.subscribeWeChatResponses((r) => second.push(r));
    fakeWeChat.emit(ok);
    fakeWeChat.emit(failed);
    stopFirst();
    fakeWeChat.emit(failed);
    stopSecond();
    fakeWeChat.emit(ok);
    expect(first).toEqual([ok, failed]);
    expect(second).toEqual([ok, failed]);
  });

  test('two shares that both succeed each reach the subscriber', () => {
    const got: WeChatResponse[] = [];
    const stop = Tripartite.subscribeWeChatResponses((r) => got.push(r));
    // The spread makes two objects with equal content; a comparison by content would swallow the
    // second.
    fakeWeChat.emit({ ...ok });
    fakeWeChat.emit({ ...ok });
    stop();
    expect(got).toEqual([ok, ok]);
  });

  test('the QQ stream passes every response on, repeats included', () => {
    const got: unknown[] = [];
    const stop = Tripartite.subscribeQQResponses((r) => got.push(r));
    fakeQQ.emit({ errorCode: 0 });
    fakeQQ.emit({ errorCode: 0 });
    stop();
    fakeQQ.emit({ errorCode: 1 });
    expect(got).toEqual([{ errorCode: 0 }, { errorCode: 0 }]);
  });
});

describe('toastShareResponses', () => {
  class Page extends PageController {}
  const share = (errCode: number, errStr?: string) =>
    fakeWeChat.emit({ kind: 'share', errCode, ...(errStr ? { errStr } : {}) } as WeChatResponse);

  // Toasts are held outside any one page, so one left over would be read by the next test, such as
  // the covered page that expects null.
  afterEach(() => PVTextToast.dismissAll());

  test.each([
    ['any page, shown or not', false, false, '分享完成'],
    ['a page that shares itself, shown', true, true, '分享完成'],
    ['a page that shares itself, covered', true, false, null],
  ])('%s', (_label, whileFocused, focused, shown) => {
    const page = new Page();
    toastShareResponses(page, Tripartite, { whileFocused });
    page.focusChanged(focused);
    share(0);
    expect(PVTextToast.current()).toBe(shown);
    page.dispose();
  });

  test('the outcome texts, other kinds ignored, nothing after the page closed', () => {
    const page = new Page();
    toastShareResponses(page, Tripartite);
    // The SDK's own text wins when there is one; the -1 failure comes without text and gets the
    // fixed wording.
    share(-2, '用户取消');
    expect(PVTextToast.current()).toBe('用户取消');
    share(-1);
    expect(PVTextToast.current()).toBe('分享失败');
    // Cleared first, so that null below can only mean the auth response raised no toast.
    PVTextToast.dismissAll();
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'c' } as WeChatResponse);
    expect(PVTextToast.current()).toBeNull();
    // Disposing ends page.life, which holds the unsubscribe function, so the share after it goes
    // unheard.
    page.dispose();
    share(0);
    expect(PVTextToast.current()).toBeNull();
  });
});
