/*
 * Tests the personal centre with a stored login and a fake backend, alone for its header and
 * pull-down refresh, and inside the whole app for logging out. The header cases hold back the
 * certificate download to catch the spinner before the user's record appears. The refresh case
 * changes the backend's answer between two fetches. The logout case compares route keys, because
 * the route name is the same before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import {
  appOnFakeApi,
  renderApp,
  renderPage,
  resetShellState,
  routeNames,
  tick,
} from '@/app/testing';
import { PersonalCenter } from '@/features/mine/PersonalCenter';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { CommonCache } from '@/services/CommonCache';
import { ok } from '@/network/__testutils__/fakeApi';
import { PVUser } from '@/services/PVUser';
import { navigatorKey } from '@/ui/navigation';

let backend: ReturnType<typeof appOnFakeApi>;

beforeEach(async () => {
  resetShellState();
  backend = appOnFakeApi();
  // The id is used three times: in the login, as the last user and as the key of the stored
  // record. They have to agree for the login to be found again.
  const login = RespLoginEntity.fromJson({ user_id: 'u1', access_token: 'tok-1' });
  await fakePrefs.setBool('IsLoginKey', true);
  await fakePrefs.setString('LastLoginUser', 'u1');
  await fakePrefs.setString('u1', new PVUser(login, backend.api).stringForCache());
  await CommonCache.instance.isLoginKey();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The invite code is typed unknown so that the cases can pass a string, an empty string or null.
 */
const user = (inviteCode: unknown) => ({
  id: 'u1',
  nickName: '小栎',
  phone: '13800000000',
  avatar: 'http://a/1.png',
  inviteCode,
});

describe('PersonalCenter', () => {
  test.each([
    ['a code', 'INV9', '我的邀请码：INV9'],
    ['an empty code', '', null],
    ['no code', null, null],
  ])('the header with %s', async (_, code, shown) => {
    // Does nothing until the mocked download runs and swaps in the real resolver. It must
    // therefore be called after rendering, once the download has been asked for; an earlier call
    // would be lost and the spinner would stay.
    let certificateDone = () => {};
    backend.answer(RequestURL.getUserInfo, () => ok(user(code)));
    // The stored login is restored only once the certificate attempt is over.
    backend.api.download.mockImplementation(
      () => new Promise<boolean>((resolve) => (certificateDone = () => resolve(true))),
    );
    await renderPage(PersonalCenter, { route: '/main' });
    expect(screen.getByTestId('mine.spinner')).toBeTruthy();
    expect(screen.queryByTestId('mine.header')).toBeNull();
    certificateDone();
    await tick();
    expect(screen.queryByTestId('mine.spinner')).toBeNull();
    expect(screen.getByTestId('mine.header.nickName')).toHaveTextContent('小栎');
    expect(screen.getByTestId('mine.header.phone')).toHaveTextContent('13800000000');
    // An empty code and a missing one look the same: the line is left out, not shown with a blank
    // after its label.
    if (shown) expect(screen.getByTestId('mine.header.inviteCode')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('mine.header.inviteCode')).toBeNull();
    expect(screen.getByText('我的作品')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  test('a pull-down fetches the record again and takes its texts', async () => {
    // The answer reads this variable at each request, so assigning a new name below changes what
    // the next fetch returns.
    let nickName = '小栎';
    backend.answer(RequestURL.getUserInfo, () => ok({ ...user(''), nickName }));
    await renderPage(PersonalCenter, { route: '/main' });
    // Opening the page may fetch the record too, so the refresh is measured as one call more than
    // before.
    const before = backend.callsTo(RequestURL.getUserInfo).length;
    nickName = '改过的名字';
    const list = screen.UNSAFE_getByType(ScrollView);
    // The refresh handler is called directly through the list's props, inside act so that its
    // updates are applied.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await tick();
    expect(backend.callsTo(RequestURL.getUserInfo).length).toBe(before + 1);
    expect(screen.getByTestId('mine.header.nickName')).toHaveTextContent('改过的名字');
  });

  test('logging out from the tab replaces the shell by a fresh one on its first tab', async () => {
    backend.answer(RequestURL.getUserInfo, () => ok(user('INV9')));
    backend.answer(RequestURL.logout, () => ok(null));
    await renderApp({ initialRouteName: '/main' });
    // Both shells are named /main, so this key is what can show that the old one was replaced and
    // not just kept.
    const shellKey = navigatorKey.getCurrentRoute()?.key;
    fireEvent.press(screen.getByRole('tab', { name: '个人中心', selected: false }));
    await tick();
    expect(screen.getByRole('tab', { name: '个人中心', selected: true })).toBeTruthy();
    expect(screen.getByTestId('main.topbar.title')).toHaveTextContent('个人中心');
    expect(screen.getByRole('button', { name: '我的作品' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await tick();
    expect(routeNames()).toEqual(['/main']);
    expect(navigatorKey.getCurrentRoute()?.key).not.toBe(shellKey);
    // The title of the first tab shows that the new shell did not carry over the tab selected
    // before logging out.
    expect(screen.getByTestId('main.topbar.title')).toHaveTextContent('视频换装');
    expect(await CommonCache.instance.isLoginKey()).toBe(false);
  });
});
