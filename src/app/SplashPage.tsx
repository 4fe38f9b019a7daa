import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { setAuditState } from '@/app/auditState';
import { consentTexts } from '@/app/consentTexts';
import { presentDialog, pushPage, replaceTop } from '@/app/navigation';
import { exitApp } from '@/app/processExit';
import { type ShellServices, shellServices } from '@/app/shellServices';
import { settings } from '@/config/settings';
import { ads } from '@/platform/ads';
import { deviceInfo } from '@/platform/device';
import { Api } from '@/network/Api';
import { RequestURL } from '@/network/RequestURL';
import { GradientContainer } from '@/ui/GradientContainer';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

export const SPLASH2_ROUTE = 'SplashPage2';

/** Longest wait for one advertising-SDK call before the start goes on without it. */
export const AD_CALL_LIMIT_MS = 5000;

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`SplashPage ${what}: ${String(error)}`);
}

/**
 * Waits for an SDK call, but no longer than `ms`; a failure or a call that never answers
 * is logged and the start goes on.
 */
async function settleWithin(what: string, call: () => Promise<unknown>, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    const outcome = await Promise.race([call(), limit]);
    if (outcome === 'late') log(what, `no answer within ${ms} ms`);
  } catch (error) {
    log(what, error);
  } finally {
    clearTimeout(timer);
  }
}

/** The first splash page's state: consent on a first launch, then the start-up registrations. */
export class SplashPageState {
  private started = false;

  constructor(
    private readonly navigation: unknown,
    private readonly services: ShellServices = shellServices(),
  ) {}

  async updateUserInfo(): Promise<void> {
    let first = true;
    try {
      first = await this.services.cache.isFirstLaunch();
    } catch (error) {
      // An unreadable store counts as a first launch: asking again is the safe side.
      log('isFirstLaunch', error);
    }
    if (first) this.showProtocolDialog();
    else await this.goto();
  }

  showProtocolDialog(): void {
    void presentDialog(
      { dismissible: false, render: () => this._buildProtocolView() },
      this.navigation,
    );
  }

  _buildProtocolView() {
    return <ProtocolView state={this} />;
  }

  // Once agreed, the dialog is about to be replaced by the logo page: an article pushed
  // now would be replaced instead and leave the dialog stranded under the shell.
  showUserProtocol(): Promise<unknown> {
    return this.started ? Promise.resolve(undefined) : pushPage('ProtocolPage');
  }

  showPrivacyProtocol(): Promise<unknown> {
    return this.started ? Promise.resolve(undefined) : pushPage('PrivacyPage');
  }

  agreeProtocols(): Promise<void> {
    this.services.cache.firstLaunchFinish().catch((error) => log('firstLaunchFinish', error));
    return this.goto();
  }

  disagreeProtocols(): void {
    exitApp();
  }

  async goto(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { methodCall, tripartite } = this.services;

    methodCall.sendInitBDConvertSDK().catch((error) => log('sendInitBDConvertSDK', error));

    setAuditState(await this._getAuditState());

    // The privacy configuration is the Android SDK's; the iOS SDK is not asked. The web
    // build runs the Android branch against the simulated SDK, as it does everywhere.
    if (deviceInfo.platform === 'android') {
      await settleWithin(
        'ad privacy configuration',
        () =>
          ads.setPrivacyConfig({
            latitude: 0.0,
            longitude: 0.0,
            canUseLocation: false,
            canUsePhoneState: false,
            imei: '',
            canUseWifiState: true,
            canUseWriteExternal: false,
            oaid: '',
            canReadInstalledPackages: false,
          }),
        AD_CALL_LIMIT_MS,
      );
    }
    await settleWithin(
      'ad registration',
      () =>
        ads.register({
          androidAppId: settings.adAppIdAndroid,
          iosAppId: settings.adAppIdIos,
          appName: '栎朵',
          useTextureView: true,
          allowShowNotify: true,
          allowShowPageWhenScreenLock: false,
          debug: true,
          supportMultiProcess: false,
          personalise: '1',
          directDownloadNetworkType: [1, 2, 3, 5, 4],
        }),
      AD_CALL_LIMIT_MS,
    );

    const wx = tripartite.registerWeChat().catch((error) => log('WeChat registration', error));
    const qqReg = tripartite.registerQQ().catch((error) => log('QQ registration', error));
    // The installation checks only warm the SDKs up; their answers are not used.
    void Promise.all([wx, qqReg]).then(() =>
      Promise.all([tripartite.checkInstallation(1), tripartite.checkInstallation(2)]).catch(
        (error) => log('installation check', error),
      ),
    );

    replaceTop(SPLASH2_ROUTE);
  }

  /** True when the backend says this version is in review. Any failure answers false. */
  async _getAuditState(): Promise<boolean> {
    try {
      let version = this.services.cache.deviceVersion();
      if (!version) {
        version = await deviceInfo
          .packageInfo()
          .then((p) => p.version)
          .catch((error) => {
            log('packageInfo', error);
            return '';
          });
      }
      const res = await Api.get(RequestURL.stage, { version, channel: settings.appChannel });
      return res.code === 200 && typeof res.data === 'boolean' ? !res.data : false;
    } catch (error) {
      log('review state', error);
      return false;
    }
  }
}

/** The black first page; all it does happens in its state. */
export function SplashPage({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const state = useRef<SplashPageState | null>(null);
  useEffect(() => {
    if (state.current) return;
    state.current = new SplashPageState(navigation);
    void state.current.updateUserInfo();
  }, [navigation]);
  return <View style={styles.black} testID="splash" />;
}

function ProtocolView({ state }: { state: SplashPageState }) {
  const t = consentTexts;
  return (
    <View style={styles.card} testID="splash.consent">
      <Text style={styles.title}>{t.title}</Text>
      <ScrollView style={styles.scroll} bounces alwaysBounceVertical testID="splash.consent.text">
        <Text style={styles.body}>
          {t.lead}
          <Text
            style={styles.link}
            onPress={() => void state.showUserProtocol()}
            testID="splash.consent.protocol"
            suppressHighlighting
          >
            {t.protocolLink}
          </Text>
          {t.and}
          <Text
            style={styles.link}
            onPress={() => void state.showPrivacyProtocol()}
            testID="splash.consent.privacy"
            suppressHighlighting
          >
            {t.privacyLink}
          </Text>
          {`${t.leadEnd}\n`}
          {t.second}
        </Text>
        <View style={styles.below} />
      </ScrollView>
      <Pressable onPress={() => void state.agreeProtocols()} testID="splash.consent.agree">
        <GradientContainer direction="ltr" height={40} radius={5} margin={0}>
          <Text style={styles.agree}>{t.agree}</Text>
        </GradientContainer>
      </Pressable>
      <Pressable
        onPress={() => state.disagreeProtocols()}
        style={styles.disagree}
        testID="splash.consent.disagree"
      >
        <Text style={styles.disagreeText}>{t.disagree}</Text>
      </Pressable>
    </View>
  );
}

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    backgroundColor: '#ffffff',
    borderRadius: 5,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 6,
  },
  title: {
    color: '#000000',
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 15,
  },
  scroll: { height: 280, flexGrow: 0 },
  body: { color: GREY, fontSize: 14, fontWeight: '300', lineHeight: 22 },
  link: { color: '#000000', fontSize: 14, fontWeight: '500' },
  below: { height: 20 },
  agree: { color: '#ffffff', fontSize: 14, fontWeight: '300' },
  disagree: { alignItems: 'center', justifyContent: 'center', height: 40 },
  disagreeText: { color: GREY, fontSize: 14, fontWeight: '300' },
});
