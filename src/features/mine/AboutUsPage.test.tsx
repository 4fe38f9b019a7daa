/*
 * Checks the account-cancellation path of the about page from the outside, with a fake backend and
 * a login seeded into the fake preferences. A single test presses the same menu row twice, first
 * leaving the warning by its left button and then by its right one. The request log, the route
 * names and the cached login together show what each button did.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { appOnFakeApi, renderPage, resetShellState, routeNames, tick } from '@/app/testing';
import { AboutUsPage } from '@/features/mine/AboutUsPage';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { CommonCache } from '@/services/CommonCache';
import { ok } from '@/network/__testutils__/fakeApi';
import { PVUser } from '@/services/PVUser';

let backend: ReturnType<typeof appOnFakeApi>;

beforeEach(async () => {
  // The login goes into the preferences before the cache is asked for it: the flag, the last
  // user's id, then the record under that same id. Without a login in place, the final checks for
  // a null user would prove nothing.
  resetShellState();
  backend = appOnFakeApi();
  const login = RespLoginEntity.fromJson({ user_id: 'u1', access_token: 'tok-1' });
  await fakePrefs.setBool('IsLoginKey', true);
  await fakePrefs.setString('LastLoginUser', 'u1');
  await fakePrefs.setString('u1', new PVUser(login, backend.api).stringForCache());
  const cache = CommonCache.instance;
  await cache.isLoginKey();
  await cache.getCachedUserLoginState(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AboutUsPage', () => {
  test('"取消" closes the warning and sends nothing; "确定" cancels the account and leaves the app logged out', async () => {
    backend.answer(RequestURL.resignAccount, () => ok(null));
    await renderPage(AboutUsPage, { route: 'AboutUsPage' });
    expect(screen.getByTestId('about.title')).toHaveTextContent('关于我们');

    fireEvent.press(screen.getByTestId('about.menu.12'));
    await tick();
    expect(screen.getByText('注销账号后所有内容都将无法恢复\n我们将立即依法合规删除')).toBeTruthy();
    fireEvent.press(screen.getByTestId('about.resign.left'));
    await tick();
    expect(screen.queryByTestId('about.resign')).toBeNull();
    // Counting zero here makes the later count of one belong to the right button alone.
    expect(backend.callsTo(RequestURL.resignAccount)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('about.menu.12'));
    await tick();
    fireEvent.press(screen.getByTestId('about.resign.right'));
    await tick();
    expect(screen.queryByTestId('about.resign')).toBeNull();
    expect(backend.callsTo(RequestURL.resignAccount)).toHaveLength(1);
    expect(routeNames()).toEqual(['/main']);
    const cache = CommonCache.instance;
    expect(cache.user).toBeNull();
    expect(await cache.isLoginKey()).toBe(false);
    expect(await fakePrefs.getString('LastLoginUser')).toBeNull();
  });
});
