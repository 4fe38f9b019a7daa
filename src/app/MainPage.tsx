import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LazyPage } from '@/app/lazyPage';
import { MainPageController } from '@/app/mainController';
import { assetImage } from '@/assets/images';
import { useController } from '@/services/useController';
import { onBackKey } from '@/ui/backKey';
import { PageErrorBoundary } from '@/ui/PageErrorBoundary';
import { GradientContainer } from '@/ui/GradientContainer';
import { TabVisibleContext } from '@/ui/pageFocus';
import { useStore } from '@/util/store';
import { TextGradient } from '@/ui/TextGradient';
import { ThemeColor } from '@/ui/ThemeColor';
import { Lifetime } from '@/util/Lifetime';
import { whenIdle } from '@/util/prefetch';

export { BACK_WINDOW_MS, MainPageController } from '@/app/mainController';

/** The tab shell behind "/main": top bar, the tab pages, the tab bar. */
export function MainPage() {
  const insets = useSafeAreaInsets();
  const state = useController(({ services, page }) => new MainPageController(services, page.key));
  const index = useStore(state.currentIndex);

  useFocusEffect(
    useCallback(() => {
      const sub = onBackKey(() => state.backPressed());
      return () => sub.remove();
    }, [state]),
  );

  const tabs = state.tabs;
  const current = tabs[index] ?? tabs[0];
  const chosenIndex = tabs.indexOf(current);
  // The tab bar answers the tap in its own frame; the page switch (a long render and
  // layout for a full tab) follows in a background render.
  const currentIndex = useDeferredValue(chosenIndex);
  // The shell's frame is drawn with the tap that opened it, its first tab a render later.
  const pagesShown = useDeferredValue(true, false);
  // A tab page is created the first time its tab is shown and then lives as long as the
  // shell: the others stay mounted, hidden, with their state and subscriptions.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!created.has(currentIndex)) setCreated(new Set(created).add(currentIndex));

  // The tabs' code, fetched once the shell is idle, so a tab's first tap finds it in.
  useEffect(() => {
    const life = new Lifetime();
    whenIdle(life, () => {
      for (const tab of tabs) void (tab.page as Partial<LazyPage>).preload?.().catch(() => {});
    });
    return () => life.dispose();
  }, [tabs]);

  const bottomItem = (i: number) => {
    const tab = tabs[i];
    const selected = i === index;
    const icon = <Image source={assetImage(`images/main/${tab.icon}.png`)} style={styles.icon} />;
    return (
      <Pressable
        key={tab.icon}
        style={styles.item}
        onPress={() => void state.bottomItemTapped(i)}
        testID={`main.tabbar.item.${i}`}
        role="tab"
        aria-selected={selected}
      >
        <View style={styles.iconBox}>
          {selected ? (
            <GradientContainer
              direction="ltr"
              width={30}
              height={30}
              radius={15}
              margin={0}
              padding={0}
            >
              {icon}
            </GradientContainer>
          ) : (
            icon
          )}
        </View>
        {selected ? (
          <TextGradient
            text={tab.title}
            style={styles.itemTitle}
            testID={`main.tabbar.title.${i}`}
          />
        ) : (
          <Text style={[styles.itemTitle, styles.white]} testID={`main.tabbar.title.${i}`}>
            {tab.title}
          </Text>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="main">
      <View style={{ height: insets.top }} />
      <View style={styles.topBar}>
        <View style={styles.logoBox}>
          <Image source={assetImage('images/common/applogo.png')} style={styles.logo} />
        </View>
        <Text style={styles.topTitle} testID="main.topbar.title">
          {current.title}
        </Text>
      </View>
      <View style={styles.pages} testID={`main.page.${currentIndex}`}>
        {pagesShown &&
          tabs.map((tab, i) => {
            if (!created.has(i)) return null;
            const Page = tab.page;
            return (
              <View key={tab.icon} style={[styles.tabPage, i !== currentIndex && styles.hidden]}>
                <TabVisibleContext.Provider value={i === currentIndex}>
                  {/* A tab that fails to draw leaves the shell and the other tabs as they are. */}
                  <PageErrorBoundary
                    name={tab.title}
                    onBack={i === 0 ? undefined : () => void state.bottomItemTapped(0)}
                    testID={`main.page.${i}.error`}
                  >
                    <Page />
                  </PageErrorBoundary>
                </TabVisibleContext.Provider>
              </View>
            );
          })}
      </View>
      <View style={styles.tabBar} testID="main.tabbar" role="tablist">
        {tabs.map((_, i) => bottomItem(i))}
      </View>
      <View style={{ height: Math.max(insets.bottom, MIN_BOTTOM_GAP) }} />
    </View>
  );
}

// A browser reports no bottom inset, and the titles would sit on the window's edge.
const MIN_BOTTOM_GAP = Platform.select({ web: 8, default: 0 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.black },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  logoBox: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  logo: { width: 32, height: 32 },
  topTitle: {
    position: 'absolute',
    left: 50,
    right: 50,
    textAlign: 'center',
    color: ThemeColor.hex.white,
    fontSize: 16,
  },
  pages: { flex: 1, overflow: 'hidden' },
  tabPage: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  // A browser keeps a hidden tab laid out (skipped, out of sight, of the focus order and
  // of screen readers): with display none, hiding and showing it again would lay the whole
  // tab out anew and call the layout handlers of all its views, inside the tap.
  hidden: Platform.select<ViewStyle>({
    web: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
    default: { display: 'none' },
  }),
  tabBar: { height: 50, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  itemTitle: { fontSize: 10, marginTop: 3 },
  white: { color: ThemeColor.hex.white },
});
