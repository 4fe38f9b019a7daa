/*
 * Drives the overlays that sit above the pages (toast, loading cover, permission notice) through
 * calls made from outside any component, and reads the outcome back by test ID. Each test renders
 * the app first, then wraps a call in `act` so the drawn tree catches up before it is checked.
 * `tick` moves the clock on for whatever ends by itself. Owners are played by `Lifetime` objects,
 * whose disposal decides whether a toast is still accepted and when a loading hold is let go.
 */
import { act, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/ui/navigation';
import { BlankPage, onBlankPage, pressBack, renderApp, resetShellState, tick } from '@/app/testing';
import { fakePermissionState, fakePermissions } from '@/platform/permissions/fake';
import { setDebugLogSink } from '@/util/debugLog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PermissionRemindDialog, remindTexts } from '@/ui/PermissionRemindDialog';
import { PVTextToast } from '@/ui/PVTextToast';
import { Lifetime } from '@/util/Lifetime';

beforeEach(resetShellState);
afterEach(() => {
  // Puts the spied permission check back, so the rejection set up in one test cannot reach the
  // next.
  jest.restoreAllMocks();
  PermissionRemindDialog.closeRemindDialog();
  jest.useRealTimers();
});

describe('PVTextToast', () => {
  test('shows the newest message until its time is up', async () => {
    await renderApp(onBlankPage);
    act(() => PVTextToast.toast(null, '第一条'));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第一条');
    await tick(1000);
    // Shown 1000 ms after the first with a life of 500 ms; the checks below fall 400 ms and 500 ms
    // into that life.
    act(() => PVTextToast.toast(null, '第二条', { duration: 500 }));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第二条');
    // The first toast's timer does not cut the second short, nor keep it.
    await tick(400);
    expect(screen.getByTestId('toast.text')).toHaveTextContent('第二条');
    await tick(100);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => PVTextToast.toast('page', '第三条'));
    // With no duration given the default applies, checked 100 ms before its end and again right at
    // it.
    await tick(PVTextToast.defaultDuration - 100);
    expect(screen.getByTestId('toast')).toBeTruthy();
    await tick(100);
    expect(screen.queryByTestId('toast')).toBeNull();
    // Context and message stay readable after the toast itself has gone.
    expect(PVTextToast.lastContext).toBe('page');
    expect(PVTextToast.lastMessage).toBe('第三条');
  });

  test('a toast asked for by a disposed owner is dropped; one already shown stays', async () => {
    await renderApp(onBlankPage);
    const life = new Lifetime();
    act(() => PVTextToast.toast(life, '提交成功'));
    // The owner matters when a toast is asked for, not while it shows, so this disposal leaves the
    // text up.
    act(() => life.dispose());
    expect(screen.getByTestId('toast.text')).toHaveTextContent('提交成功');
    act(() => PVTextToast.toast(life, '晚到的提示'));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('提交成功');
  });
});

describe('LoadingOverlay', () => {
  test('covers the page, takes the back key while shown, and lets go when hidden', async () => {
    // Two pages are needed: on a lone bottom page a back press would change nothing, with or
    // without the overlay.
    await renderApp({ ...onBlankPage, extraScreens: { Blank: BlankPage, Other: BlankPage } });
    const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
    await act(async () => {
      navigatorKey.navigate('Other');
    });
    await tick();
    act(() => LoadingOverlay.show());
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
    await pressBack();
    expect(routes()).toEqual(['Blank', 'Other']);
    // `reset` hides the overlay without the release function that `show` returned, which this test
    // never kept.
    act(() => LoadingOverlay.reset());
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    await pressBack();
    expect(routes()).toEqual(['Blank']);
  });

  test('overlapping waits each hold it; disposing an owner releases its own hold', async () => {
    await renderApp(onBlankPage);
    const page = new Lifetime();
    const shown = () => screen.queryByTestId('loading.overlay') !== null;
    let releaseFirst = () => {};
    // Two holds are taken: the first ends through its returned function, the second with its owner
    // `page`.
    act(() => {
      releaseFirst = LoadingOverlay.show();
      LoadingOverlay.show(page);
    });
    act(() => releaseFirst());
    // A repeated release has to count for nothing. If it took a hold each time, two calls would
    // use up both and uncover the page while `page` still waits.
    act(() => releaseFirst());
    expect(shown()).toBe(true);
    act(() => page.dispose());
    expect(shown()).toBe(false);
  });
});

describe('PermissionRemindDialog', () => {
  let log: string[];
  let restoreSink: ReturnType<typeof setDebugLogSink>;
  beforeEach(() => {
    log = [];
    // Keeps what the setter hands back, so that `afterEach` can give it back as the sink.
    restoreSink = setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => setDebugLogSink(restoreSink));

  // Hands the promise of `showRemindDialog` on to `act`, so awaiting `show` also waits for the
  // permission check inside it.
  const show = (type: 'camera' | 'readWrite') =>
    act(() =>
      PermissionRemindDialog.showRemindDialog(
        remindTexts[type].text,
        type,
        remindTexts[type].title,
      ),
    );

  test('before initToast nothing is shown', async () => {
    // Set to null explicitly, so the test does not depend on running before those that pass a
    // navigator.
    PermissionRemindDialog.initToast(null);
    await renderApp(onBlankPage);
    await show('camera');
    expect(screen.queryByTestId('remind.card')).toBeNull();
    expect(log).toEqual([]);
  });

  test.each([
    ['camera', 'camera', '相机权限说明'],
    ['readWrite', 'storage', '存储权限说明'],
  ] as const)(
    '%s: shown while the permission is missing, never once granted',
    async (type, kind, title) => {
      PermissionRemindDialog.initToast(navigatorKey);
      await renderApp(onBlankPage);
      // The dialog's type and the permission's name differ: `readWrite` is looked up as `storage`,
      // hence the separate `kind` column.
      fakePermissionState.knobs.status[kind] = 'granted';
      await show(type);
      expect(screen.queryByTestId('remind.card')).toBeNull();

      fakePermissionState.knobs.status[kind] = 'denied';
      await show(type);
      expect(screen.getByTestId('remind.title')).toHaveTextContent(title);
      expect(screen.getByTestId('remind.text')).toHaveTextContent(remindTexts[type].text);
      // Two calls were made but one line was logged, so the call with the permission granted
      // logged nothing.
      expect(log).toEqual(['----显示权限说明']);
      act(() => PermissionRemindDialog.closeRemindDialog());
      expect(screen.queryByTestId('remind.card')).toBeNull();
    },
  );

  test('a permission check that fails shows the notice', async () => {
    PermissionRemindDialog.initToast(navigatorKey);
    await renderApp(onBlankPage);
    // Rejects a single check; a failure to find out is treated like a missing permission.
    jest.spyOn(fakePermissions, 'check').mockRejectedValueOnce(new Error('no module'));
    await show('camera');
    expect(screen.getByTestId('remind.title')).toHaveTextContent('相机权限说明');
    expect(log).toEqual(['----显示权限说明']);
  });

  test('gone after 600 s at the latest', async () => {
    PermissionRemindDialog.initToast(navigatorKey);
    await renderApp(onBlankPage);
    await show('camera');
    // 599 s plus the 1 s below makes exactly 600 s, so both sides of the limit are checked.
    await tick(599_000);
    expect(screen.getByTestId('remind.card')).toBeTruthy();
    await tick(1000);
    expect(screen.queryByTestId('remind.card')).toBeNull();
  });

  test('a close that comes while the permission check runs wins', async () => {
    PermissionRemindDialog.initToast(navigatorKey);
    await renderApp(onBlankPage);
    await act(async () => {
      // Not awaited yet, so the close below arrives while the check is open. Awaiting `pending`
      // afterwards lets the late answer come in before the card is looked for.
      const pending = PermissionRemindDialog.showRemindDialog('t', 'camera', 'x');
      PermissionRemindDialog.closeRemindDialog();
      await pending;
    });
    expect(screen.queryByTestId('remind.card')).toBeNull();
  });
});
