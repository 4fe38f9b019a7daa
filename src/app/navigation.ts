import {
  type NavigationState,
  type PartialState,
  StackActions,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { navigatorKey } from '@/app/navigatorKey';

/** Route params of a page opened with `pushPage`; the page closes with `closePage`. */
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

function resultIdsIn(state: NavigationState | PartialState<NavigationState> | undefined) {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as ResultParams | undefined)?.resultId;
    if (id) ids.add(id);
  }
  return ids;
}

/** Called by the root navigator on every state change: settles pages that have closed. */
export function navigationStateChanged(state: NavigationState | undefined): void {
  const present = resultIdsIn(state);
  for (const [id, w] of waiting) {
    if (present.has(id)) w.seen = true;
    else if (w.seen) {
      waiting.delete(id);
      w.resolve(w.result);
    }
  }
}

/** Anything that takes navigation actions: the root navigator or a page's navigation. */
export interface Dispatcher {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

function isDispatcher(value: unknown): value is Dispatcher {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Dispatcher).dispatch === 'function'
  );
}

/**
 * Pushes a page on the root stack and resolves with its result (undefined when it was
 * closed by the back control) once it has left the stack. `via` is a page's navigation;
 * without it the root navigator is used.
 */
export function pushPage(name: string, params: object = {}, via?: unknown): Promise<unknown> {
  const nav: Dispatcher | null = isDispatcher(via)
    ? via
    : navigatorKey.isReady()
      ? navigatorKey
      : null;
  if (!nav) return Promise.resolve(undefined);
  const resultId = `page-${nextId++}`;
  return new Promise((resolve) => {
    waiting.set(resultId, { resolve, result: undefined, seen: false });
    nav.dispatch(StackActions.push(name, { ...params, resultId }));
  });
}

/** Minimal navigation surface a closing page needs. */
interface Closer {
  goBack(): void;
}

/** Closes the page of `route`, handing `result` to whoever pushed it. */
export function closePage(
  navigation: Closer,
  route: RouteProp<ParamListBase> | { params?: object },
  result?: unknown,
): void {
  const id = (route.params as ResultParams | undefined)?.resultId;
  const w = id ? waiting.get(id) : undefined;
  if (w) w.result = result;
  navigation.goBack();
}

/** Replaces the topmost route. */
export function replaceTop(name: string, params?: object): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, params));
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

// Dialogs are routes of their own, so pages pushed from a dialog open above it and
// closing them shows the dialog again.

export const DIALOG_ROUTE = 'Dialog';

export interface DialogSpec {
  /** Whether the back key and a tap outside close it. */
  dismissible: boolean;
  render: (close: () => void) => ReactNode;
}

const dialogs = new Map<number, DialogSpec>();
let nextDialog = 1;

/** Opens a modal dialog; resolves when it has closed. */
export async function presentDialog(spec: DialogSpec, via?: unknown): Promise<void> {
  const dialogId = nextDialog++;
  dialogs.set(dialogId, spec);
  try {
    await pushPage(DIALOG_ROUTE, { dialogId }, via);
  } finally {
    dialogs.delete(dialogId);
  }
}

export function dialogSpec(dialogId: number): DialogSpec | undefined {
  return dialogs.get(dialogId);
}
