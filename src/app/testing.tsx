// Helpers for the shell's component tests: an app on fake timers and a back key.
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { advance, useFakeClock as startFakeClock } from '../../jest/time';
import { appClosed } from '@/app/appClosed';
import { setAuditState } from '@/app/auditState';
import { type AppShellProps, AppShell } from '@/app/MyApp';
import { resetShellServices } from '@/app/shellServices';
import { CommonCache } from '@/services/CommonCache';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';

/** Process-wide shell state back to a fresh start. */
export function resetShellState(): void {
  setAuditState(false);
  appClosed.set(false);
  LoadingOverlay.hide();
  PVTextToast.dismissAll();
  resetShellServices();
  CommonCache.resetInstance();
}

/** An empty page to open dialogs and overlays over. */
export function BlankPage() {
  return <View testID="blank" style={{ flex: 1 }} />;
}

/** The app started on an empty page instead of the splash. */
export const onBlankPage: AppShellProps = {
  initialRouteName: 'Blank',
  extraScreens: { Blank: BlankPage },
};

/** Renders the app (or part of it) on a fake clock and lets the first effects run. */
export async function renderApp(props: AppShellProps = {}) {
  startFakeClock();
  const view = render(<AppShell {...props} />);
  await tick();
  return view;
}

/** Moves fake time on by `ms`, settling promises and renders on the way. */
export async function tick(ms = 0): Promise<void> {
  await act(() => advance(ms));
}

/** The system back key (Android). */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await tick();
}
