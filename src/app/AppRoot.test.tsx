/*
 * Checks the hand-over from the light first screen to the full application, on a fake backend,
 * fake preferences and a fake clock. Each test sets the stored flag or an early tap, calls start()
 * to render the root, looks at or taps the first screen, and then lets loadedAndDrawn() bring in
 * the application. What counts at the end is the route stack and the stored first-launch flag. The
 * loaded shell, the preferences and the tap global outlive a render, so state has to be in place
 * before start() and cleared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../jest/render';
import { AppRoot, forgetLoadedShell } from '@/app/AppRoot';
import { readFirstLaunch, storedFirstLaunch } from '@/app/firstLaunch';
import { appOnFakeApi, resetShellState, routeNames, tick } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { fakePrefs } from '@/platform/prefs/fake';
import { FIRST_LAUNCH_KEY } from '@/services/firstLaunchKey';
import { useFakeClock } from '../../jest/time';

beforeEach(() => {
  resetShellState();
  // AppRoot's module remembers the loaded application; without this, later tests would mount it at
  // once and never show the first screen.
  forgetLoadedShell();
  const backend = appOnFakeApi();
  backend.api.get.mockResolvedValue(new ResponseObject({ code: 200, data: true }));
  backend.api.post.mockResolvedValue(new ResponseObject({ code: 500 }));
  useFakeClock();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The entry's order: the flag read is under way, then the root renders. */
async function start() {
  // Awaited so that the flag is known at the first render; while it is unknown, the root draws
  // only a black page, with neither dialog nor logo.
  await readFirstLaunch(storedFirstLaunch);
  renderStrict(<AppRoot />);
}

/** The application loads (one act), then draws its first frames (the next). */
async function loadedAndDrawn() {
  await tick(100);
  await tick(100);
}

describe('the first screen, before the application has loaded', () => {
  test('a first launch draws the consent dialog in the first render; the app then takes over', async () => {
    await start();
    expect(screen.getByTestId('boot.dialog')).toHaveTextContent(/^隐私保护政策/);
    expect(screen.queryByTestId('splash')).toBeNull();
    await loadedAndDrawn();
    // The cover goes two animation frames after the application is set, so its absence shows that
    // the hand-over is complete.
    expect(screen.queryByTestId('boot')).toBeNull();
    expect(screen.getByTestId('splash.consent')).toBeTruthy();
    expect(routeNames()).toEqual(['/']);
  });

  test('a returning user sees the logo in the first render, then the logo page', async () => {
    // Must be stored before start(), which reads it.
    await fakePrefs.setBool(FIRST_LAUNCH_KEY, true);
    await start();
    expect(screen.getByTestId('boot.logo')).toBeTruthy();
    await loadedAndDrawn();
    expect(routeNames()).toEqual(['SplashPage2']);
    expect(screen.getByTestId('splash2.logo')).toBeTruthy();
  });

  // Columns: the button, the expected route stack, and the stored flag. Opening the privacy page
  // is not consent, so the flag stays unset (null) there.
  test.each([
    ['boot.consent.agree', ['/', 'SplashPage2'], true],
    ['boot.consent.privacy', ['/', 'PrivacyPage'], null],
  ])(
    '%s tapped before the app has loaded is carried out once it has',
    async (button, stack, agreed) => {
      await start();
      // This copy's buttons act on touch, its links on a tap.
      const target = screen.getByTestId(button);
      await act(async () => {
        if (button.endsWith('agree')) fireEvent(target, 'pressIn');
        else fireEvent.press(target);
      });
      await loadedAndDrawn();
      expect(routeNames()).toEqual(stack);
      expect(await fakePrefs.getBool(FIRST_LAUNCH_KEY)).toBe(agreed);
    },
  );

  test("the first tap counts: 同意 on the page's copy, then 不同意 before the app is there", async () => {
    const g = globalThis as { __pvFirstScreenTap?: string };
    // Set before the root mounts, because its mount effect takes the tap from this global.
    g.__pvFirstScreenTap = 'agree';
    await start();
    // The app's own copy keeps the tapped button pressed until it carries the tap out.
    expect(screen.getByTestId('boot.consent.agree')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByTestId('boot.consent.disagree')).not.toHaveStyle({ opacity: 0.6 });
    await act(async () => {
      fireEvent(screen.getByTestId('boot.consent.disagree'), 'pressIn');
    });
    await loadedAndDrawn();
    // The later tap on 不同意 changed nothing: the app went on to the logo page and consent was
    // stored.
    expect(routeNames()).toEqual(['/', 'SplashPage2']);
    expect(await fakePrefs.getBool(FIRST_LAUNCH_KEY)).toBe(true);
  });

  // index.html's copy of the dialog keeps its first tap in a global until the root mounts.
  test.each([
    ['agree', ['/', 'SplashPage2'], true],
    ['protocol', ['/', 'ProtocolPage'], null],
    ['text', ['/'], null],
  ])(
    "a tap on the page's copy (%s) is carried out once, when the app is there",
    async (tap, stack, agreed) => {
      const g = globalThis as { __pvFirstScreenTap?: string };
      g.__pvFirstScreenTap = tap;
      await start();
      await loadedAndDrawn();
      // A tap on plain text leads nowhere: the stack stays at '/' and no flag is stored.
      expect(routeNames()).toEqual(stack);
      expect(await fakePrefs.getBool(FIRST_LAUNCH_KEY)).toBe(agreed);
      // The global is emptied when the tap is taken, so a later mount cannot repeat it.
      expect(g.__pvFirstScreenTap).toBeUndefined();
    },
  );
});
