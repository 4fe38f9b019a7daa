import { backKey } from '@/platform/backKey';
import { NavigationRouteContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useInert, useModalFocus } from '@/ui/a11y';
import { Store, useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';

// Dialogs and sheets are drawn by one host above the navigator, not as routes. A modal
// route on iOS is presented by UIKit above everything, so a page pushed from it would
// open underneath, and toasts or the loading overlay would hide behind it. Drawn here,
// a dialog belongs to the route it was opened over and shows only while that route is
// on top: a page pushed from a dialog covers it, and going back shows it again.

export type DialogPlacement = 'center' | 'bottom';

export interface DialogSpec {
  /** Whether the back key and a tap outside close it. */
  dismissible: boolean;
  placement?: DialogPlacement;
  /** Backdrop colour; sheets with their own background pass 'transparent'. */
  barrierColor?: string;
  render: (close: () => void) => ReactNode;
  /** What a screen reader calls the dialog. */
  label?: string;
  testID?: string;
}

interface Entry {
  id: number;
  /** Route key the dialog was opened over; null shows it over any route. */
  owner: string | null;
  spec: DialogSpec;
  close: () => void;
}

export interface DialogHandle {
  close(): void;
  /** Settles once the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
}

const entries = new Store<readonly Entry[]>([]);
const topRoute = new Store<string | null>(null);
let nextId = 1;

function visibleEntries(list: readonly Entry[], top: string | null): Entry[] {
  // Before the navigator has reported, only its first route exists.
  if (top === null) return [...list];
  return list.filter((e) => e.owner === null || e.owner === top);
}

/** Called by the navigation state listener: hides dialogs of covered routes, drops orphans. */
export function routesChanged(present: ReadonlySet<string>, top: string | null): void {
  topRoute.set(top);
  for (const e of entries.get()) if (e.owner !== null && !present.has(e.owner)) e.close();
}

/**
 * Opens a dialog over the current top route (or over `owner`): the one way a dialog or
 * sheet is opened. Called directly where an action opens it and no state says it is
 * open (a question the caller awaits, a card, the share sheet); a sheet whose visibility
 * a controller holds in a store is declared in its view with `<Dialog visible>` below,
 * which is this call bound to that state.
 */
export function openDialog(spec: DialogSpec, owner: string | null = topRoute.get()): DialogHandle {
  const id = nextId++;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => {
    resolve = r;
  });
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entries.set(entries.get().filter((e) => e.id !== id));
    resolve();
  };
  entries.set([...entries.get(), { id, owner, spec, close }]);
  return { close, closed };
}

/**
 * The back key while a dialog is on screen: the top one closes when dismissible, and the
 * key goes no further either way. False when no dialog is on screen.
 */
export function dialogBackPressed(): boolean {
  const shown = visibleEntries(entries.get(), topRoute.get());
  const last = shown[shown.length - 1];
  if (!last) return false;
  if (last.spec.dismissible) last.close();
  return true;
}

/** Closes every dialog (the app closing; tests). */
export function closeAllDialogs(): void {
  for (const e of entries.get()) e.close();
}

/** No dialogs and no navigator reported yet, as in a fresh process (tests). */
export function resetDialogs(): void {
  closeAllDialogs();
  topRoute.set(null);
}

/** Number of dialogs held, shown or not (tests). */
export function dialogCount(): number {
  return entries.get().length;
}

/**
 * A dialog written in a page's view: `openDialog` while `visible`, over the page's own
 * route, closed when `visible` goes false or the view goes. Its content follows the
 * view's renders. The form for a sheet whose open state a controller keeps (and tests
 * read): the store stays the one truth, and a close by the back key or a tap outside
 * comes back as `onRequestClose`, which writes it. Without such a state, call
 * `openDialog` instead of keeping one just for this.
 */
export function Dialog({
  visible,
  children,
  onRequestClose,
  ...spec
}: Omit<DialogSpec, 'render'> & {
  visible: boolean;
  children: ReactNode;
  /** Asked to close by the back key or a tap outside (when dismissible). */
  onRequestClose?: () => void;
}) {
  const route = useContext(NavigationRouteContext);
  const owner = route?.key ?? null;
  const [content] = useState(() => new Store<ReactNode>(children));
  const request = useRef(onRequestClose);
  request.current = onRequestClose;
  const { dismissible, placement, barrierColor, label, testID } = spec;

  useEffect(() => {
    content.set(children);
  });

  // Opened before the frame is painted: a dialog a page draws at once is in its first frame.
  useLayoutEffect(() => {
    if (!visible) return;
    const handle = openDialog(
      {
        dismissible,
        placement,
        barrierColor,
        label,
        testID,
        render: () => <DeclaredContent content={content} />,
      },
      owner,
    );
    // Closed from outside (back key, tap outside): let the page know.
    let ours = false;
    void handle.closed.then(() => {
      if (!ours) request.current?.();
    });
    return () => {
      ours = true;
      handle.close();
    };
  }, [visible, dismissible, placement, barrierColor, label, testID, owner, content]);

  return null;
}

function DeclaredContent({ content }: { content: Store<ReactNode> }) {
  return <>{useStore(content)}</>;
}

/** Mounted once above the navigator. */
export function DialogHost() {
  const list = useStore(entries);
  const top = useStore(topRoute);
  const shown = visibleEntries(list, top);
  const any = shown.length > 0;

  useEffect(() => {
    if (!any) return;
    // Added after the pages' and the navigator's listeners, so it is asked first.
    const sub = backKey.addListener(dialogBackPressed);
    return () => sub.remove();
  }, [any]);

  if (!any) return null;
  return (
    <>
      {shown.map((e) => (
        <DialogFrame key={e.id} entry={e} />
      ))}
    </>
  );
}

/**
 * The pages under the dialog host: while a dialog shows they are out of reach of the
 * keyboard and hidden from screen readers (Android; iOS has `accessibilityViewIsModal`).
 */
export function BelowDialogs({ children }: { children: ReactNode }) {
  const covered = visibleEntries(useStore(entries), useStore(topRoute)).length > 0;
  const ref = useRef<View>(null);
  useInert(ref, covered);
  return (
    <View
      ref={ref}
      style={styles.below}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

function DialogFrame({ entry }: { entry: Entry }) {
  const { spec, close } = entry;
  const bottom = spec.placement === 'bottom';
  const ref = useRef<View>(null);
  // Escape is the back key's twin: it closes only what the back key would.
  useModalFocus(ref, spec.dismissible ? close : undefined);
  return (
    <View
      style={[styles.layer, { backgroundColor: spec.barrierColor ?? ThemeColor.hex.barrier }]}
      testID={spec.testID ?? 'dialog'}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={spec.dismissible ? close : undefined}
        testID="dialog.barrier"
        accessible={false}
      />
      <View
        ref={ref}
        style={[bottom ? styles.bottom : styles.center, styles.noOutline]}
        pointerEvents="box-none"
        role="dialog"
        aria-modal
        aria-label={spec.label}
        accessibilityViewIsModal
        tabIndex={-1}
      >
        {spec.render(close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 1000 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
  // It holds the focus only to hand it on: the ring belongs to the controls inside.
  noOutline: { outlineStyle: 'none' } as unknown as ViewStyle,
});
