/*
 * Tests the personal centre's controller with the real cache restored from fake preferences, a
 * fake backend and a stub navigator. Each test begins with a stored login, so starting the
 * controller restores the user and then fetches the record. Tests change the backend's answer, or
 * the record behind it, to steer what arrives, and count the user info requests to see when a
 * refetch happens. Controllers are collected as they are made and disposed of after each test.
 */
import { advance, flushPromises, useFakeClock } from '../../../jest/time';
import { PersonalCenterController } from '@/features/mine/personalCenterController';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { ResponseObject } from '@/models/ResponseObject';
import { fakeApi, ok } from '@/network/__testutils__/fakeApi';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { type PageNavigator, withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { PVUser } from '@/services/PVUser';
import { PVTextToast } from '@/ui/PVTextToast';

/**
 * Holds the three fields the profile editor requires: nickname, phone and avatar. The invite code
 * is left out because the editor does not depend on it; `beforeEach` adds one.
 */
const FULL = { id: 'u1', nickName: '小栎', phone: '13800000000', avatar: 'http://a/1.png' };

let backend: ReturnType<typeof fakeApi>;
let record: Record<string, unknown>;
/**
 * Every controller made in a test, kept so that `afterEach` can dispose of it.
 */
const made: PersonalCenterController[] = [];

beforeEach(async () => {
  useFakeClock();
  CommonCache.resetInstance();
  PVTextToast.dismissAll();
  backend = fakeApi();
  backend.state.certificate = true;
  record = { ...FULL, inviteCode: 'INV9' };
  // The answer is a function, so it reads `record` at request time and a test can swap the record
  // before it starts the controller.
  backend.answer(RequestURL.getUserInfo, () => ok(record));
  const login = RespLoginEntity.fromJson({ user_id: 'u1', access_token: 'tok-1' });
  // A stored login has three parts: the flag, the id of the last user, and that user's own data
  // stored under the id as its key.
  await fakePrefs.setBool('IsLoginKey', true);
  await fakePrefs.setString('LastLoginUser', 'u1');
  await fakePrefs.setString('u1', new PVUser(login, backend.api).stringForCache());
  // The splash page opens the store before any shell exists.
  await CommonCache.instance.isLoginKey();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not
  // dispose of the same controllers again.
  for (const c of made.splice(0)) c.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * `push` resolves at once here, as if the opened page closed immediately. A test that needs the
 * page to stay open replaces it.
 */
function fakeNav() {
  return {
    push: jest.fn(async () => undefined),
    replace: jest.fn(),
    popAbove: jest.fn(),
    popToFillingMailboxes: jest.fn(() => false),
    currentRouteName: jest.fn(() => '/main'),
  };
}

function make(nav = fakeNav()) {
  const c = new PersonalCenterController(
    withServices({ api: backend.api, nav: nav as unknown as PageNavigator }),
  );
  made.push(c);
  return c;
}

/**
 * `start` returns nothing to await, so the clock is advanced by 0 to let the login be restored and
 * the first record arrive.
 */
async function started(nav = fakeNav()) {
  const c = make(nav);
  c.start();
  await advance(0);
  return { c, nav };
}

/**
 * The total includes the fetch made at start, so the tests compare it with a count taken
 * beforehand.
 */
const userInfoCalls = () => backend.callsTo(RequestURL.getUserInfo).length;

describe('PersonalCenterController: the user', () => {
  test('no user until the stored login is restored; then the texts of the fetched record', async () => {
    const c = make();
    c.start();
    // Still null right after `start`, since the controller waits for the cache before it sets the
    // user.
    expect(c.user.get()).toBeNull();
    await advance(0);
    expect(c.user.get()?.loginInfo.userId).toBe('u1');
    expect(c.texts.get()).toEqual({ nickName: '小栎', phone: '13800000000', inviteCode: 'INV9' });
  });

  test('a refresh returns at once and takes the new record when it comes; a failed one keeps the texts', async () => {
    const { c } = await started();
    backend.answer(RequestURL.getUserInfo, () => ok({ ...FULL, nickName: '新名字' }));
    c.refreshUserInfo();
    await flushPromises();
    expect(c.texts.get().nickName).toBe('新名字');

    // The nickname must stay as the previous refresh left it: a failed fetch does not blank the
    // header.
    backend.answer(RequestURL.getUserInfo, () => new ResponseObject({ code: 500 }));
    c.refreshUserInfo();
    await flushPromises();
    expect(c.texts.get().nickName).toBe('新名字');
  });

  test('a record that arrives after the page has closed changes nothing', async () => {
    const { c } = await started();
    backend.answer(RequestURL.getUserInfo, () => ok({ ...FULL, nickName: '迟到' }));
    c.refreshUserInfo();
    // Closing comes between the request and its record, so the late nickname has to be dropped.
    c.dispose();
    await flushPromises();
    expect(c.texts.get().nickName).toBe('小栎');
  });
});

describe('PersonalCenterController: jumpToPage', () => {
  test('the menu rows in their order, each opening its page', async () => {
    const { c, nav } = await started();
    expect(c.menu.map((m) => [m.title, m.jumpType])).toEqual([
      ['我的作品', 8],
      ['我的收藏', 9],
      ['联系我们', 6],
      ['投诉入口', 13],
      ['关于我们', 7],
    ]);
    // Opening a menu page is not waited for by `jumpToPage`, and no user info is refetched for
    // these codes.
    for (const m of c.menu) await c.jumpToPage(m.jumpType ?? 0);
    expect(nav.push.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      'ProductPage',
      'FavoritePage',
      'ContactUsPage',
      'ComplainPage',
      'AboutUsPage',
    ]);
  });

  test.each([
    ['without an avatar', { avatar: null }],
    ['without a nickname', { nickName: null }],
    ['without a phone', { phone: null }],
  ])('the header %s shows the failure toast and fetches the record again', async (_, gap) => {
    // Each gap sets one required field to null, and one missing field is enough to keep the editor
    // closed.
    record = { ...FULL, ...gap };
    const { c, nav } = await started();
    const before = userInfoCalls();
    await c.jumpToPage(1);
    expect(nav.push).not.toHaveBeenCalled();
    expect(PVTextToast.current()).toBe('网络请求失败，请重试');
    expect(userInfoCalls()).toBe(before + 1);
    // A second tap fetches again although nothing has changed: the refresh marks the user as
    // needing an update each time, so the count goes up by one per tap.
    await c.jumpToPage(1);
    expect(userInfoCalls()).toBe(before + 2);
  });

  test('a complete record opens the profile editor and refetches only once it has closed', async () => {
    const nav = fakeNav();
    // Holds the resolver of the pending `push`, so calling it stands for the user closing the
    // editor.
    let closeEditor: () => void = () => {};
    nav.push.mockImplementation(
      () => new Promise((resolve) => (closeEditor = () => resolve(undefined))),
    );
    // Empty texts are values too: only absent fields close the editor off.
    record = { ...FULL, nickName: '' };
    const { c } = await started(nav);
    const before = userInfoCalls();
    // Kept and not awaited yet: the jump cannot finish until `closeEditor` runs, and awaiting it
    // here would hang the test.
    const jump = c.jumpToPage(1);
    await flushPromises();
    expect(nav.push).toHaveBeenCalledWith('ModifyProfile');
    // The count must not move while the editor is open; a fetch at this point would bring the
    // record from before the user's edits.
    expect(userInfoCalls()).toBe(before);
    closeEditor();
    await jump;
    expect(userInfoCalls()).toBe(before + 1);
    expect(PVTextToast.current()).toBeNull();
  });
});

describe('PersonalCenterController: logout', () => {
  test('a refused logout toasts and leaves the session, the stored login and the shell', async () => {
    backend.answer(RequestURL.logout, () => new ResponseObject({ code: 500, msg: '服务异常' }));
    const { c, nav } = await started();
    const cache = CommonCache.instance;
    await c.logout();
    // The toast is the controller's fixed text; the backend's own message is not shown.
    expect(PVTextToast.current()).toBe('网络请求失败，请重试');
    // The session, the stored flag and the last user's id are checked separately, because a logout
    // clears each of them.
    expect(cache.user?.loginInfo.userId).toBe('u1');
    expect(await cache.isLoginKey()).toBe(true);
    expect(await fakePrefs.getString('LastLoginUser')).toBe('u1');
    expect(nav.replace).not.toHaveBeenCalled();
  });

  test('a logout forgets the session, stores the flag false and replaces the shell with a new one', async () => {
    backend.answer(RequestURL.logout, () => ok(null));
    const auth = backend.api.updateBladeAuth;
    const { c, nav } = await started();
    const cache = CommonCache.instance;
    const done = c.logout();
    // A second tap while the first is on its way sends nothing more.
    void c.logout();
    await done;
    // Comparing the whole list proves that the two taps sent a single request.
    expect(backend.callsTo(RequestURL.logout)).toEqual([
      { method: 'get', path: RequestURL.logout, params: null },
    ]);
    expect(cache.user).toBeNull();
    // The flag is read back through the cache and the last user's id from the preferences, so a
    // logout that only cleared memory would fail here.
    expect(await cache.isLoginKey()).toBe(false);
    expect(await fakePrefs.getString('LastLoginUser')).toBeNull();
    expect(auth).toHaveBeenLastCalledWith('');
    expect(nav.replace).toHaveBeenCalledWith('/main');
  });
});

describe('PersonalCenterController: WeChat share responses', () => {
  // The columns are the case name, the response and the toast expected. A failed share shows its
  // own `errStr` when there is one and the general text otherwise.
  test.each([
    ['done', { kind: 'share', errCode: 0 }, '分享完成'],
    ['failed with a text', { kind: 'share', errCode: -2, errStr: '用户取消' }, '用户取消'],
    ['failed without a text', { kind: 'share', errCode: -1 }, '分享失败'],
  ] as const)('%s', async (_, response, message) => {
    const toast = jest.spyOn(PVTextToast, 'toast');
    const { c } = await started();
    // Login responses arrive on the same channel as shares, and this page must not toast them.
    fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'x' });
    expect(toast).not.toHaveBeenCalled();
    fakeWeChat.emit(response);
    // The controller itself is passed as the toast's owner.
    expect(toast.mock.calls).toEqual([[c, message]]);
    // After closing, another share response must add no toast, so the count stays at one.
    c.dispose();
    fakeWeChat.emit({ kind: 'share', errCode: 0 });
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
