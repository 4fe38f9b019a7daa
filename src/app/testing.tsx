// Helpers for component tests: the app (or one page) on fake timers, with the services
// a test hands it, and the back key.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { advance, useFakeClock as startFakeClock } from '../../jest/time';
import { appClosed } from '@/app/appClosed';
import { setAuditState } from '@/app/auditState';
import { type AppShellProps, AppShell } from '@/app/MyApp';
import { resetFirstLaunchRead } from '@/app/firstLaunch';
import { ResponseObject } from '@/models/ResponseObject';
import { type ApiClient, type AppServices, withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { resetDialogs } from '@/ui/dialogs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { navigatorKey } from '@/ui/navigation';
import { PVBanner } from '@/ui/PVBanner';
import { PVTextToast } from '@/ui/PVTextToast';
import type { ParamsOf, RouteName } from '@/ui/routes';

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

export interface RenderPageOptions<N extends RouteName> {
  /** Parts of the services to replace; the rest are the app's own (with fake adapters). */
  services?: Partial<AppServices>;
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

type Answer =
  ResponseObject | ((params: Record<string, unknown> | null | undefined) => ResponseObject);

/**
 * A backend client answering by path: each path's answer (or a function of the params);
 * any other path completes with code -1, as a request that got no answer. Every call is
 * recorded in `calls`.
 */
export function fakeApi(answers: Record<string, Answer> = {}) {
  const calls: { method: string; path: string; params: unknown }[] = [];
  const answer = (method: string) =>
    jest.fn(async (path: string, params?: Record<string, unknown> | null) => {
      calls.push({ method, path, params });
      const a = answers[path];
      if (a === undefined) return new ResponseObject({ code: -1, success: false });
      return typeof a === 'function' ? a(params) : a;
    });
  const api = {
    get: answer('get'),
    post: answer('post'),
    customPost: answer('customPost'),
    delete: answer('delete'),
    download: jest.fn(async () => false),
    sendFaceFusionRequest: jest.fn(async () => new ResponseObject({ code: -1 })),
    getFaceFusionResult: jest.fn(async () => new ResponseObject({ code: -1 })),
    faceCartoonPic: jest.fn(async () => {
      throw new Error('no cartoon answer in this test');
    }),
  } satisfies ApiClient;
  return { api: api as ApiClient & typeof api, calls, answers };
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
