// Helpers for component tests: the app (or one page) on fake timers, with the services
// a test hands it, and the back key.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { renderStrict } from '../../jest/render';
import { advance, useFakeClock as startFakeClock } from '../../jest/time';
import { appClosed } from '@/app/appClosed';
import { setAuditState } from '@/app/auditState';
import { type AppShellProps, AppShell } from '@/app/MyApp';
import { resetFirstLaunchRead } from '@/app/firstLaunch';
import { fakeApi, type FakeAnswer } from '@/network/__testutils__/fakeApi';
import { type ServiceOverrides, setDefaultServices, withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { resetDialogs } from '@/ui/dialogs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { navigatorKey } from '@/ui/navigation';
import { PVBanner } from '@/ui/PVBanner';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf, RouteName } from '@/ui/routeMap';

/** Process-wide shell state back to a fresh start. */
export function resetShellState(): void {
  setAuditState(false);
  resetFirstLaunchRead();
  appClosed.set(false);
  LoadingOverlay.reset();
  resetDialogs();
  PVTextToast.dismissAll();
  PVBanner.dismissAll();
  CommonCache.resetInstance();
  setDefaultServices(null);
}

/**
 * The app's own services on a fake backend client whose certificate download succeeds,
 * for tests that start the app the way it starts itself (`renderApp`, `AppRoot`).
 */
export function appOnFakeApi(answers: Record<string, FakeAnswer> = {}) {
  const backend = fakeApi(answers);
  backend.state.certificate = true;
  setDefaultServices(withServices({ api: backend.api }));
  return backend;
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

/**
 * Renders the app (or part of it) on a fake clock and lets the first effects run. Under
 * StrictMode (`renderStrict`).
 */
export async function renderApp(props: AppShellProps = {}) {
  startFakeClock();
  const view = renderStrict(<AppShell {...props} />);
  await tick();
  return view;
}

export interface RenderPageOptions<N extends RouteName> {
  /** Parts of the services to replace; the rest are the app's own (with fake adapters). */
  services?: ServiceOverrides;
  /** The route the page is opened as (its params are typed by it). */
  route?: N;
  params?: ParamsOf<N>;
}

/**
 * Opens one page as the app would (navigator, dialogs, toasts, overlay) on a fake clock,
 * with the given services and params. Other pages still open by name above it.
 */
export async function renderPage<N extends RouteName>(
  Page: ComponentType,
  { services, route, params }: RenderPageOptions<N> = {},
) {
  const name = route ?? 'PageUnderTest';
  const all = withServices(services);
  const view = await renderApp({
    initialRouteName: name,
    extraScreens: { [name]: Page },
    initialParams: params ?? undefined,
    services: all,
  });
  return { ...view, services: all };
}

/** Names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export { fakeApi, noAnswer, ok } from '@/network/__testutils__/fakeApi';
export { renderStrict } from '../../jest/render';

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
