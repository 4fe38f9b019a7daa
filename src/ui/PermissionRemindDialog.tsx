import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { announce } from '@/ui/a11y';
import { Fade } from '@/ui/motion';
import { permissions } from '@/platform/permissions';
import { Store, useStore } from '@/util/store';
import { debugLog } from '@/util/debugLog';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

export type RemindType = 'camera' | 'readWrite';

/** The notices screens show before asking for a permission. */
export const remindTexts: Record<RemindType, { title: string; text: string }> =
  uiTexts.permissionNotice;

const FADE_MS = 350;
const LONGEST_MS = 600_000;

interface Notice {
  id: number;
  title: string;
  text: string;
  /** False once the notice is fading out. */
  shown: boolean;
}

class PermissionRemindDialogImpl {
  readonly notice = new Store<Notice | null>(null);
  private context: unknown = null;
  private generation = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** Binds the notice overlay to the root navigator; before this, nothing is shown. */
  initToast(context: unknown): void {
    this.context = context;
  }

  /** Shows the purpose notice unless the permission is already granted. */
  async showRemindDialog(text: string, type: RemindType, title: string): Promise<void> {
    if (this.context === null) return;
    const generation = ++this.generation;
    // A check that fails has not answered "granted": the notice is shown.
    const status = await permissions
      .check(type === 'camera' ? 'camera' : 'storage')
      .catch(() => 'undetermined' as const);
    // A close (or another notice) that came while the check ran wins.
    if (generation !== this.generation || status === 'granted') return;
    debugLog('----显示权限说明');
    this.clearTimers();
    const notice = { id: generation, title, text, shown: true };
    this.notice.set(notice);
    announce(uiTexts.permissionAnnouncement(title, text));
    this.timers.push(
      setTimeout(() => {
        if (this.notice.get()?.id !== notice.id) return;
        this.notice.set({ ...notice, shown: false });
        this.timers.push(setTimeout(() => this.remove(notice.id), FADE_MS));
      }, LONGEST_MS - FADE_MS),
    );
  }

  /** Removes the notice at once. */
  closeRemindDialog(): void {
    this.generation++;
    this.clearTimers();
    this.notice.set(null);
  }

  private remove(id: number): void {
    if (this.notice.get()?.id === id) this.notice.set(null);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

/** The permission-purpose notice, one for the process. */
export const PermissionRemindDialog = new PermissionRemindDialogImpl();

function NoticeCard({ notice }: { notice: Notice }) {
  const { width } = useWindowDimensions();
  return (
    <Fade
      style={[styles.card, { width: width - 40 }]}
      shown={notice.shown}
      durationMs={FADE_MS}
      testID="remind.card"
    >
      <Text style={styles.title} testID="remind.title">
        {notice.title}
      </Text>
      <View style={styles.gap} />
      <Text style={styles.text} testID="remind.text">
        {notice.text}
      </Text>
    </Fade>
  );
}

/** Mounted once above every page. */
export function PermissionRemindHost() {
  const notice = useStore(PermissionRemindDialog.notice);
  if (!notice) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <NoticeCard key={notice.id} notice={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 40,
    alignItems: 'center',
    zIndex: 1500,
  },
  card: {
    backgroundColor: ThemeColor.hex.white,
    borderRadius: 8,
    padding: 15,
    shadowColor: ThemeColor.hex.black,
    shadowOpacity: 0.26,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColor.hex.text },
  gap: { height: 10 },
  text: { fontSize: 14, color: ThemeColor.hex.text },
});
