/*
 * Renders a component that throws while a module-level flag is on, and checks what the user and
 * the debug log get to see. Two tests push it as a page over a plain one in the running app; the
 * last wraps it in the boundary alone. The hooks arm the flag, collect log lines in an array and
 * register the secret before each test, then undo the log, masking and console changes. Within a
 * test, clearing the flag is what lets a retry succeed.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderApp, resetShellState, routeNames, tick } from '@/app/testing';
import { navigatorKey } from '@/ui/navigation';
import { PageErrorBoundary } from '@/ui/PageErrorBoundary';
import { PVTextToast } from '@/ui/PVTextToast';
import { setDebugLogSink } from '@/util/debugLog';
import { clearRememberedSecrets, MASK, rememberSecret } from '@/util/masking';

const SECRET = 'bearer-token-0123456789';
/**
 * BrokenPage reads this on each render, so a change does nothing by itself: the page must be drawn
 * again, by 重试 or a new push, before it shows.
 */
const broken = { on: true };

function BrokenPage(): never | React.JSX.Element {
  if (broken.on) throw new Error(`cannot draw with ${SECRET}`);
  return <Text testID="broken.content">drawn</Text>;
}
const BelowPage = () => <Text testID="below">below</Text>;

let lines: string[] = [];
let restoreSink: ReturnType<typeof setDebugLogSink>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  resetShellState();
  broken.on = true;
  lines = [];
  restoreSink = setDebugLogSink((line) => lines.push(line));
  // Must come before the page throws, since masking can only replace a value it has been told
  // about.
  rememberSecret(SECRET);
  // React reports a caught render error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setDebugLogSink(restoreSink);
  clearRememberedSecrets();
  consoleError.mockRestore();
  jest.useRealTimers();
});

async function openBrokenOverBelow() {
  await renderApp({
    initialRouteName: 'Below',
    extraScreens: { Below: BelowPage, Broken: BrokenPage },
  });
  // Pushed on top instead of being the initial route, so that 返回 has a page to go back to.
  await act(async () => navigatorKey.dispatch(StackActions.push('Broken')));
  await tick(1000);
}

describe('a page that throws while drawing', () => {
  test('shows "页面出错了" in its place; the app stays; the log has the error, masked', async () => {
    await openBrokenOverBelow();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(routeNames()).toEqual(['Below', 'Broken']);
    // The page below and the app-wide hosts are still there.
    expect(screen.getByTestId('below', { includeHiddenElements: true })).toBeTruthy();
    act(() => PVTextToast.toast(null, '还在'));
    expect(screen.getByText('还在')).toBeTruthy();

    const logged = lines.filter((l) => l.includes('page "Broken" failed to draw'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(`cannot draw with ${MASK}`);
    // Checks the whole log, not only the matched line: the boundary also logs the error's stack,
    // which usually repeats the message and so the secret.
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  test('返回 leaves the page; 重试 draws it again', async () => {
    await openBrokenOverBelow();
    // Cleared before the press, because 重试 mounts the content anew at once and it would otherwise
    // throw straight into the recovery view again.
    broken.on = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await tick();
    expect(screen.getByTestId('broken.content')).toBeTruthy();

    await act(async () => navigatorKey.dispatch(StackActions.pop()));
    // Armed only after the working page is popped and before the next push, so it is the new
    // instance that fails.
    broken.on = true;
    await act(async () => navigatorKey.dispatch(StackActions.push('Broken')));
    await tick(1000);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await tick(1000);
    expect(routeNames()).toEqual(['Below']);
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  test('at the root there is nothing to go back to: only 重试', () => {
    // No onBack is passed, which is what makes the boundary leave out 返回.
    render(
      <PageErrorBoundary name="app">
        <BrokenPage />
      </PageErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    broken.on = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByTestId('broken.content')).toBeTruthy();
  });
});
