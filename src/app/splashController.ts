import { settleAuditState } from '@/app/auditState';
import { afterNextPaint } from '@/app/firstFrame';
import {
  type ConsentTap,
  earlyConsentTap,
  keepEarlyTap,
  knownFirstLaunch,
  readFirstLaunch,
} from '@/app/firstLaunch';
import { exitApp } from '@/app/processExit';
import { appTexts } from '@/app/texts';
import { settings } from '@/config/settings';
import type { AppServices } from '@/services/AppServices';
import { PageController } from '@/ui/PageController';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { Lifetime } from '@/util/Lifetime';

/** Longest wait for one advertising-SDK call before the start goes on without it. */
export const AD_CALL_LIMIT_MS = 5000;

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`SplashPage ${what}: ${String(error)}`);
}

/** The first splash page: consent on a first launch, then the start-up registrations. */
export class SplashPageController extends PageController {
  /** Whether the consent dialog is open. */
  readonly consentOpen = new Store(false);
  private started = false;
  // The dialog can be on screen before the page has started (and before the navigator is
  // ready): taps made then wait, like those on the app root's copy of the dialog.
  private answering = false;
  // The registrations outlive this page: a returning user's black page is replaced by the
  // logo page as soon as they begin. They hold only their own time limits.
  private readonly registrations = new Lifetime();

  constructor(private readonly services: AppServices) {
    super();
    // Already read: the dialog is drawn with the page's first frame.
    if (knownFirstLaunch() === true) this.consentOpen.set(true);
  }

  override start(): void {
    void this.updateUserInfo();
  }

  async updateUserInfo(): Promise<void> {
    const first = await this.life.wait(readFirstLaunch(this.services.cache));
    if (!first) {
      await this.goto();
      return;
    }
    this.showProtocolDialog();
    this.answering = true;
    this.takeEarlyTap();
    // The app root's copy of the dialog may still lie over this one for a frame or two.
    this.life.on(earlyConsentTap.subscribe(() => this.takeEarlyTap()));
  }

  private tooEarly(tap: ConsentTap): boolean {
    if (this.answering) return false;
    keepEarlyTap(tap);
    return true;
  }

  /** A tap made before this page had started (on it, or on the app root's copy). */
  private takeEarlyTap(): void {
    const tap = earlyConsentTap.get();
    if (tap === null) return;
    earlyConsentTap.set(null);
    if (tap === 'agree') void this.agreeProtocols();
    else if (tap === 'disagree') this.disagreeProtocols();
    else if (tap === 'protocol') void this.showUserProtocol();
    else if (tap === 'privacy') void this.showPrivacyProtocol();
  }

  /** Opens the consent dialog; a tap outside does not close it. */
  showProtocolDialog(): void {
    this.consentOpen.set(true);
  }

  // Once agreed, the logo page is on its way: an article opened then would cover it.
  showUserProtocol(): Promise<unknown> {
    if (this.tooEarly('protocol') || this.started) return Promise.resolve(undefined);
    return this.services.nav.push('ProtocolPage');
  }

  showPrivacyProtocol(): Promise<unknown> {
    if (this.tooEarly('privacy') || this.started) return Promise.resolve(undefined);
    return this.services.nav.push('PrivacyPage');
  }

  agreeProtocols(): Promise<void> {
    if (this.tooEarly('agree')) return Promise.resolve();
    this.services.cache.firstLaunchFinish().catch((error) => log('firstLaunchFinish', error));
    return this.goto();
  }

  disagreeProtocols(): void {
    if (this.tooEarly('disagree')) return;
    exitApp();
  }

  async goto(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { methodCall, platform } = this.services;
    const overConsent = this.consentOpen.get();
    if (overConsent) {
      // The tap's own frame only takes the dialog away; the logo page and the start-up
      // work follow once it has been painted, so the tap is answered at once.
      this.consentOpen.set(false);
      await new Promise<void>((resolve) => {
        this.registrations.on(afterNextPaint(resolve));
      });
    }

    methodCall.sendInitBDConvertSDK().catch((error) => log('sendInitBDConvertSDK', error));

    // The review request is on its way before the logo page mounts; the logo page opens
    // the shell once the answer is in (or gives up on it).
    const audit = this._getAuditState();
    this.showLogo(overConsent);
    settleAuditState(await audit);

    // The privacy configuration is the Android SDK's; the iOS SDK is not asked. The web
    // build runs the Android branch against the simulated SDK, as it does everywhere.
    if (platform.device.platform === 'android') {
      await this.settleWithin('ad privacy configuration', () =>
        platform.ads.setPrivacyConfig({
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
      );
    }
    await this.settleWithin('ad registration', () =>
      platform.ads.register({
        androidAppId: settings.adAppIdAndroid,
        iosAppId: settings.adAppIdIos,
        appName: appTexts.appName,
        useTextureView: true,
        allowShowNotify: true,
        allowShowPageWhenScreenLock: false,
        debug: true,
        supportMultiProcess: false,
        personalise: '1',
        directDownloadNetworkType: [1, 2, 3, 5, 4],
      }),
    );
    this.registerSocialSdks();
  }

  /**
   * The logo page takes the topmost entry: on a first launch that is the consent dialog,
   * so the black page stays below it; a returning user's black page is replaced.
   */
  private showLogo(overConsent: boolean): void {
    if (overConsent) {
      void this.services.nav.push('SplashPage2');
    } else {
      this.services.nav.replace('SplashPage2');
    }
  }

  private registerSocialSdks(): void {
    const { tripartite, platform } = this.services;
    // Two separate calls so that neither waits for the other.
    const wx = platform.wechat
      .register({
        appId: settings.wechatAppId,
        universalLink: settings.universalLink,
        doOnAndroid: true,
        doOnIOS: true,
      })
      .catch((error) => log('WeChat registration', error));
    const qqReg = platform.qq
      .register({ appId: settings.qqAppId, universalLink: settings.universalLink })
      .catch((error) => log('QQ registration', error));
    // The installation checks only warm the SDKs up; their answers are not used.
    void Promise.all([wx, qqReg]).then(() =>
      Promise.all([tripartite.checkInstallation(1), tripartite.checkInstallation(2)]).catch(
        (error) => log('installation check', error),
      ),
    );
  }

  /** True when the backend says this version is in review. Any failure answers false. */
  async _getAuditState(): Promise<boolean> {
    const { cache, platform, api } = this.services;
    try {
      let version = cache.device?.version ?? null;
      if (!version) {
        version = await platform.device
          .packageInfo()
          .then((p) => p.version)
          .catch((error) => {
            log('packageInfo', error);
            return '';
          });
      }
      const { askInReview } = await import('@/services/reviewStage');
      return await askInReview(api, version);
    } catch (error) {
      log('review state', error);
      return false;
    }
  }

  /**
   * Waits for an SDK call, but no longer than the limit; a failure or a call that never
   * answers is logged and the start goes on.
   */
  private async settleWithin(what: string, call: () => Promise<unknown>): Promise<void> {
    let cancel = () => {};
    const limit = new Promise<'late'>((resolve) => {
      cancel = this.registrations.after(AD_CALL_LIMIT_MS, () => resolve('late'));
    });
    try {
      const outcome = await Promise.race([call(), limit]);
      if (outcome === 'late') log(what, `no answer within ${AD_CALL_LIMIT_MS} ms`);
    } catch (error) {
      log(what, error);
    } finally {
      cancel();
    }
  }
}
