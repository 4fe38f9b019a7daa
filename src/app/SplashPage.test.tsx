/*
 * Drives the whole application shell through its start: consent, SDK registrations, logo page and
 * main route, with fakes in place of the backend, preferences and platform SDKs. Tests set up
 * stored flags, mocks and fake platform values before rendering, because the start runs as part of
 * it. A returning user is one whose first-launch flag is stored beforehand. From there tick moves
 * time on, and the checks read the navigation stack, the drawn elements and the calls the fakes
 * recorded.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { BackHandler, Platform } from 'react-native';
import { auditState } from '@/app/auditState';
import { navigatorKey } from '@/ui/navigation';
import { AD_CALL_LIMIT_MS } from '@/app/SplashPage';
import { AUDIT_WAIT_LIMIT_MS, SPLASH2_DELAY_MS } from '@/app/SplashPage2';
import { AppShell } from '@/app/MyApp';
import { readFirstLaunch } from '@/app/firstLaunch';
import { CommonCache } from '@/services/CommonCache';
import { useFakeClock as startFakeClock } from '../../jest/time';
import { appOnFakeApi, renderApp, resetShellState, routeNames, tick } from '@/app/testing';
import { dialogCount } from '@/ui/dialogs';
import { settings } from '@/config/settings';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { fakeAds } from '@/platform/ads/fake';
import { fakeHost } from '@/platform/channel/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakePrefs } from '@/platform/prefs/fake';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeWeChat } from '@/platform/wechat/fake';

/**
 * Written out here instead of imported, so a changed storage key fails these tests; with another
 * key, users who had already agreed would be asked again.
 */
const FIRST_LAUNCH_KEY = 'FirstLaunchHintFinishKey';
/** Long enough for the frame that answers a tap to be painted. */
const FRAME_MS = 20;

let exitApp: jest.SpyInstance;
let backend: ReturnType<typeof appOnFakeApi>;
/**
 * The fake API's GET mock. It stands for every GET, so "not called" means that no GET request went
 * out, not just no review request.
 */
let stage: (typeof backend)['api']['get'];

// Defaults for each test: the review request answers 200 with true, which means not in review, and
// POST requests answer with code 500. Tests that need another answer replace it before rendering.
beforeEach(() => {
  resetShellState();
  backend = appOnFakeApi();
  // Replaced by an empty function, so the tests can count the calls without anything being ended.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // mockResolvedValue returns the mock itself, so stage can be both inspected and given another
  // answer later.
  stage = backend.api.get.mockResolvedValue(new ResponseObject({ code: 200, data: true }));
  backend.api.post.mockResolvedValue(new ResponseObject({ code: 500 }));
});

// Spies are put on shared fake objects and on a prototype, so they would carry over into the next
// test if not restored here.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const routeName = () => navigatorKey.getCurrentRoute()?.name;

describe('first launch', () => {
  test('shows the consent dialog with its exact texts over the black page', async () => {
    await renderApp();
    // The black page lies under the open dialog, so the query is told to accept elements hidden
    // from accessibility as well.
    expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
    const dialog = screen.getByTestId('splash.consent');
    expect(dialog).toHaveTextContent(/^隐私保护政策/);
    // The default normalizer trims and collapses whitespace, which would let a lost full-width
    // indent or line break pass. The identity function compares the text character by character.
    expect(screen.getByTestId('splash.consent.text')).toHaveTextContent(
      '　　我们特别提示您，在使用栎朵APP服务前，请仔细阅读并理解《用户协议》和《隐私政策》。如果您同意，请点击“同意”开始接受我们的服务。\n' +
        '　　栎朵APP会遵循《用户协议》和《隐私政策》收集、使用信息。不会仅因同意本《隐私政策》而采取强制捆绑的方式收集信息。在浏览栎朵APP时，为保障服务所须，我们会搜集设备信息、日志信息用于图片/视频浏览、推荐，请您知晓！相册等权限均需要经过明示您授权给我们后，才会实现功能或服务时使用，您有权拒绝或撤回授权。但这有可能导致您无法正常使用部分产品功能。',
      { normalizer: (text: string) => text },
    );
    expect(screen.getByTestId('splash.consent.agree')).toHaveTextContent('同意');
    expect(screen.getByTestId('splash.consent.disagree')).toHaveTextContent('不同意');
    // Nothing has started before consent.
    expect(fakeAds.calls).toEqual([]);
    expect(stage).not.toHaveBeenCalled();
  });

  test('agree stores the flag, registers in order, shows the logo, then "/main" after 2 s', async () => {
    // Spied on the prototype, so the call is caught whichever instance makes it.
    const bd = jest.spyOn(
      require('@/services/PVMethodCall').PVMethodCall.prototype,
      'sendInitBDConvertSDK',
    );
    // These spies call through to the fakes, which is why fakeWeChat.calls can still be checked
    // further down.
    const privacy = jest.spyOn(fakeAds, 'setPrivacyConfig');
    const adRegister = jest.spyOn(fakeAds, 'register');
    const wxRegister = jest.spyOn(fakeWeChat, 'register');
    const qqRegister = jest.spyOn(fakeQQ, 'register');
    await renderApp();

    fireEvent.press(screen.getByTestId('splash.consent.agree'));
    await tick(FRAME_MS);

    expect(await fakePrefs.getBool(FIRST_LAUNCH_KEY)).toBe(true);
    // invocationCallOrder comes from one counter shared by all mocks, so the first calls of
    // different mocks can be compared with each other.
    const order = [bd, stage, privacy, adRegister, wxRegister, qqRegister].map(
      (m) => m.mock.invocationCallOrder[0],
    );
    // Needed besides the sorted comparison: sort moves undefined to the end, so a last
    // registration that never ran would still look ordered.
    expect(order.every((n) => n !== undefined)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise change the array it is
    // compared with. The comparator keeps the order numeric; by default 10 would come before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(fakeHost.calls.map((c) => c.method)).toContain('initBDConvert');
    // No device record is set in this test, and the query then carries version 1.0.0. A test
    // further down sets a record and expects its version instead.
    expect(stage).toHaveBeenCalledWith(RequestURL.stage, {
      version: '1.0.0',
      channel: settings.appChannel,
    });
    // The whole object is compared, so switching on another permission fails here. Wi-Fi state is
    // the one permission granted; location and device identifiers go out as zeros and empty
    // strings.
    expect(privacy).toHaveBeenCalledWith({
      latitude: 0,
      longitude: 0,
      canUseLocation: false,
      canUsePhoneState: false,
      imei: '',
      canUseWifiState: true,
      canUseWriteExternal: false,
      oaid: '',
      canReadInstalledPackages: false,
    });
    // Arrays are compared in order, so the network types must keep the sequence 1, 2, 3, 5, 4.
    expect(adRegister).toHaveBeenCalledWith({
      androidAppId: settings.adAppIdAndroid,
      iosAppId: settings.adAppIdIos,
      appName: '栎朵',
      useTextureView: true,
      allowShowNotify: true,
      allowShowPageWhenScreenLock: false,
      debug: true,
      supportMultiProcess: false,
      personalise: '1',
      directDownloadNetworkType: [1, 2, 3, 5, 4],
    });
    expect(wxRegister).toHaveBeenCalledWith({
      appId: settings.wechatAppId,
      universalLink: settings.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    expect(qqRegister).toHaveBeenCalledWith({
      appId: settings.qqAppId,
      universalLink: settings.universalLink,
    });
    // Installation checks warm the SDKs up after the registrations.
    expect(fakeWeChat.calls.map((c) => c.method)).toEqual(['register', 'isInstalled']);

    // The dialog was replaced by the logo page; the black page stays below.
    expect(routeName()).toBe('SplashPage2');
    expect(screen.queryByTestId('splash.consent')).toBeNull();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', 'SplashPage2']);

    // The logo's timer started within the 20 ms frame above. After 1900 ms more it cannot have
    // reached 2000 ms, and the last 100 ms take it past that.
    await tick(SPLASH2_DELAY_MS - 100);
    expect(routeName()).toBe('SplashPage2');
    await tick(100);
    expect(routeName()).toBe('/main');
    expect(screen.getByTestId('main.tabbar')).toBeTruthy();
  });

  test('disagree ends the app at once and stores nothing', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('splash.consent.disagree'));
    // Waits 4000 ms, twice the logo's time, so a start that wrongly went on after the refusal
    // would show up in the checks below.
    await tick(SPLASH2_DELAY_MS * 2);
    if (Platform.OS === 'ios') {
      // iOS lets no app end itself: it says it has closed instead of going black.
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.getByTestId('app.closed.notice')).toHaveTextContent(
        '栎朵已退出，请从后台关闭后重新打开',
      );
      expect(screen.queryByTestId('splash.consent')).toBeNull();
    } else {
      expect(exitApp).toHaveBeenCalledTimes(1);
    }
    // With no flag stored, the next launch asks for consent again.
    expect(fakePrefs.data.size).toBe(0);
    expect(fakeAds.calls).toEqual([]);
    expect(stage).not.toHaveBeenCalled();
  });

  test('the back key and a tap outside leave the dialog open', async () => {
    await renderApp();
    // The barrier is the area around the dialog. Pressing it must do nothing, since the splash
    // page makes its dialog non-dismissible.
    fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true }));
    await require('@/app/testing').pressBack();
    expect(screen.getByTestId('splash.consent')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Each row holds the link's test id, the test id prefix of the article page, and the code the
  // article is requested with.
  test.each([
    ['splash.consent.protocol', 'article.protocol', 'USER_AGREE'],
    ['splash.consent.privacy', 'article.privacy', 'PRIVACY_POLICY'],
  ])(
    '%s opens its article above the dialog; back returns to the dialog',
    async (link, page, code) => {
      await renderApp();
      fireEvent.press(screen.getByTestId(link));
      await tick();
      expect(routeName()).toBe(page === 'article.protocol' ? 'ProtocolPage' : 'PrivacyPage');
      expect(backend.api.post).toHaveBeenCalledWith(RequestURL.getArticle, { code });
      // The article covers the dialog, which waits with the black page under it.
      expect(screen.queryByTestId('splash.consent')).toBeNull();
      fireEvent.press(screen.getByTestId(`${page}.back`));
      await tick();
      // The dialog is no route, so the stack shows only the black page even while the dialog is
      // open over it.
      expect(routeNames()).toEqual(['/']);
      expect(screen.getByTestId('splash.consent')).toBeTruthy();
    },
  );

  // Dialogs are drawn above the navigator on every platform, so this stack holds on
  // Android, iOS and web alike (an iOS modal route would have opened the article behind it).
  test('link → article → back → agree leaves the logo page over the black page, no dialog', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('splash.consent.protocol'));
    await tick();
    expect(routeNames()).toEqual(['/', 'ProtocolPage']);
    // Android's back key; iOS has none, only the page's back button.
    if (Platform.OS === 'ios') fireEvent.press(screen.getByTestId('article.protocol.back'));
    else await require('@/app/testing').pressBack();
    await tick();
    expect(routeNames()).toEqual(['/']);
    fireEvent.press(screen.getByTestId('splash.consent.agree'));
    await tick(FRAME_MS);
    expect(routeNames()).toEqual(['/', 'SplashPage2']);
    // Counted as well as queried, because a dialog covered by a page is not found by a query, as
    // the article test above shows.
    expect(dialogCount()).toBe(0);
    await tick(SPLASH2_DELAY_MS);
    // The main route replaces only the logo page, so the black page stays at the bottom after a
    // first launch.
    expect(routeNames()).toEqual(['/', '/main']);
    expect(screen.queryByTestId('splash.consent')).toBeNull();
  });

  test('agreeing closes the dialog and shows the logo at once, while the review request waits', async () => {
    // This promise never settles, so whatever appears afterwards cannot have waited for the review
    // answer.
    stage.mockImplementation(() => new Promise(() => {}));
    await renderApp();
    fireEvent.press(screen.getByTestId('splash.consent.agree'));
    await tick();
    // The tap's own frame only takes the dialog away; the logo page comes with the next.
    expect(screen.queryByTestId('splash.consent.protocol')).toBeNull();
    expect(routeNames()).toEqual(['/']);
    // The tap's own frame is kept free of start work; the request goes out only after it.
    expect(stage).not.toHaveBeenCalled();
    await tick(FRAME_MS);
    expect(routeNames()).toEqual(['/', 'SplashPage2']);
    expect(screen.queryByTestId('splash.consent.protocol')).toBeNull();
  });

  test('with the flag read before the first render, the dialog is in that render', async () => {
    startFakeClock();
    // The flag is read before rendering, so the first render already knows that the dialog is due.
    await readFirstLaunch(CommonCache.instance);
    renderStrict(<AppShell />);
    // No effect or timer has run yet.
    expect(screen.getByTestId('splash.consent')).toBeTruthy();
  });

  test('"同意" tapped before the page has started is carried out once it has', async () => {
    startFakeClock();
    await readFirstLaunch(CommonCache.instance);
    renderStrict(<AppShell />);
    // Pressed with no tick since the render, so the tap must be remembered until the page's start
    // can act on it.
    fireEvent.press(screen.getByTestId('splash.consent.agree'));
    await tick(FRAME_MS);
    expect(routeNames()).toEqual(['/', 'SplashPage2']);
    // Not opened again under the logo page by the page's own start.
    expect(dialogCount()).toBe(0);
    expect(await fakePrefs.getBool(FIRST_LAUNCH_KEY)).toBe(true);
  });

  test('the first-launch flag is the first preference read', async () => {
    const read = jest.spyOn(fakePrefs, 'getBool');
    const readString = jest.spyOn(fakePrefs, 'getString');
    await renderApp();
    expect(read.mock.calls[0]).toEqual([FIRST_LAUNCH_KEY]);
    const flagAt = read.mock.invocationCallOrder[0];
    // Also holds when no string preference was read at all; only a read earlier than the flag
    // fails.
    expect(readString.mock.invocationCallOrder.every((n) => n > flagAt)).toBe(true);
  });
});

describe('later launches', () => {
  test('go from the black page straight to the registrations, without a dialog', async () => {
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
    await renderApp();
    expect(screen.queryByTestId('splash.consent')).toBeNull();
    expect(stage).toHaveBeenCalledTimes(1);
    expect(routeName()).toBe('SplashPage2');
    await tick(SPLASH2_DELAY_MS);
    expect(routeName()).toBe('/main');
    // Without a dialog the logo page replaces the black page itself, so the main route ends up
    // alone. After a first launch the black page remains below it.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/main']);
  });

  // Only code 200 with the boolean false means in review. The text 'false', an error code or a
  // missing answer all count as not in review.
  test.each([
    ['data false', new ResponseObject({ code: 200, data: false }), true],
    ['data true', new ResponseObject({ code: 200, data: true }), false],
    ['a non-boolean data', new ResponseObject({ code: 200, data: 'false' }), false],
    ['an error code', new ResponseObject({ code: 500, data: false }), false],
    ['no answer', new ResponseObject({ code: -1, msg: '网络异常' }), false],
  ])('a review answer with %s sets auditState accordingly', async (_, answer, inReview) => {
    stage.mockResolvedValue(answer);
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
    await renderApp();
    await tick(SPLASH2_DELAY_MS);
    // The import is a live binding, so it shows the value settled during the start, not the one
    // from load time.
    expect(auditState).toBe(inReview);
    // The main shell shows three tabs in review and four otherwise.
    expect(screen.getAllByTestId(/^main\.tabbar\.item\./)).toHaveLength(inReview ? 3 : 4);
  });

  test.each([
    ['android', ['setPrivacyConfig', 'register']],
    ['ios', ['register']],
  ] as const)('on %s the advertising SDK is asked %j', async (platform, methods) => {
    // Changes the platform the fake device reports, not Platform.OS, so both rows run under any
    // test preset. On iOS no privacy call is made.
    fakeDevice.knobs.platform = platform;
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
    await renderApp();
    expect(fakeAds.calls.map((c) => c.method)).toEqual(methods);
    expect(routeName()).toBe('SplashPage2');
  });

  test('the review query uses the version of the device record when one is held', async () => {
    const { CommonCache } = require('@/services/CommonCache');
    // Has to be set before rendering, because the query is sent during the start.
    CommonCache.instance.device = { version: '2.3.4' };
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
    await renderApp();
    expect(stage).toHaveBeenCalledWith(RequestURL.stage, {
      version: '2.3.4',
      channel: settings.appChannel,
    });
  });

  const never = () => new Promise<never>(() => {});
  // A function, so the rejected promise comes into being only when the SDK is called; one made in
  // advance would be reported as an unhandled rejection.
  const fails = () => Promise.reject(new Error('sdk down'));
  // The third column is the extra time until the later registrations run. It is zero for failures,
  // which let the start go on at once, and the ad call limit for an ad registration that hangs.
  test.each([
    [
      'WeChat registration never answers',
      () => jest.spyOn(fakeWeChat, 'register').mockImplementation(never),
      0,
    ],
    ['QQ registration fails', () => jest.spyOn(fakeQQ, 'register').mockImplementation(fails), 0],
    [
      'ad privacy call fails',
      () => jest.spyOn(fakeAds, 'setPrivacyConfig').mockImplementation(fails),
      0,
    ],
    ['ad registration fails', () => jest.spyOn(fakeAds, 'register').mockImplementation(fails), 0],
    [
      'ad registration never answers',
      () => jest.spyOn(fakeAds, 'register').mockImplementation(never),
      AD_CALL_LIMIT_MS,
    ],
    ['review request throws', () => stage.mockRejectedValue(new Error('boom')), 0],
  ])('the start goes on when the %s', async (_, breakIt, wait) => {
    // Spied before breakIt runs. In the QQ row spyOn finds the existing spy and returns it, so
    // this variable still counts the calls of the failing version.
    const qqRegister = jest.spyOn(fakeQQ, 'register');
    breakIt();
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
    await renderApp();
    expect(routeName()).toBe('SplashPage2');
    await tick(SPLASH2_DELAY_MS);
    expect(routeName()).toBe('/main');
    expect(auditState).toBe(false);
    // The later registrations still run, after a hanging call's time limit.
    await tick(wait);
    // Exactly once in the row where QQ itself fails too, so a failed registration is not repeated.
    expect(qqRegister).toHaveBeenCalledTimes(1);
  });
});

describe('the logo page and the review answer', () => {
  let answer: (r: ResponseObject) => void;
  // Runs after the outer beforeEach, so this pending request replaces the default answer given
  // there.
  beforeEach(async () => {
    stage.mockImplementation(
      () =>
        new Promise((resolve) => {
          // Assigned only when the request is made, so a test may call answer only after
          // rendering.
          answer = resolve;
        }),
    );
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
  });

  test('a returning user sees the logo at once, before the review request answers', async () => {
    await renderApp();
    expect(stage).toHaveBeenCalledTimes(1);
    expect(routeName()).toBe('SplashPage2');
    expect(screen.getByTestId('splash2.logo')).toBeTruthy();
  });

  test('an answer after the 2 s opens the shell when it arrives, with its review state', async () => {
    await renderApp();
    // 3500 ms lies between the logo's 2000 ms and the 5000 ms limit, so only the missing answer
    // still holds the logo page.
    await tick(3500);
    expect(routeName()).toBe('SplashPage2');
    await act(async () => answer(new ResponseObject({ code: 200, data: false })));
    await tick();
    expect(routeName()).toBe('/main');
    expect(auditState).toBe(true);
    expect(screen.getAllByTestId(/^main\.tabbar\.item\./)).toHaveLength(3);
  });

  test('an answer within the 2 s still leaves the logo its 2 s', async () => {
    await renderApp();
    await tick(300);
    await act(async () => answer(new ResponseObject({ code: 200, data: true })));
    // 300 ms have passed, and 1600 more make 1900, just short of the logo's 2000 ms; the next 100
    // complete them.
    await tick(SPLASH2_DELAY_MS - 400);
    expect(routeName()).toBe('SplashPage2');
    await tick(100);
    expect(routeName()).toBe('/main');
  });

  test('no answer within 5 s opens the shell not in review; a late answer changes nothing', async () => {
    await renderApp();
    await tick(AUDIT_WAIT_LIMIT_MS - 100);
    expect(routeName()).toBe('SplashPage2');
    await tick(100);
    expect(routeName()).toBe('/main');
    expect(auditState).toBe(false);
    // On time, this answer would have meant in review. The state was settled at the limit, and
    // settleAuditState ignores later values.
    await act(async () => answer(new ResponseObject({ code: 200, data: false })));
    await tick();
    expect(auditState).toBe(false);
    expect(screen.getAllByTestId(/^main\.tabbar\.item\./)).toHaveLength(4);
  });
});

describe('SplashPage2', () => {
  test('a disposed logo page never opens "/main"', async () => {
    await renderApp({ initialRouteName: 'SplashPage2' });
    await tick(SPLASH2_DELAY_MS / 2);
    await act(async () => {
      // Takes the logo page off the stack at 1000 ms, while both its delay and its waiting limit
      // are still pending.
      navigatorKey.dispatch(StackActions.replace('PrivacyPage'));
    });
    // 1000 and 4000 ms make 5000, so the wait covers the waiting limit as well as the logo's
    // delay.
    await tick(SPLASH2_DELAY_MS * 2);
    expect(routeName()).toBe('PrivacyPage');
  });
});
