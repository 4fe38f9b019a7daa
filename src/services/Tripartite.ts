import { settings } from '@/config/settings';
import { type QQResponse, qq } from '@/platform/qq';
import { type WeChatResponse, wechat } from '@/platform/wechat';
import type { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { fileUri } from '@/util/fileUri';
import { serviceTexts } from '@/services/texts';
import { userText } from '@/ui/userText';

export const WX_SHARE_PAGE_THUMBNAIL = 'images/common/applogo.png';
export const WX_SHARE_IMAGE_THUMBNAIL = 'images/common/sharelogo.png';

/** `checkInstallation` kinds; any value other than WeChat means QQ. */
export const WECHAT = 1;
export const QQ = 2;

function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`Tripartite ${what} failed: ${String(error)}`);
}

function parsedUri(location: string): string {
  try {
    return new URL(location).href;
  } catch {
    return location;
  }
}

/** What a page toasts for a WeChat response: a share's outcome, or null for other kinds. */
export function shareResponseText(response: WeChatResponse): string | null {
  if (response.kind !== 'share') return null;
  if (response.errCode === 0) return serviceTexts.share.done;
  return userText(response.errStr, serviceTexts.share.failed);
}

/**
 * The one way a page toasts WeChat share outcomes, for as long as it lives. With
 * `whileFocused` only while it is the page shown (the pages that share themselves); the
 * shell and the tab pages toast whichever page shared.
 */
export function toastShareResponses(
  page: PageController,
  tripartite: Pick<typeof Tripartite, 'subscribeWeChatResponses'>,
  { whileFocused = false }: { whileFocused?: boolean } = {},
): void {
  page.life.on(
    tripartite.subscribeWeChatResponses((response) => {
      const text = shareResponseText(response);
      if (text !== null && (!whileFocused || page.focused)) PVTextToast.toast(page, text);
    }),
  );
}

/**
 * The one gateway to the WeChat and QQ SDKs. Shares report their outcome only on the SDKs'
 * response streams, never as a result.
 */
export class Tripartite {
  /** Start-up registration; the installation checks only warm the SDKs up. */
  static async register(): Promise<void> {
    try {
      await wechat.register({
        appId: settings.wechatAppId,
        universalLink: settings.universalLink,
        doOnAndroid: true,
        doOnIOS: true,
      });
    } catch (error) {
      logFailure('WeChat registration', error);
    }
    try {
      await qq.register({ appId: settings.qqAppId, universalLink: settings.universalLink });
    } catch (error) {
      logFailure('QQ registration', error);
    }
    await Tripartite.checkInstallation(WECHAT);
    await Tripartite.checkInstallation(QQ);
  }

  /**
   * Whether this build can share to QQ at all (the QQ SDK is the deployment's to add).
   * Without it the installation check means nothing: ask this first.
   */
  static qqAvailable(): boolean {
    return qq.sdkAvailable;
  }

  static async wechatInstalled(): Promise<boolean> {
    try {
      return await wechat.isInstalled();
    } catch (error) {
      logFailure('WeChat installation check', error);
      return false;
    }
  }

  /** 1: WeChat; anything else: QQ, or else TIM (false too when the QQ SDK is missing). */
  static async checkInstallation(kind: number): Promise<boolean> {
    if (kind === WECHAT) return Tripartite.wechatInstalled();
    try {
      return (await qq.isQQInstalled()) || (await qq.isTIMInstalled());
    } catch (error) {
      logFailure('QQ installation check', error);
      return false;
    }
  }

  /** The result arrives later as an authorisation response with the same state. */
  static async wxLogin(state: string): Promise<void> {
    try {
      await wechat.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    } catch (error) {
      logFailure('WeChat authorisation', error);
    }
  }

  static async wxShare(url: string): Promise<void> {
    try {
      await wechat.shareWebPage({
        url,
        title: serviceTexts.share.title,
        description: serviceTexts.share.description,
        thumbnail: { asset: WX_SHARE_PAGE_THUMBNAIL },
        compressThumbnail: true,
        scene: 'session',
      });
    } catch (error) {
      logFailure('WeChat page share', error);
    }
  }

  static async qqShare(url: string): Promise<void> {
    try {
      await qq.shareWebPage({
        scene: 0,
        title: serviceTexts.share.title,
        summary: serviceTexts.share.description,
        targetUrl: url,
        extInt: 0,
      });
    } catch (error) {
      logFailure('QQ page share', error);
    }
  }

  /** `isNetwork`: the location is a URL; otherwise a file path. */
  static async wxShareImage(location: string, isNetwork: boolean): Promise<void> {
    try {
      await wechat.shareImage({
        image: isNetwork ? { url: location } : { file: location },
        thumbnail: { asset: WX_SHARE_IMAGE_THUMBNAIL },
        title: serviceTexts.share.title,
        description: serviceTexts.share.description,
        compressThumbnail: true,
        scene: 'session',
      });
    } catch (error) {
      logFailure('WeChat image share', error);
    }
  }

  static async qqShareImage(location: string, isNetwork: boolean): Promise<void> {
    try {
      await qq.shareImage({
        scene: 0,
        imageUri: isNetwork ? parsedUri(location) : fileUri(location),
        appName: serviceTexts.share.qqAppName,
        extInt: 0,
      });
    } catch (error) {
      logFailure('QQ image share', error);
    }
  }

  /**
   * Subscribes to the process-wide WeChat response stream; the same response delivered
   * again right after itself is dropped. Two separate shares that both succeed are two
   * responses, so each gets its "分享完成". Returns the unsubscribe function.
   */
  static subscribeWeChatResponses(listener: (response: WeChatResponse) => void): () => void {
    let last: WeChatResponse | null = null;
    return wechat.subscribe((response) => {
      if (response === last) return;
      last = response;
      listener(response);
    });
  }

  /** The QQ SDK's response stream (share outcomes), as it comes. */
  static subscribeQQResponses(listener: (response: QQResponse) => void): () => void {
    return qq.subscribe(listener);
  }
}
