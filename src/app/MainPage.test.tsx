/*
 * Mounts the app at the tab shell with fakes for the server, stored preferences, WeChat and
 * advertisements, then checks the shell through what is on screen, the navigation state and
 * recorded toasts. Before each test the shell state is reset and the login route is swapped for a
 * stub; afterwards the real route and the spied methods are put back. A typical test prepares
 * flags or spies, opens the shell, presses a tab or emits an event, lets pending work settle and
 * then asserts. The preparation order matters where the shell acts on its own creation.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, BackHandler, Platform, Text } from 'react-native';
import { setAuditState } from '@/app/auditState';
import { MainPageController } from '@/app/mainController';
import { closePage, pushPage } from '@/ui/navigation';
import { navigatorKey } from '@/ui/navigation';
import { pageRoutes } from '@/app/routes';
import { defaultServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { mainTabs, type TabEntry } from '@/app/tabPages';
import { appOnFakeApi, pressBack, renderApp, resetShellState, tick } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { fakeAds } from '@/platform/ads/fake';
import { fakePrefs } from '@/platform/prefs/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { eventBus, OfflineEvent } from '@/util/eventBus';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';

// A login page that closes with a result, standing in for the real one.
function TestLoginPage({
  navigation,
  route,
}: {
  navigation: { goBack(): void };
  route: RouteProp<ParamListBase>;
}) {
  return (
    <Pressable onPress={() => closePage(navigation, route, true)} testID="login.success">
      <Text>login</Text>
    </Pressable>
  );
}

/**
 * Taken when the module loads, before the first beforeEach overwrites the entry, so afterEach has
 * the real page to put back into the shared route table.
 */
const realLogin = pageRoutes['/login_page'];
let toast: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  resetShellState();
  const backend = appOnFakeApi();
  pageRoutes['/login_page'] = { component: TestLoginPage };
  // A bare spy still calls the real toast, so messages are recorded and shown as usual.
  toast = jest.spyOn(PVTextToast, 'toast');
  // A post gets a response with code 500 and no data, so pages behind the tabs render without
  // server content.
  backend.api.post.mockResolvedValue(new ResponseObject({ code: 500 }));
  // Replaced by an empty function: the back key tests can count the calls while the app stays
  // mounted for the assertions that follow.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  pageRoutes['/login_page'] = realLogin;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const openMain = () => renderApp({ initialRouteName: '/main' });
const routeName = () => navigatorKey.getCurrentRoute()?.name;
/**
 * Titles in the order they are drawn, which is the order of the tabs. The query throws when no
 * title matches, so an empty bar fails here instead of yielding an empty list.
 */
const titles = () => screen.getAllByTestId(/^main\.tabbar\.title\./).map((t) => t.props.children);
const topTitle = () => screen.getByTestId('main.topbar.title');
// The shell's own toasts (the catalogue tabs show share results too).
const toasts = () =>
  toast.mock.calls.filter((c) => c[0] instanceof MainPageController).map((c) => c[1]);

/**
 * The index is the position in the bar as shown, so the same tab has a lower index in review mode.
 * The tick is needed because the tap handler is asynchronous and the page switch follows in a
 * deferred render.
 */
async function tapTab(i: number) {
  fireEvent.press(screen.getByTestId(`main.tabbar.item.${i}`));
  await tick();
}

describe('tabs', () => {
  test('four tabs with their titles; the first is current', async () => {
    await openMain();
    expect(screen.getAllByTestId(/^main\.tabbar\.item\./)).toHaveLength(4);
    expect(titles()).toEqual(['视频换装', '照片唱歌', '漫画脸', '个人中心']);
    expect(topTitle()).toHaveTextContent('视频换装');
    expect(screen.getByTestId('tabpage.HomePage')).toBeTruthy();
    expect(screen.getByTestId('main.tabbar.item.0')).toBeSelected();
  });

  test('review mode drops the video tab', async () => {
    // Set before the shell opens, so that its first render already has the shorter tab list.
    setAuditState(true);
    await openMain();
    expect(screen.getAllByTestId(/^main\.tabbar\.item\./)).toHaveLength(3);
    expect(titles()).toEqual(['照片唱歌', '漫画脸', '个人中心']);
    expect(topTitle()).toHaveTextContent('照片唱歌');
    expect(screen.queryByTestId('tabpage.HomePage')).toBeNull();
  });

  test('a tap switches the page and the titles; tapping it again changes nothing', async () => {
    await openMain();
    await tapTab(2);
    expect(topTitle()).toHaveTextContent('漫画脸');
    expect(screen.getByTestId('tabpage.CartoonPage')).toBeTruthy();
    // The first tab is still mounted at this point. The query passes over hidden elements, so null
    // means out of sight, not destroyed.
    expect(screen.queryByTestId('tabpage.HomePage')).toBeNull();
    expect(screen.getByTestId('main.tabbar.item.2')).toBeSelected();
    await tapTab(2);
    expect(topTitle()).toHaveTextContent('漫画脸');
    expect(routeName()).toBe('/main');
  });

  test('a tab page is created when first shown and kept, hidden, while others are shown', async () => {
    // Each instance of a tab page once, and those mounted now (StrictMode's second run of
    // a new view's effects is the same instance).
    const made: string[] = [];
    const mounted = new Set<string>();
    // The cast allows writing to the shared tab list. Slots are replaced in place because the
    // shell reads this same array, and the copy on the next line keeps the real entries for the
    // finally block.
    const tabs = mainTabs as TabEntry[];
    const real = [...tabs];
    tabs.forEach((tab, i) => {
      tabs[i] = {
        ...tab,
        page: () => {
          // The name is fixed at an instance's first render from the number of instances recorded
          // so far: the first tab becomes main_dress#0, the next one shown main_sing#1. A tab that
          // was destroyed and built again would therefore get a new name.
          const [instance] = useState(() => `${tab.icon}#${made.length}`);
          useEffect(() => {
            // Recorded once per instance even when the effect runs twice, otherwise the numbering
            // of later instances would shift.
            if (!made.includes(instance)) made.push(instance);
            mounted.add(instance);
            // void drops the boolean that delete returns, since an effect's cleanup must return
            // nothing.
            return () => void mounted.delete(instance);
          }, [instance]);
          return <Text testID={`counted.${tab.icon}`}>{tab.title}</Text>;
        },
      };
    });
    try {
      await openMain();
      const hidden = { includeHiddenElements: true };
      // Hidden elements are included, so this shows that an unvisited tab has not been created at
      // all.
      expect(screen.queryByTestId('counted.main_sing', hidden)).toBeNull();
      await tapTab(1);
      await tapTab(2);
      await tapTab(0);
      expect(screen.getByTestId('counted.main_dress')).toBeTruthy();
      expect(screen.queryByTestId('counted.main_sing')).toBeNull();
      expect(screen.getByTestId('counted.main_sing', hidden)).toBeTruthy();
      // Three taps after the opening gave three instances, not four: returning to tab 0 reused
      // main_dress#0. The personal centre was never shown and so is absent.
      expect(made).toEqual(['main_dress#0', 'main_sing#1', 'main_comics#2']);
      // Nothing was unmounted along the way. Both sides are sorted because a repeated effect
      // removes and re-adds a name, which changes the set's order.
      expect([...mounted].sort()).toEqual([...made].sort());
    } finally {
      // Runs also when an assertion fails, as the later tests open the shell with the same array.
      real.forEach((tab, i) => {
        tabs[i] = tab;
      });
    }
  });

  // The personal centre is the last tab: index 3 of four, or index 2 of three once the video tab
  // is dropped.
  test.each([
    ['normal mode', false, 3],
    ['review mode', true, 2],
  ])('%s: the personal centre asks for a login first', async (_, review, index) => {
    setAuditState(review);
    const statusBar = jest.spyOn(StatusBar, 'setStyle');
    await openMain();
    // Pressed without waiting, and again by tapTab, as in a quick double tap. The route list below
    // must hold a single login page, and the status bar must turn dark just once.
    fireEvent.press(screen.getByTestId(`main.tabbar.item.${index}`));
    await tapTab(index);
    expect(routeName()).toBe('/login_page');
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/main',
      '/login_page',
    ]);
    expect(statusBar.mock.calls).toEqual([['dark']]);
    // Back out of the login (Android's back key, iOS's back gesture): the current tab stays.
    if (Platform.OS === 'ios') await act(async () => navigatorKey.current?.goBack());
    else await pressBack();
    await tick();
    expect(routeName()).toBe('/main');
    // The light style comes back when the login closes without a result, and the selection has not
    // moved from the first tab.
    expect(statusBar.mock.calls).toEqual([['dark'], ['light']]);
    expect(screen.getByTestId('main.tabbar.item.0')).toBeSelected();
    // A successful login opens the tab.
    await tapTab(index);
    fireEvent.press(screen.getByTestId('login.success'));
    await tick();
    expect(routeName()).toBe('/main');
    expect(topTitle()).toHaveTextContent('个人中心');
    expect(screen.getByTestId('mine')).toBeTruthy();
  });

  test('with a stored login the personal centre opens at once; other tabs never ask', async () => {
    await openMain();
    await tapTab(1);
    expect(routeName()).toBe('/main');
    // Stored after the shell has opened: the tap has to see the present value, not one remembered
    // from the start.
    await fakePrefs.setBool('IsLoginKey', true);
    await tapTab(3);
    expect(routeName()).toBe('/main');
    expect(topTitle()).toHaveTextContent('个人中心');
  });
});

// iOS has no back key (jest.config.js runs this file on both presets).
(Platform.OS === 'android' ? describe : describe.skip)('back key', () => {
  // A gap of exactly 1000 ms still counts as a double press.
  test.each([
    [900, true],
    [1000, true],
    [1500, false],
  ])('two presses %i ms apart: app ends = %s', async (gap, ends) => {
    await openMain();
    await pressBack();
    await tick(gap);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Within the window the second press ends the app silently. After 1500 ms it counts as a first
    // press again, so the hint appears a second time.
    expect(toasts()).toEqual(ends ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
    expect(routeName()).toBe('/main');
  });

  test('closes a page above the shell instead of counting', async () => {
    await openMain();
    await act(async () => {
      void pushPage('ProtocolPage');
    });
    await tick();
    await pressBack();
    expect(routeName()).toBe('/main');
    expect(toasts()).toEqual([]);
  });

  test('is swallowed while the loading overlay is up, also after the shell regains focus', async () => {
    await openMain();
    await act(async () => {
      void pushPage('ProtocolPage');
    });
    await tick();
    await act(async () => LoadingOverlay.show());
    // The shell comes back to the front under the overlay and listens again.
    await act(async () => navigatorKey.current?.goBack());
    await tick();
    // Two presses with no gap would end the app if they reached the shell, hence the checks for
    // neither an exit nor a hint.
    await pressBack();
    await pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    await act(async () => LoadingOverlay.reset());
    await pressBack();
    // The hint, not an exit, shows that the swallowed presses were not counted as a first press.
    expect(toasts()).toEqual(['再按一次退出']);
  });
});

describe('app-wide reactions', () => {
  test('each OfflineEvent shows the message, returns to the first tab and closes pages above', async () => {
    // With the login stored, tab 3 opens directly, which puts the shell on a tab other than the
    // first before the event arrives.
    await fakePrefs.setBool('IsLoginKey', true);
    await openMain();
    await tapTab(3);
    await act(async () => {
      void pushPage('ProtocolPage');
      void pushPage('PrivacyPage');
    });
    await tick();
    expect(navigatorKey.getRootState()?.routes).toHaveLength(3);

    await fakePrefs.setBool('IsLoginKey', false);
    // Both events arrive in one batch. The second one finds the shell already on its way back and
    // must still show its message.
    await act(async () => {
      eventBus.fire(new OfflineEvent());
      eventBus.fire(new OfflineEvent());
    });
    await tick();
    expect(toasts()).toEqual(['账号在其他设备登录', '账号在其他设备登录']);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/main']);
    expect(topTitle()).toHaveTextContent('视频换装');

    // The login flag is gone: the personal centre asks again.
    await tapTab(3);
    expect(routeName()).toBe('/login_page');
  });

  test.each([
    ['success', { kind: 'share', errCode: 0 }, '分享完成'],
    ['failure with a text', { kind: 'share', errCode: -2, errStr: '用户取消' }, '用户取消'],
    ['failure without a text', { kind: 'share', errCode: -1 }, '分享失败'],
  ] as const)('a WeChat share %s shows its message', async (_, response, message) => {
    await openMain();
    await act(async () => fakeWeChat.emit(response));
    expect(toasts()).toEqual([message]);
  });

  // Four responses give two messages. The same object sent twice counts once and the auth response
  // is skipped, while a new object with equal contents counts as another share: repeats are told
  // by identity, not by value.
  test('a re-delivered WeChat response is shown once; other kinds are ignored', async () => {
    await openMain();
    const done = { kind: 'share', errCode: 0 } as const;
    await act(async () => {
      fakeWeChat.emit(done);
      fakeWeChat.emit(done);
      fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'c' });
      fakeWeChat.emit({ kind: 'share', errCode: 0 });
    });
    expect(toasts()).toEqual(['分享完成', '分享完成']);
  });

  test('a ready full-screen advertisement is shown at once; other ad events are not', async () => {
    const show = jest.spyOn(fakeAds, 'showFullScreenVideo');
    await openMain();
    await act(async () => {
      fakeAds.emit({ type: 'fullScreenVideoClosed' });
      fakeAds.emit({ type: 'other', name: 'x' });
    });
    expect(show).not.toHaveBeenCalled();
    await act(async () => fakeAds.emit({ type: 'fullScreenVideoReady' }));
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('creation starts the login restore; disposal lets go of every feed', async () => {
    const restore = jest.fn(async () => false);
    // In place before the shell opens, because the restore is started by the creation itself.
    jest.spyOn(CommonCache.instance, 'getCachedUserLoginState').mockImplementation(restore);
    const show = jest.spyOn(fakeAds, 'showFullScreenVideo');
    const view = await openMain();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(eventBus.listenerCount(OfflineEvent)).toBe(1);
    await act(async () => view.unmount());
    expect(eventBus.listenerCount(OfflineEvent)).toBe(0);
    // Sent after the unmount: a feed still subscribed would show the advertisement or a toast.
    fakeAds.emit({ type: 'fullScreenVideoReady' });
    fakeWeChat.emit({ kind: 'share', errCode: 0 });
    expect(show).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('once the stored login is back, the recorded fusion jobs carry on', async () => {
    const resume = jest.spyOn(defaultServices().fusionJobs, 'resume').mockResolvedValue();
    let restored = () => {};
    // The promise stays pending until the test calls restored, which the executor sets as soon as
    // the promise is built. This separates opening the shell from the login being back, so a
    // resume that did not wait would be caught.
    jest
      .spyOn(CommonCache.instance, 'whenSessionRestored')
      .mockReturnValue(new Promise<void>((r) => (restored = r)));
    try {
      await openMain();
      expect(resume).not.toHaveBeenCalled();
      await act(async () => restored());
      expect(resume).toHaveBeenCalledTimes(1);
    } finally {
      resume.mockRestore();
    }
  });
});
