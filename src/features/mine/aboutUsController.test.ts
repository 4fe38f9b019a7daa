/*
 * Runs the about page's controller against a fake backend and a stub navigator, but with the real
 * cache singleton. Tests usually build it through one helper that also returns the spies, so they
 * can check the calls made and those that must not happen. The fusion job test sets up its own
 * services, since it needs stored job records and a logged-in user before the cancellation begins.
 * The singleton and the toasts are reset before each test, so no session or message carries over.
 */
import { flushPromises } from '../../../jest/time';
import { AboutUsController } from '@/features/mine/aboutUsController';
import { fakeApi } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { type PageNavigator, withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { PVTextToast } from '@/ui/PVTextToast';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { fakePrefs } from '@/platform/prefs/fake';
import { decodeJobRecord, JOB_RECORDS_KEY } from '@/services/fusionJobRecord';

/**
 * `answers` maps request URLs to backend responses. The cache spies still call the real methods
 * unless a test replaces them.
 */
function make(answers: Parameters<typeof fakeApi>[0] = {}) {
  const backend = fakeApi(answers);
  const nav = { push: jest.fn(async () => undefined), resetTo: jest.fn() };
  const hint = jest.fn();
  // Fetched inside the helper because `beforeEach` resets the singleton; an instance kept at
  // module level would be a stale one.
  const cache = CommonCache.instance;
  const logout = jest.spyOn(cache, 'logout');
  const setLoginKey = jest.spyOn(cache, 'setLoginKey');
  const c = new AboutUsController(
    withServices({ api: backend.api, nav: nav as unknown as PageNavigator }),
    hint,
  );
  return { c, backend, nav, hint, logout, setLoginKey };
}

beforeEach(() => {
  CommonCache.resetInstance();
  PVTextToast.dismissAll();
});
afterEach(() => jest.restoreAllMocks());

describe('AboutUsController', () => {
  test('the rows in their order; each code opens its page, 12 asks first', () => {
    const { c, nav, hint } = make();
    expect(c.menu.map((m) => [m.title, m.imageUrl, m.jumpType])).toEqual([
      ['用户协议', 'images/mine/protocol.png', 4],
      ['隐私政策', 'images/mine/privacy.png', 5],
      ['版本信息', 'images/mine/about.png', 7],
      ['注销账号', 'images/mine/resign.png', 12],
    ]);
    // Codes 4, 5 and 7 push a page. Code 12 only calls the hint with the controller itself, so the
    // exact list of three pushes also shows that cancellation opens no page.
    for (const m of c.menu) c.jumpToPage(m.jumpType ?? 0);
    expect(nav.push.mock.calls).toEqual([['ProtocolPage'], ['PrivacyPage'], ['VersionInfoPage']]);
    expect(hint).toHaveBeenCalledWith(c);
  });

  // The columns are the case name, the backend's message and the toast expected. An empty message
  // counts as none, so the controller's own text is shown.
  test.each([
    ['the backend text', '账号存在未完成订单', '账号存在未完成订单'],
    ['the fallback text', '', '注销账号失败，请重试'],
  ])('a refused cancellation shows %s and keeps the login', async (_, msg, shown) => {
    const { c, nav, logout, setLoginKey } = make({
      [RequestURL.resignAccount]: new ResponseObject({ code: 400, msg }),
    });
    await c.resignAccount();
    expect(PVTextToast.current()).toBe(shown);
    // A refusal has to return before any session change, or the user would be logged out of an
    // account that still exists.
    expect(logout).not.toHaveBeenCalled();
    expect(setLoginKey).not.toHaveBeenCalled();
    expect(nav.resetTo).not.toHaveBeenCalled();
  });

  test('a cancellation posts an empty form, logs out, stores the flag false, then opens the shell', async () => {
    const { c, backend, nav, logout, setLoginKey } = make({
      [RequestURL.resignAccount]: new ResponseObject({ code: 200, success: true }),
    });
    // The three mocks write to one shared list, because separate spies would show that each ran
    // but not in which order.
    const order: string[] = [];
    logout.mockImplementation(() => void order.push('logout'));
    setLoginKey.mockImplementation(async (v) => void order.push(`setLoginKey(${v})`));
    nav.resetTo.mockImplementation((name: string) => void order.push(`resetTo ${name}`));
    await c.resignAccount();
    expect(backend.calls).toEqual([{ method: 'post', path: RequestURL.resignAccount, params: {} }]);
    expect(order).toEqual(['logout', 'setLoginKey(false)', 'resetTo /main']);
  });

  test("a cancellation drops the account's fusion jobs on this phone, not another account's", async () => {
    // r3 stands at a later stage than the others, with a video URL and the state `toStore`, so
    // dropping is checked for both states.
    const record = (id: string, userId: string) =>
      JSON.stringify({
        id,
        userId,
        path: 'TENCENT',
        cloudJobId: `job-${id}`,
        templateId: '3',
        title: null,
        cover: null,
        templateClassId: -1,
        templateVideoUrl: '',
        photoPath: '/docs/face.jpg',
        startedAt: Date.now(),
        delay: 10,
        dueAt: Date.now() + 10_000,
        state: id === 'r3' ? 'toStore' : 'polling',
        videoUrl: id === 'r3' ? 'http://r/v.mp4' : null,
        storeRounds: 0,
      });
    await fakePrefs.setStringList(JOB_RECORDS_KEY, [
      record('r1', 'u7'),
      record('r2', 'u8'),
      record('r3', 'u7'),
    ]);
    const backend = fakeApi({
      [RequestURL.resignAccount]: new ResponseObject({ code: 200, success: true }),
    });
    const services = withServices({
      api: backend.api,
      nav: { push: jest.fn(), resetTo: jest.fn() } as unknown as PageNavigator,
    });
    const { cache } = services;
    // The cancellation takes the user id from the cache's current user. u8 therefore logs in and
    // out first, and u7 logs in last, which makes u7 the account being cancelled.
    cache.isLogin = true;
    cache.userInfoUpdated(
      cache.newUser(RespLoginEntity.fromJson({ user_id: 'u8', access_token: 'tok-u8' })),
    );
    cache.logout();
    cache.isLogin = true;
    cache.userInfoUpdated(
      cache.newUser(RespLoginEntity.fromJson({ user_id: 'u7', access_token: 'tok-u7' })),
    );
    await new AboutUsController(services, jest.fn()).resignAccount();
    // `resignAccount` does not wait for the jobs to be dropped, so the stored list may be read
    // only after the pending promises and the job store's writes have finished.
    await flushPromises();
    await services.fusionJobs.flushed();
    const left = (await fakePrefs.getStringList(JOB_RECORDS_KEY)) ?? [];
    // Of r1, r2 and r3 only r2 belongs to u8, so a single record remains.
    expect(left.map((raw) => decodeJobRecord(raw)?.userId)).toEqual(['u8']);
    expect(services.fusionJobs.active).toEqual([]);
  });

  test('a page closed while the cancellation is on its way opens nothing', async () => {
    const { c, nav } = make({
      [RequestURL.resignAccount]: new ResponseObject({ code: 200, success: true }),
    });
    // Not awaited, so that `dispose` runs while the request is still pending.
    void c.resignAccount();
    c.dispose();
    await flushPromises();
    expect(nav.resetTo).not.toHaveBeenCalled();
  });
});
