/*
 * Runs the app's entry on a fake API and clock, then renders the root by hand, to separate what
 * happens at once from what waits for a frame.
 */
import { render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { main, RootComponent } from '@/app/main';
import { navigatorKey } from '@/ui/navigation';
import { appOnFakeApi, resetShellState, tick } from '@/app/testing';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';
import { useFakeClock as startFakeClock } from '../../jest/time';

// Only the registration is replaced, so main() mounts nothing and the render below decides when
// the first frame comes.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

afterEach(() => jest.useRealTimers());

test('main starts the app root, sets light status-bar icons and binds notices after the first frame', async () => {
  resetShellState();
  appOnFakeApi();
  startFakeClock();
  const style = jest.spyOn(StatusBar, 'setStyle');
  const bind = jest.spyOn(PermissionRemindDialog, 'initToast');
  main();
  expect(registerRootComponent).toHaveBeenCalledWith(RootComponent);
  expect(style).toHaveBeenCalledWith('light');
  expect(bind).not.toHaveBeenCalled();
  render(<RootComponent />);
  await tick(50);
  expect(bind).toHaveBeenCalledWith(navigatorKey);
  // One binding, even when StrictMode runs the root's effects twice.
  expect(bind).toHaveBeenCalledTimes(1);
});
