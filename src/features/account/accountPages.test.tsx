/*
 * Drives the account pages through the rendered app shell, with a fake backend answering the
 * requests. Most tests open a page over AboutUsPage, type and press by testID, then check the
 * route stack, the requests sent and what the session kept. The backend passes the login header on
 * to the real pipeline, so the tests can read what later requests would carry. Answers must be set
 * before the press or page opening that triggers the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pressBack, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { navigatorKey } from '@/ui/navigation';
import { CommonCache } from '@/services/CommonCache';
import { ok } from '@/network/__testutils__/fakeApi';
import { PVUser } from '@/services/PVUser';
import { pushPage } from '@/ui/navigation';
import { ModifyProfile } from './ModifyProfile';
import {
  accountBackend,
  answer,
  basicCredential,
  bladeAuth,
  loginData,
} from './__testutils__/accountFixture';

let backend: ReturnType<typeof accountBackend>;

beforeEach(() => {
  resetShellState();
  backend = accountBackend();
  // The default stage answer of true makes the login page show its WeChat button; a test that
  // needs it hidden answers false before opening the page.
  backend.answer(RequestURL.stage, () => ok(true));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Opens the login page over another page, as a page needing a login does. */
async function openLogin() {
  await renderPage(() => null, { route: 'AboutUsPage', services: { api: backend.api } });
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The promise is kept and not awaited, because it settles only when the login page closes.
    // Awaiting it here would block the test before it could type anything.
    result = pushPage('/login_page');
  });
  await tick();
  // The text 'open' marks a promise that is still pending, so it can be told apart from a page
  // closed without a result, which gives undefined. The object is returned, not its value, so that
  // a later read sees the update.
  const settled = { value: 'open' as unknown };
  void result.then((r) => {
    settled.value = r;
  });
  return settled;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The tick after the press lets the handlers' promises and the resulting redraw finish before the
 * next check.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await tick();
};

describe('LoginPage', () => {
  test('an SMS login closes the page with true', async () => {
    backend.answer(RequestURL.login, () => ok(loginData('13800000000')));
    const result = await openLogin();
    expect(screen.getByTestId('login.title').props.children).toBe('登录');
    type('login.phone', '13800000000');
    type('login.code', '123456');
    // The first submit comes before the box is ticked, so it must end in the toast and leave the
    // page open.
    await press('login.submit');
    expect(screen.getByText('请阅读并同意用户协议和隐私政策')).toBeTruthy();
    // A function, so that each check looks the checkbox up again after the redraw.
    const agree = () => screen.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' });
    expect(agree()).not.toBeChecked();
    fireEvent.press(agree());
    await tick();
    expect(screen.getByTestId('login.agree.ticked')).toBeTruthy();
    expect(agree()).toBeChecked();
    await press('login.submit');
    expect(routeNames()).toEqual(['AboutUsPage']);
    expect(result.value).toBe(true);
    expect(backend.callsTo(RequestURL.login)[0].params).toMatchObject({
      username: '13800000000',
      verCode: '123456',
    });
  });

  test('the invite field, the agreement links, the WeChat button only out of review', async () => {
    backend.answer(RequestURL.stage, () => ok(false));
    await openLogin();
    expect(screen.queryByTestId('login.wechat')).toBeNull();
    expect(screen.queryByTestId('login.invite')).toBeNull();
    await press('login.showInvite');
    expect(screen.getByTestId('login.invite')).toBeTruthy();
    expect(screen.queryByTestId('login.showInvite')).toBeNull();
    await press('login.userProtocol');
    // The protocol opens on top of the login page, which stays in the stack with its form.
    expect(routeNames()).toEqual(['AboutUsPage', '/login_page', 'ProtocolPage']);
  });

  test('the send-code button counts down on screen', async () => {
    backend.answer(RequestURL.getVerifyCode, () => answer(200, '验证码已发送'));
    await openLogin();
    type('login.phone', '13800000000');
    await press('login.sendCode');
    // The countdown starts at 60 as soon as the code request succeeds; one second later it shows
    // 59.
    expect(screen.getByText("60'")).toBeTruthy();
    await tick(1000);
    expect(screen.getByText("59'")).toBeTruthy();
  });
});

describe('WeChat login with binding', () => {
  async function wechatLoginWithoutPhone() {
    // An empty account means the WeChat user has no phone yet, so the login goes on to BindPhone
    // and does not close.
    backend.answer(RequestURL.login, () => ok(loginData('', 'wx-token-5d6e7f')));
    const result = await openLogin();
    await press('login.agree');
    await press('login.wechat');
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage', '/login_page', 'BindPhone']);
    // The new token is already in the request header here, because the binding request has to
    // carry it, though the session is not stored until the binding succeeds.
    expect(bladeAuth()).toBe('bearer wx-token-5d6e7f');
    return result;
  }

  test('bound: both pages close and the session is stored', async () => {
    backend.answer(RequestURL.bindPhone, () => answer(200, '绑定成功'));
    const result = await wechatLoginWithoutPhone();
    type('bindPhone.phone', '13900000000');
    type('bindPhone.code', '654321');
    await press('bindPhone.submit');
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage']);
    // Binding closes two pages, yet the opener of the login page still gets a single true.
    expect(result.value).toBe(true);
    expect(await fakePrefs.getString('AccessToken')).toBe('wx-token-5d6e7f');
  });

  test('the back key leaves without asking, and nothing is stored', async () => {
    const result = await wechatLoginWithoutPhone();
    await pressBack();
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage']);
    // Leaving by the back key also closes the login page below, and its opener gets undefined, not
    // false.
    expect(result.value).toBeUndefined();
    // No key at all may be left in the preferences, and the header has to fall back from the
    // WeChat token to the client credential.
    expect([...fakePrefs.data.keys()]).toEqual([]);
    expect(bladeAuth()).toBe(basicCredential());
  });

  test('the title bar asks; "继续" stays, "退出" gives a fresh login page and no session', async () => {
    const result = await wechatLoginWithoutPhone();
    // The login page below has its box ticked.
    const oldLogin = navigatorKey.getRootState()?.routes[1].key;
    // In the root state index 0 is AboutUsPage and index 1 is the login page, whose key is kept to
    // tell it from its successor.
    await press('bindPhone.back');
    expect(screen.getByText('退出绑定？')).toBeTruthy();
    expect(screen.getByText('退出当前登录的微信账号\n并重新选择登录方式？')).toBeTruthy();
    // The right button continues with the binding and the left one quits, so after this press the
    // stack must be unchanged.
    await press('bindPhone.quitDialog.right');
    expect(screen.queryByText('退出绑定？')).toBeNull();
    expect(routeNames()).toEqual(['AboutUsPage', '/login_page', 'BindPhone']);

    await press('bindPhone.back');
    await press('bindPhone.quitDialog.left');
    await tick();
    expect(routeNames()).toEqual(['AboutUsPage', '/login_page']);
    expect(CommonCache.instance.isLogin).toBe(false);
    expect(await fakePrefs.getString('LastLoginUser')).toBeNull();
    expect(await fakePrefs.getBool('IsLoginKey')).toBeNull();
    expect(bladeAuth()).toBe(basicCredential());
    // A fresh login page in the old one's place: nothing typed, the box not ticked; whoever
    // opened the old one waits for this one's result.
    expect(navigatorKey.getRootState()?.routes[1].key).not.toBe(oldLogin);
    expect(screen.getByTestId('login.phone').props.value).toBe('');
    expect(screen.queryByTestId('login.agree.ticked')).toBeNull();
    // Still pending: replacing the login page must not settle the opener's promise, which the new
    // page takes over and resolves with true below.
    expect(result.value).toBe('open');
    await press('login.agree');
    backend.answer(RequestURL.login, () => ok(loginData('13800000000')));
    type('login.phone', '13800000000');
    type('login.code', '123456');
    await press('login.submit');
    expect(routeNames()).toEqual(['AboutUsPage']);
    expect(result.value).toBe(true);
  });

  // The WeChat fake keeps its settings and recorded calls across tests, so it is reset after each
  // one in this group.
  afterEach(() => {
    fakeWeChat.reset();
  });
});

describe('ModifyProfile', () => {
  async function openProfile(record: Record<string, unknown>) {
    backend.answer(RequestURL.getUserInfo, () => ok({ id: 'u1', ...record }));
    // The session user has to exist before the page is rendered, and it shares the fake backend,
    // so its record comes from the answer set above.
    CommonCache.instance.user = new PVUser(
      RespLoginEntity.fromJson({ user_id: 'u1' }),
      backend.api,
    );
    await renderPage(ModifyProfile, { route: 'ModifyProfile', services: { api: backend.api } });
    await tick();
  }

  test('rows of the record; a bound WeChat row has no arrow and takes no taps', async () => {
    await openProfile({ birthday: '1995-06-07 00:00:00', sex: 2, openid: 'wx-1', phone: '138' });
    expect(screen.getByTestId('profile.title').props.children).toBe('编辑资料');
    const detail = (n: number) => screen.getByTestId(`profile.row.${n}.detail`).props.children;
    // The rows are found by jumpType: 3 is the birthday, 4 the gender, 6 WeChat and 7 the phone.
    // The birthday loses its time part, and sex 2 reads as 女.
    expect([detail(3), detail(4), detail(6), detail(7)]).toEqual([
      '1995-06-07',
      '女',
      '已绑定',
      '138',
    ]);
    expect(screen.queryByTestId('profile.row.6.arrow')).toBeNull();
    expect(screen.getByTestId('profile.row.7.arrow')).toBeTruthy();
    await press('profile.row.6');
    // The press on a bound row must not reach WeChat at all, which the calls recorded by the fake
    // show.
    expect(fakeWeChat.calls.some((c) => c.method === 'sendAuth')).toBe(false);
  });

  test('the gender sheet sends the choice and redraws the row', async () => {
    backend.answer(RequestURL.updateUserInfo, () => answer(200, '修改成功'));
    await openProfile({ sex: 2 });
    await press('profile.row.4');
    expect(screen.getByTestId('profile.genderSheet')).toBeTruthy();
    await press('profile.gender.1');
    expect(screen.queryByTestId('profile.genderSheet')).toBeNull();
    // Only the changed field is sent, not the whole record.
    expect(backend.callsTo(RequestURL.updateUserInfo)[0].params).toEqual({ sex: 1 });
    expect(screen.getByTestId('profile.row.4.detail').props.children).toBe('男');
  });

  test('the birthday picker: confirm only, the chosen day sent', async () => {
    backend.answer(RequestURL.updateUserInfo, () => answer(200, '修改成功'));
    await openProfile({ birthday: null });
    const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker');
    // The mock is shared by the whole test file, so earlier calls are cleared to make calls[0] the
    // one opened by this press.
    DateTimePickerAndroid.open.mockClear();
    await press('profile.row.3');
    const options = DateTimePickerAndroid.open.mock.calls[0][0];
    // The empty negative label leaves confirming as the only button.
    expect(options).toMatchObject({
      positiveButton: { label: '确定' },
      negativeButton: { label: '' },
    });
    // Months count from zero in the Date constructor, so 1990, 6, 15 is 15 July and must be sent
    // as 1990-07-15. Local date parts are used, so the day must not shift through UTC.
    await act(async () => options.onValueChange({}, new Date(1990, 6, 15)));
    await tick();
    expect(backend.callsTo(RequestURL.updateUserInfo)[0].params).toEqual({
      birthdayStr: '1990-07-15',
    });
    expect(screen.getByTestId('profile.row.3.detail').props.children).toBe('1990-07-15');
  });
});

describe('phone and code fields bring up digits', () => {
  const phoneKeys = { keyboardType: 'phone-pad', inputMode: 'tel' };
  const codeKeys = { keyboardType: 'number-pad', inputMode: 'numeric' };
  // Each case opens its page by route, so the key settings are checked on the real pages and not
  // on the shared field component alone.
  test.each([
    ['/login_page', 'login.phone', phoneKeys],
    ['/login_page', 'login.code', codeKeys],
    ['/login_page', 'login.invite', codeKeys],
    ['BindPhone', 'bindPhone.phone', phoneKeys],
    ['BindPhone', 'bindPhone.code', codeKeys],
    ['ModifyPhone', 'modifyPhone.phone', phoneKeys],
    ['ModifyPhone', 'modifyPhone.code', codeKeys],
  ] as const)('%s %s', async (route, field, keys) => {
    await renderPage(() => null, { route: 'AboutUsPage' });
    await act(async () => {
      void pushPage(route);
    });
    await tick();
    // The invite field is not drawn until its link has been pressed.
    if (field === 'login.invite') await press('login.showInvite');
    expect(screen.getByTestId(field).props).toMatchObject(keys);
    // Still the pages' own checks decide: a typed letter is kept for them to refuse.
    type(field, '138a');
    expect(screen.getByTestId(field).props.value).toBe('138a');
  });
});
