import { type ParamListBase, type RouteProp, useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { auditState } from '@/app/auditState';
import { popAbove, pushPage } from '@/app/navigation';
import { exitApp } from '@/app/processExit';
import { type ShellServices, shellServices } from '@/app/shellServices';
import { mainTabs, type TabEntry } from '@/app/tabPages';
import { assetImage } from '@/assets/images';
import { ads } from '@/platform/ads';
import type { WeChatResponse } from '@/platform/wechat';
import { Tripartite } from '@/services/Tripartite';
import { eventBus, OfflineEvent } from '@/ui/eventBus';
import { GradientContainer } from '@/ui/GradientContainer';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store, useStore } from '@/ui/store';
import { TextGradient } from '@/ui/TextGradient';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { onBackKey } from '@/ui/backKey';

/** Two back presses at most this far apart end the app. */
export const BACK_WINDOW_MS = 1000;

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`MainPage ${what}: ${String(error)}`);
}

/** The tab shell's state and its app-wide reactions. */
export class MainPageState {
  /** Index of the current tab. */
  readonly currentIndex = new Store(0);
  readonly tabs: readonly TabEntry[];
  private lastBackPress: number | null = null;
  private unsubscribers: (() => void)[] = [];
  private disposed = false;
  private loginOpen = false;

  constructor(
    /** The page's own route key: everything above it is closed on a login loss. */
    private readonly routeKey: string,
    private readonly services: ShellServices = shellServices(),
  ) {
    // Review mode is decided before the shell opens, so the tabs are fixed from the start.
    this.tabs = auditState ? mainTabs.slice(1) : mainTabs;
  }

  /** Runs the creation steps in their order (the tabs were already fixed). */
  create(): void {
    this.unsubscribers.push(eventBus.on(OfflineEvent, () => this.loginEnded()));
    this.unsubscribers.push(
      ads.subscribe((event) => {
        if (event.type === 'fullScreenVideoReady') {
          ads.showFullScreenVideo().catch((error) => log('showFullScreenVideo', error));
        }
      }),
    );
    this.services.cache
      .getCachedUserLoginState(this)
      .catch((error) => log('getCachedUserLoginState', error));
    this.unsubscribers.push(
      Tripartite.subscribeWeChatResponses((response) => this.weChatResponded(response)),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  private isPersonalCentre(index: number): boolean {
    return this.tabs[index]?.icon === 'main_mine';
  }

  /** A tap on a tab-bar item; the personal centre asks for a login first. */
  async bottomItemTapped(index: number): Promise<void> {
    if (this.isPersonalCentre(index)) {
      // A second tap while the login page opens must not stack another one.
      if (this.loginOpen) return;
      this.loginOpen = true;
      try {
        if (!(await this.loggedIn())) {
          StatusBar.setStyle('dark');
          const result = await pushPage('/login_page');
          StatusBar.setStyle('light');
          if (result !== true) return;
        }
      } finally {
        this.loginOpen = false;
      }
    }
    if (!this.disposed) this.currentIndex.set(index);
  }

  private async loggedIn(): Promise<boolean> {
    try {
      return await this.services.cache.isLoginKey();
    } catch (error) {
      log('isLoginKey', error);
      return false;
    }
  }

  private loginEnded(): void {
    PVTextToast.toast(this, '账号在其他设备登录');
    this.currentIndex.set(0);
    popAbove(this.routeKey);
  }

  private weChatResponded(response: WeChatResponse): void {
    if (response.kind !== 'share') return;
    if (response.errCode !== 0) PVTextToast.toast(this, response.errStr || '分享失败');
    else PVTextToast.toast(this, '分享完成');
  }

  /** The system back key while the shell is on top; it never closes the shell. */
  backPressed(now: number = Date.now()): boolean {
    if (this.lastBackPress !== null && now - this.lastBackPress <= BACK_WINDOW_MS) {
      exitApp();
      return true;
    }
    PVTextToast.toast(this, '再按一次退出');
    this.lastBackPress = now;
    return true;
  }
}

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

export function MainPage({ route }: Props) {
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new MainPageState(route.key));
  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  const index = useStore(state.currentIndex);

  useFocusEffect(
    useCallback(() => {
      const sub = onBackKey(() => state.backPressed());
      return () => sub.remove();
    }, [state]),
  );

  const tabs = state.tabs;
  const current = tabs[index] ?? tabs[0];
  const currentIndex = tabs.indexOf(current);
  // A tab page is created the first time its tab is shown and then lives as long as the
  // shell: the others stay mounted, hidden, with their state and subscriptions.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!created.has(currentIndex)) setCreated(new Set(created).add(currentIndex));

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
        accessibilityRole="tab"
        accessibilityState={{ selected }}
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
        {tabs.map((tab, i) => {
          if (!created.has(i)) return null;
          const Page = tab.page;
          return (
            <View key={tab.icon} style={[styles.tabPage, i !== currentIndex && styles.hidden]}>
              <Page />
            </View>
          );
        })}
      </View>
      <View style={styles.tabBar} testID="main.tabbar">
        {tabs.map((_, i) => bottomItem(i))}
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  logoBox: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  logo: { width: 32, height: 32 },
  topTitle: {
    position: 'absolute',
    left: 50,
    right: 50,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 16,
  },
  pages: { flex: 1, overflow: 'hidden' },
  tabPage: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hidden: { display: 'none' },
  tabBar: { height: 50, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  itemTitle: { fontSize: 10, marginTop: 3 },
  white: { color: '#ffffff' },
});
