import { StyleSheet, Text, View } from 'react-native';
import { loginEnding } from '@/network/loginRevoked';
import { announce } from '@/ui/a11y';
import { Store, useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';

interface ShownToast {
  id: number;
  message: string;
}

const shown = new Store<ShownToast | null>(null);
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

/** A closed page, or one whose route has already left the stack. */
function isDisposed(context: unknown): boolean {
  if (typeof context !== 'object' || context === null) return false;
  const page = context as { alive?: unknown; onStack?: unknown };
  return page.alive === false || page.onStack === false;
}

/** Centred text toasts; a new toast replaces the one on screen. */
export class PVTextToast {
  /** Display time when the caller gives none. */
  static readonly defaultDuration = 2000;
  static lastContext: unknown = null;
  static lastMessage: string | null = null;

  /**
   * Shows `message` centred on the screen, without show or hide animation. `context` is
   * the page (or its controller) asking: once it has been disposed (`alive` false) the
   * toast is dropped, so a closed page shows nothing. While a login end is on its way to
   * the tab shell the pages it closes say nothing either: the shell's message is the one.
   */
  static toast(context: unknown, message: string, options: { duration?: number } = {}): void {
    if (isDisposed(context) || loginEnding()) return;
    PVTextToast.lastContext = context;
    PVTextToast.lastMessage = message;
    if (hideTimer !== null) clearTimeout(hideTimer);
    const toast = { id: nextId++, message };
    shown.set(toast);
    announce(message);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (shown.get() === toast) shown.set(null);
    }, options.duration ?? PVTextToast.defaultDuration);
  }

  /** The message on screen now, or null. */
  static current(): string | null {
    return shown.get()?.message ?? null;
  }

  /** Removes any toast (used when the app closes). */
  static dismissAll(): void {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    shown.set(null);
  }
}

/** Mounted once above every page. */
export function ToastHost() {
  const toast = useStore(shown);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.box} testID="toast">
        <Text style={styles.text} testID="toast.text">
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  box: {
    maxWidth: '80%',
    backgroundColor: ThemeColor.hex.toast,
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: ThemeColor.hex.white, fontSize: 14, textAlign: 'center' },
});
