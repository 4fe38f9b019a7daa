import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { announce } from '@/ui/a11y';
import { GradientContainer } from '@/ui/GradientContainer';
import { Store, useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { uiTexts } from '@/ui/userText';

export interface BannerSpec {
  /** The first line, in bold (a template's name). */
  title: string;
  /** Under it; "\n" breaks the line. */
  text: string;
  /** A button at the right end; the banner goes away when it is tapped. */
  action?: { label: string; onPress: () => void };
  /** Display time; longer when there is an action to reach. */
  duration?: number;
  testID?: string;
}

interface Shown {
  id: number;
  spec: BannerSpec;
}

const shown = new Store<Shown | null>(null);
const waiting: Shown[] = [];
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

function showNext(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  const next = waiting.shift() ?? null;
  shown.set(next);
  if (!next) return;
  const { spec } = next;
  announce(uiTexts.bannerAnnouncement(spec.title, spec.text));
  const ms = spec.duration ?? (spec.action ? PVBanner.actionDuration : PVBanner.defaultDuration);
  hideTimer = setTimeout(showNext, ms);
}

/**
 * A notice across the top of whatever page is on screen, above its top bar: news from
 * work that outlived its page. One at a time; the next waits until the one shown goes.
 */
export class PVBanner {
  static readonly defaultDuration = 4000;
  static readonly actionDuration = 8000;

  static show(spec: BannerSpec): void {
    waiting.push({ id: nextId++, spec });
    if (shown.get() === null) showNext();
  }

  /** The banner on screen now, or null. */
  static current(): BannerSpec | null {
    return shown.get()?.spec ?? null;
  }

  /** Hides the banner on screen; the next one waiting shows. */
  static dismiss(): void {
    showNext();
  }

  /** Drops the banners, on screen or waiting, that `which` picks. */
  static dismissWhere(which: (spec: BannerSpec) => boolean): void {
    for (let i = waiting.length - 1; i >= 0; i--) if (which(waiting[i].spec)) waiting.splice(i, 1);
    const current = shown.get();
    if (current && which(current.spec)) showNext();
  }

  /** Drops every banner (the app closing; tests). */
  static dismissAll(): void {
    waiting.length = 0;
    showNext();
  }
}

/** Mounted once above every page. */
export function BannerHost() {
  const banner = useStore(shown);
  const insets = useSafeAreaInsets();
  if (!banner) return null;
  const { spec } = banner;
  const testID = spec.testID ?? 'banner';
  return (
    <View style={[styles.layer, { top: insets.top + 6 }]} pointerEvents="box-none">
      <View style={styles.card} testID={testID}>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
            {spec.title}
          </Text>
          <Text style={styles.text} testID={`${testID}.text`}>
            {spec.text}
          </Text>
        </View>
        {spec.action ? (
          <Pressable
            onPress={() => {
              const action = spec.action;
              PVBanner.dismiss();
              action?.onPress();
            }}
            accessibilityRole="button"
            testID={`${testID}.action`}
          >
            <GradientContainer
              direction="ltr"
              height={32}
              radius={16}
              margin={0}
              padding={{ left: 16, right: 16 }}
            >
              <Text style={styles.actionText}>{spec.action.label}</Text>
            </GradientContainer>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, zIndex: 1500 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeColor.hex.darkButton,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeColor.hex.divider,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginRight: 10 },
  title: { color: ThemeColor.hex.white, fontSize: 15, fontWeight: 'bold' },
  text: { marginTop: 2, color: ThemeColor.hex.white, fontSize: 13 },
  actionText: { color: ThemeColor.hex.white, fontSize: 14, fontWeight: 'bold' },
});
