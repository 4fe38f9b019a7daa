/*
 * Drives the profile controller against a fake backend, navigator and WeChat, with the time fixed
 * at `NOW`. `openProfile` caches a user, starts the page and lets its first record fetch finish,
 * so tests that use it begin with one `getUserInfo` call already counted. Its `serve` changes what
 * the backend answers from then on and has to run before the action that fetches again. The shared
 * `fx` always belongs to the last page opened, and the call helpers read from it.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RespUserInfoData } from '@/models/RespUserInfoData';
import { RequestURL } from '@/network/RequestURL';
import { fakeWeChat } from '@/platform/wechat/fake';
import { withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { ok } from '@/network/__testutils__/fakeApi';
import { PVUser } from '@/services/PVUser';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import {
  getBirthday,
  jsonData,
  ModifyProfileController,
  rowEnabled,
} from './modifyProfileController';
import { accountFixture, answer } from './__testutils__/accountFixture';

/**
 * The defaults describe a man with a phone, a birthday and no WeChat binding. The null `openid` is
 * what lets the binding tests tap the row without overriding anything.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  phone: '13800000000',
  birthday: '2000-01-02 00:00:00',
  sex: 1,
  openid: null,
  ...over,
});

let fx: ReturnType<typeof accountFixture>;
let made: ModifyProfileController[] = [];
// 2026-05-01 12:00 local time.
const NOW = new Date(2026, 4, 1, 12, 0).getTime();

/**
 * The user goes into the cache before `start`, because `start` reads `cache.user` once and asks it
 * for the record. Without the final `advance(0)` the rows would still show the defaults.
 */
async function openProfile(fields: Record<string, unknown> = {}) {
  fx = accountFixture();
  let served = record(fields);
  // The closure reads `served` when a request arrives, so `serve` takes effect without registering
  // another answer.
  fx.backend.answer(RequestURL.getUserInfo, () => ok(served));
  const user = new PVUser(RespLoginEntity.fromJson({ user_id: 'u1' }), fx.backend.api);
  CommonCache.instance.user = user;
  const services = withServices({ api: fx.backend.api, nav: fx.nav, clock: { now: () => NOW } });
  const c = new ModifyProfileController(services);
  made.push(c);
  c.start();
  await advance(0);
  return {
    c,
    user,
    serve: (over: Record<string, unknown>) => {
      // Merges into the current record, so fields that aren't named keep their values.
      served = { ...served, ...over };
    },
  };
}

const details = (c: ModifyProfileController) => c.rows.get().map((r) => r.detail);
const infoCalls = () => fx.backend.callsTo(RequestURL.getUserInfo);
const updates = () => fx.backend.callsTo(RequestURL.updateUserInfo);

beforeEach(() => useFakeClock());
afterEach(() => {
  // Disposal comes before the real timers return, so whatever the pages still hold is released
  // under the same clock it was made with.
  for (const c of made) c.dispose();
  made = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('rows', () => {
  const info = (over: Record<string, unknown>) => RespUserInfoData.fromJson(record(over));

  // The number is the row index: 0 birthday, 1 gender, 2 WeChat. Only sex 1 reads 男, so a null sex
  // falls to 女, and an empty `openid` counts as unbound just like null.
  test.each([
    ['sex 1', { sex: 1 }, 1, '男'],
    ['sex 2', { sex: 2 }, 1, '女'],
    ['no sex', { sex: null }, 1, '女'],
    ['a date and a time', { birthday: '1999-12-31 08:30:00' }, 0, '1999-12-31'],
    ['a bare date', { birthday: '1999-12-31' }, 0, '1999-12-31'],
    ['no birthday', { birthday: null }, 0, ''],
    ['an openid', { openid: 'wx-1' }, 2, '已绑定'],
    ['no openid', { openid: null }, 2, '未绑定'],
    ['an empty openid', { openid: '' }, 2, '未绑定'],
  ])('%s', (_, over, row, detail) => {
    expect(jsonData(info(over))[row].detail).toBe(detail);
  });

  test('order, titles and codes; only a bound WeChat row is disabled', () => {
    const rows = jsonData(info({ openid: 'wx-1' }));
    expect(rows.map((r) => [r.title, r.jumpType, r.detail, rowEnabled(r)])).toEqual([
      ['生日', 3, '2000-01-02', true],
      ['性别', 4, '男', true],
      ['绑定微信', 6, '已绑定', false],
      ['手机号', 7, '13800000000', true],
    ]);
    expect(rowEnabled(jsonData(info({}))[2])).toBe(true);
  });

  test('getBirthday without a record is empty', () => {
    expect(getBirthday(null)).toBe('');
  });

  // The first page is read straight after `start` with no time advanced, so its rows come from a
  // null record. The second has waited for its fetch.
  test('the page shows the fetched record, and the defaults before it', async () => {
    fx = accountFixture();
    const c = new ModifyProfileController(fx.services);
    made.push(c);
    c.start();
    expect(details(c)).toEqual(['', '女', '未绑定', '']);
    const { c: loaded } = await openProfile({ sex: 2 });
    expect(details(loaded)).toEqual(['2000-01-02', '女', '未绑定', '13800000000']);
  });
});

describe('birthday', () => {
  test('picker range: 36,500 days back to now, opening 6,574 days back', async () => {
    const { c } = await openProfile();
    await c.jumpToPage(3);
    const picker = c.birthdayPicker.get()!;
    // Rounding absorbs any part of a day, so the comparison is in whole days.
    const daysBack = (d: Date) => Math.round((NOW - d.getTime()) / 86_400_000);
    expect(daysBack(picker.minimumDate)).toBe(36_500);
    expect(daysBack(picker.value)).toBe(6_574);
    expect(picker.maximumDate.getTime()).toBe(NOW);
  });

  // The start day is 1 May 2008: 18 years of 365 days plus the 4 leap days of 2012, 2016, 2020 and
  // 2024 make 6,574 days before 1 May 2026.
  test('confirming the start day sends it as the local date and updates the row', async () => {
    const { c, serve } = await openProfile();
    fx.backend.answer(RequestURL.updateUserInfo, () => answer(200, '修改成功'));
    c.showBirthdaySelection();
    const start = c.birthdayPicker.get()!.value;
    // Midnight of a day east of UTC is still the day before in UTC.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    // Left unawaited so the state during the request can be checked: the picker is closed and the
    // overlay is up before any answer.
    const saving = c.birthdayConfirmed(day);
    expect(c.birthdayPicker.get()).toBeNull();
    expect(LoadingOverlay.isShowing()).toBe(true);
    // A successful update fetches the record again, so the backend must hold the new day by then
    // or it would answer with the old one.
    serve({ birthday: '2008-05-01 00:00:00' });
    await saving;
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(updates()).toEqual([
      {
        method: 'customPost',
        path: RequestURL.updateUserInfo,
        params: { birthdayStr: '2008-05-01' },
      },
    ]);
    expect(details(c)[0]).toBe('2008-05-01');
    await advance(0);
    // One fetch from opening the page and one after the accepted update.
    expect(infoCalls()).toHaveLength(2);
  });

  // A code other than 200 makes the update return false before the record is touched or fetched
  // again, so the old day stays and the count remains 1.
  test('a refused update changes nothing and shows nothing', async () => {
    const { c } = await openProfile();
    fx.backend.answer(RequestURL.updateUserInfo, () => answer(400, '生日不能晚于今天'));
    await c.birthdayConfirmed(new Date(2010, 0, 1));
    await advance(0);
    expect(details(c)[0]).toBe('2000-01-02');
    expect(PVTextToast.current()).toBeNull();
    expect(infoCalls()).toHaveLength(1);
  });
});

describe('gender', () => {
  // The columns are the chosen sex, the backend's answer, the label shown and the number of record
  // fetches. In the first case the backend still serves sex 1, so 女 can only come from the
  // controller writing the choice into the record it holds.
  test.each([
    [2, answer(200), '女', 2],
    [1, answer(500, 'x'), '男', 1],
  ] as const)('choosing %p with %o shows %p', async (sex, res, shown, calls) => {
    const { c } = await openProfile({ sex: 1 });
    fx.backend.answer(RequestURL.updateUserInfo, () => res);
    await c.jumpToPage(4);
    expect(c.genderSheetOpen.get()).toBe(true);
    await c.selectGender(sex);
    await advance(0);
    expect(c.genderSheetOpen.get()).toBe(false);
    expect(updates()[0].params).toEqual({ sex });
    expect(details(c)[1]).toBe(shown);
    expect(infoCalls()).toHaveLength(calls);
  });
});

describe('WeChat binding', () => {
  test('not installed: a toast, no authorisation', async () => {
    const { c } = await openProfile();
    fakeWeChat.config.installed = false;
    await c.jumpToPage(6);
    expect(PVTextToast.current()).toBe('未安装微信');
    expect(fakeWeChat.calls.some((call) => call.method === 'sendAuth')).toBe(false);
  });

  // The tap is sent straight to `jumpToPage`, past `rowEnabled`, so this covers the controller's
  // own check of `openid`.
  test('a bound row does nothing', async () => {
    const { c } = await openProfile({ openid: 'wx-1' });
    await c.jumpToPage(6);
    expect(fakeWeChat.calls.some((call) => call.method === 'sendAuth')).toBe(false);
  });

  // The tap asks WeChat for authorisation with state `bind`; the answer comes back through the
  // subscription made in `start`, which posts the code. The 200 then triggers a fetch, and `serve`
  // has already put the `openid` there for it to find.
  test('the "bind" answer binds with the code as a form; the fresh record marks the row', async () => {
    const { c, serve } = await openProfile();
    fx.backend.answer(RequestURL.bindWx, () => answer(200, '绑定成功'));
    fakeWeChat.config.authCode = 'devwx_me';
    serve({ openid: 'me' });
    await c.jumpToPage(6);
    expect(fakeWeChat.calls.find((call) => call.method === 'sendAuth')?.options).toMatchObject({
      state: 'bind',
    });
    // The subscription handler doesn't hand its promise to the tap, so awaiting `jumpToPage`
    // doesn't wait for the binding request.
    await advance(0);
    const bind = fx.backend.callsTo(RequestURL.bindWx);
    expect(bind).toHaveLength(1);
    expect(bind[0]).toMatchObject({
      method: 'post',
      params: { authorizeCode: 'devwx_me', grant_type: 'password', username: null },
    });
    expect(PVTextToast.current()).toBe('绑定成功');
    expect(details(c)[2]).toBe('已绑定');
  });

  // The controller tells its own authorisation from another page's by `state`, so a valid code
  // marked `login` is left alone.
  test('an authorisation answer for the login page starts no binding', async () => {
    await openProfile();
    fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'devwx_me' });
    await advance(0);
    expect(fx.backend.callsTo(RequestURL.bindWx)).toEqual([]);
  });

  // The missing code decides the outcome here; the controller doesn't read `errCode`.
  test('a "bind" answer without a code', async () => {
    await openProfile();
    fakeWeChat.emit({ kind: 'auth', errCode: -4, state: 'bind' });
    await advance(0);
    expect(PVTextToast.current()).toBe('微信授权登录失败，请重试');
    expect(fx.backend.callsTo(RequestURL.bindWx)).toEqual([]);
  });

  // The answers go directly to `handleBindingResult`, without WeChat or a request. A 500 drops
  // even a readable message, while other codes show theirs and fall back to 绑定失败 when it is blank
  // or absent. The fetch count stays 1 because a refusal asks for no new record.
  test.each([
    ['the backend message', answer(400, '该微信已绑定其他账号'), '该微信已绑定其他账号'],
    ['500 always the fixed text', answer(500, '服务异常'), '绑定失败'],
    ['an empty message', answer(400, ''), '绑定失败'],
    ['no answer', answer(-1), '绑定失败'],
  ])('refused: %s', async (_, res, toast) => {
    const { c } = await openProfile();
    c.handleBindingResult(res);
    expect(PVTextToast.current()).toBe(toast);
    await advance(0);
    expect(infoCalls()).toHaveLength(1);
  });

  // An answer can arrive after the page has gone; the toast is tied to the controller, so even a
  // success stays silent.
  test('a closed page shows no binding toast', async () => {
    const { c } = await openProfile();
    c.dispose();
    c.handleBindingResult(answer(200));
    expect(PVTextToast.current()).toBeNull();
  });
});

describe('phone row', () => {
  test('opens the phone page and, once it closes, shows the fresh number', async () => {
    const { c, serve } = await openProfile();
    // Assigned inside the mocked `push`, which `jumpToPage(7)` calls before its first wait, so it
    // is set by the time it is used below.
    let closePhonePage!: () => void;
    fx.nav.push.mockImplementation(
      () =>
        new Promise((resolve) => {
          closePhonePage = () => resolve(undefined);
        }),
    );
    const opening = c.jumpToPage(7);
    expect(fx.nav.push).toHaveBeenCalledWith('ModifyPhone');
    // The new number is served while the phone page is still open, because closing it is what
    // starts the fetch.
    serve({ phone: '13900000000' });
    closePhonePage();
    await opening;
    // `jumpToPage` starts the fetch without awaiting it, so its answer needs this extra turn to
    // reach the row.
    await advance(0);
    expect(details(c)[3]).toBe('13900000000');
  });
});
