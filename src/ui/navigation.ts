import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import { routesChanged } from '@/ui/dialogs';
import type { ParamsArg, ResultOf, RouteName } from '@/ui/routeMap';

/** The root navigator, for code that runs outside any page. */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();

/** Added to the params of a page opened with `pushPage`, so its result finds its way back. */
export interface ResultParams {
  resultId?: string;
}

interface Waiting {
  resolve: (result: unknown) => void;
  result: unknown;
  seen: boolean;
}

const waiting = new Map<string, Waiting>();
let nextId = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

/** Called by the root navigator on every state change: settles pages that have closed. */
export function navigationStateChanged(state: AnyState | undefined): void {
  const routes = state?.routes ?? [];
  const present = new Set<string>();
  for (const route of routes) {
    const id = (route.params as ResultParams | undefined)?.resultId;
    if (id) present.add(id);
  }
  const top = routes[state?.index ?? routes.length - 1];
  routesChanged(new Set(routes.map((r) => r.key ?? '')), top?.key ?? null);
  for (const [id, w] of waiting) {
    if (present.has(id)) w.seen = true;
    else if (w.seen) {
      waiting.delete(id);
      w.resolve(w.result);
    }
  }
}

/**
 * Pushes a page on the root stack and resolves with its result (undefined when it was
 * closed by the back control) once it has left the stack.
 */
export function pushPage<N extends RouteName>(
  name: N,
  ...[params]: ParamsArg<N>
): Promise<ResultOf<N> | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const resultId = `page-${nextId++}`;
  return new Promise((resolve) => {
    waiting.set(resultId, {
      resolve: resolve as (r: unknown) => void,
      result: undefined,
      seen: false,
    });
    navigatorKey.dispatch(StackActions.push(name, { ...(params ?? {}), resultId }));
  });
}

/** The minimal navigation surface a closing page needs. */
export interface Closer {
  goBack(): void;
}

/**
 * Closes the page of `route` and that page only, handing `result` to whoever pushed it.
 * The route is found by its key: a page already taken off the stack (the login end closes
 * every page above the shell) closes nothing, and one covered by another page leaves the
 * pages above it where they are. Outside the root navigator it falls back to going back.
 */
export function closePage(
  navigation: Closer,
  route: { key?: string; params?: object },
  result?: unknown,
): void {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  // The route as it is now: a page that took over another's opener carries its id since.
  const live = state?.routes.find((r) => r.key === route.key) ?? route;
  const id = (live.params as ResultParams | undefined)?.resultId;
  const w = id ? waiting.get(id) : undefined;
  if (!route.key || !state) {
    if (w) w.result = result;
    navigation.goBack();
    return;
  }
  const index = state.routes.findIndex((r) => r.key === route.key);
  // Gone already, or the bottom page, which nothing replaces.
  if (index <= 0) return;
  if (w) w.result = result;
  navigatorKey.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
}

/**
 * Draws `name` hidden on the root stack ahead of its push, which then only shows it (with
 * the push's params). One such page per name; asking again only updates its params.
 */
export function preloadPage<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(CommonActions.preload(name, params));
}

/** Takes away a page of `name` preloaded and never pushed. */
export function dropPreloaded(name: RouteName): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState() as StackNavigationState<ParamListBase> | undefined;
  if (!state?.preloadedRoutes?.some((r) => r.name === name)) return;
  const next: StackNavigationState<ParamListBase> = {
    ...state,
    preloadedRoutes: state.preloadedRoutes.filter((r) => r.name !== name),
  };
  navigatorKey.dispatch(CommonActions.reset(next));
}

/**
 * Takes the page of `fromKey` off the stack and lets the page of `toKey` answer its opener
 * in its place: whoever waits for the first page's result gets the second's.
 */
export function handOverPage(fromKey: string, toKey: string): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState() as StackNavigationState<ParamListBase> | undefined;
  const from = state?.routes.find((r) => r.key === fromKey);
  if (!state || !from || !state.routes.some((r) => r.key === toKey)) return;
  const resultId = (from.params as ResultParams | undefined)?.resultId;
  const routes = state.routes
    .filter((r) => r.key !== fromKey)
    .map((r) => (r.key === toKey ? { ...r, params: { ...(r.params ?? {}), resultId } } : r));
  navigatorKey.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

/** Replaces the topmost route. */
export function replaceTop<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, params));
}

/**
 * Leaves only `name` on the stack, freshly made: every page below and above goes (so no
 * second tab shell stays underneath with its own subscriptions).
 */
export function resetTo<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Closes every route above the one with `key`. */
export function popAbove(key: string): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => r.key === key);
  const count = index < 0 ? 0 : state.routes.length - 1 - index;
  if (count > 0) navigatorKey.dispatch({ ...StackActions.pop(count), target: state.key });
}

/** Whether a route with `key` is on the root stack (true before the navigator is ready). */
export function routeOnStack(key: string): boolean {
  if (!navigatorKey.isReady()) return true;
  const routes = navigatorKey.getRootState()?.routes;
  return !routes || routes.some((r) => r.key === key);
}

/** The route on top (its key and name), or null before the navigator is ready. */
export function topRoute(): { key: string; name: string } | null {
  if (!navigatorKey.isReady()) return null;
  const state = navigatorKey.getRootState();
  const top = state?.routes[state.index];
  return top ? { key: top.key, name: top.name } : null;
}

/** Name of the route on top, or null before the navigator is ready. */
export function currentRouteName(): string | null {
  return navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name ?? null) : null;
}

/**
 * Closes routes from the top until the one named `name` is on top. Every route looked at
 * on the way, that one included, whose params carry a `mailbox` list gets `item` as the
 * list's only entry. Nothing closes when no such route is on the stack.
 */
export function popToFillingMailboxes(name: RouteName, item: string): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  if (!state) return false;
  const index = state.routes.map((r) => r.name).lastIndexOf(name);
  if (index < 0) return false;
  for (let i = state.routes.length - 1; i >= index; i--) {
    const mailbox = (state.routes[i].params as { mailbox?: unknown } | undefined)?.mailbox;
    if (Array.isArray(mailbox)) mailbox.splice(0, mailbox.length, item);
  }
  const count = state.routes.length - 1 - index;
  if (count > 0) navigatorKey.dispatch({ ...StackActions.pop(count), target: state.key });
  return true;
}
