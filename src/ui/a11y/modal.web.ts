import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, newest last: only the newest handles Tab and Escape. */
const open: object[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/**
 * A dialog or sheet takes the keyboard's focus when it opens (itself: a screen reader reads
 * it from the top, and the first Tab reaches its first control), keeps Tab and Shift+Tab
 * inside while it is the newest one open, closes on Escape through `onEscape`, and gives
 * the focus back to where it was when it closes.
 */
export function useModalFocus(ref: RefObject<View | null>, onEscape?: () => void): void {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    const me = {};
    open.push(me);
    const before = document.activeElement as HTMLElement | null;
    // Taken once the dialog has been painted: focusing lays the page out, which inside the
    // tap that opened the dialog would hold up its first frame. A Tab pressed meanwhile
    // has already moved the focus inside.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (root.isConnected && !root.contains(document.activeElement)) {
          root.focus({ preventScroll: true });
        }
      }, 0);
    });
    const onKey = (e: KeyboardEvent) => {
      if (open[open.length - 1] !== me) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        onEscapeRef.current?.();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(root);
      if (list.length === 0) {
        e.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey
        ? at <= 0
          ? list[list.length - 1]
          : null
        : at === -1 || at === list.length - 1
          ? list[0]
          : null;
      if (next) {
        e.preventDefault();
        next.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(me), 1);
      // After the views below have left `inert`, or the focus would not take.
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && before?.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, [ref]);
}

/** The views under an open dialog leave the tab order and the accessibility tree. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    if (inert) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [ref, inert]);
}
