/**
 * Deployment settings. Every value is read from an `EXPO_PUBLIC_*` environment variable
 * when the bundle is built (Expo inlines them), so one code base serves development,
 * test and production builds. The defaults point at the development backend on
 * 127.0.0.1 and are plainly development values; a production build must set every
 * variable marked "secret".
 *
 * Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, hence no loop.
 */
import type { DevDefaults } from './devDefaults';

/** An unset or empty variable falls back to the default (none: empty). */
function pick(value: string | undefined, fallback: string | undefined): string {
  return value === undefined || value === '' ? (fallback ?? '') : value;
}

/** 127.x.x.x, localhost or [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i.test(host);
}

/**
 * The development defaults, or none in a release build. The condition is a constant once
 * Expo has inlined the variable, so Metro folds it and drops the require: a release bundle
 * holds no development value at all (metro.config.js checks that). A release build with a
 * setting left unset has already been stopped by the release guard.
 */
const dev: Partial<DevDefaults> =
  process.env.EXPO_PUBLIC_RELEASE === '1'
    ? {}
    : (require('./devDefaults') as typeof import('./devDefaults')).devDefaults;

const tencentHost = pick(process.env.EXPO_PUBLIC_TENCENT_HOST, dev.tencentHost);

export interface Settings {
  /** Backend REST API base URL (token endpoint, business, user, resource, dictionary). */
  readonly apiBaseUrl: string;
  /** Resource server base URL: serves the advertising-identifier certificate file. */
  readonly resourceBaseUrl: string;
  /** H5 share server base URL; share links are built on its "/ldshare?s=" path. */
  readonly h5ShareBaseUrl: string;
  /** Baidu AI endpoint base URL (video face merge). */
  readonly baiduBaseUrl: string;
  /** Tencent Cloud face-transformation endpoint host, e.g. "ft.tencentcloudapi.com". */
  readonly tencentHost: string;
  /**
   * Scheme in front of the Tencent host. Unset, it is "https://" for any host but a
   * loopback one (the development backend), so a build never signs calls in the clear
   * by forgetting this setting.
   */
  readonly tencentScheme: string;
  /** Tencent Cloud secret id (secret). */
  readonly tencentSecretId: string;
  /** Tencent Cloud secret key (secret). */
  readonly tencentSecretKey: string;
  /** Optional session token of temporary Tencent credentials; sent as "X-TC-Token" when set. */
  readonly tencentSessionToken: string;
  /** HTTP Basic client id of the token endpoint. */
  readonly clientId: string;
  /** HTTP Basic client secret (secret). */
  readonly clientSecret: string;
  /** Tenant number sent as "Tenant-Id". */
  readonly tenantId: string;
  /** App channel sent as "appChannel" and in the review-state query. */
  readonly appChannel: string;
  /** WeChat open-platform app id. */
  readonly wechatAppId: string;
  /** QQ app id (nine digits). */
  readonly qqAppId: string;
  /** Universal link used by the WeChat and QQ SDKs on iOS. */
  readonly universalLink: string;
  /** Advertising SDK app id for Android. */
  readonly adAppIdAndroid: string;
  /** Advertising SDK app id for iOS. */
  readonly adAppIdIos: string;
  /** Advertising slot id of the full-screen video advertisement (nine digits). */
  readonly adSlotId: string;
  /** Operator's company name on the version page. */
  readonly companyName: string;
  /** ICP filing number on the version page. */
  readonly icpFilingNumber: string;
  /** The algorithm's filing number on the version page ("备案编号:"). */
  readonly appFilingNumber: string;
  /** Android application id. */
  readonly androidPackage: string;
  /** iOS bundle identifier. */
  readonly iosBundleId: string;
  /** True in release builds: the debug log renders nothing. */
  readonly release: boolean;
  /** The browser journeys' build only: exposes `window.__PV_TEST__` (never in a real build). */
  readonly journeyHooks: boolean;
}

export const settings: Settings = Object.freeze({
  apiBaseUrl: pick(process.env.EXPO_PUBLIC_API_BASE_URL, dev.apiBaseUrl),
  resourceBaseUrl: pick(process.env.EXPO_PUBLIC_RESOURCE_BASE_URL, dev.resourceBaseUrl),
  h5ShareBaseUrl: pick(process.env.EXPO_PUBLIC_H5_SHARE_BASE_URL, dev.h5ShareBaseUrl),
  baiduBaseUrl: pick(process.env.EXPO_PUBLIC_BAIDU_BASE_URL, dev.baiduBaseUrl),
  tencentHost,
  tencentScheme: pick(
    process.env.EXPO_PUBLIC_TENCENT_SCHEME,
    isLoopbackHost(tencentHost) ? 'http://' : 'https://',
  ),
  tencentSecretId: pick(process.env.EXPO_PUBLIC_TENCENT_SECRET_ID, dev.tencentSecretId),
  tencentSecretKey: pick(process.env.EXPO_PUBLIC_TENCENT_SECRET_KEY, dev.tencentSecretKey),
  tencentSessionToken: pick(process.env.EXPO_PUBLIC_TENCENT_SESSION_TOKEN, ''),
  clientId: pick(process.env.EXPO_PUBLIC_CLIENT_ID, dev.clientId),
  clientSecret: pick(process.env.EXPO_PUBLIC_CLIENT_SECRET, dev.clientSecret),
  tenantId: pick(process.env.EXPO_PUBLIC_TENANT_ID, '199005'),
  appChannel: pick(process.env.EXPO_PUBLIC_APP_CHANNEL, 'huawei'),
  wechatAppId: pick(process.env.EXPO_PUBLIC_WECHAT_APP_ID, dev.wechatAppId),
  qqAppId: pick(process.env.EXPO_PUBLIC_QQ_APP_ID, dev.qqAppId),
  universalLink: pick(process.env.EXPO_PUBLIC_UNIVERSAL_LINK, dev.universalLink),
  adAppIdAndroid: pick(process.env.EXPO_PUBLIC_AD_APP_ID_ANDROID, dev.adAppIdAndroid),
  adAppIdIos: pick(process.env.EXPO_PUBLIC_AD_APP_ID_IOS, dev.adAppIdIos),
  adSlotId: pick(process.env.EXPO_PUBLIC_AD_SLOT_ID, dev.adSlotId),
  companyName: pick(process.env.EXPO_PUBLIC_COMPANY_NAME, dev.companyName),
  icpFilingNumber: pick(process.env.EXPO_PUBLIC_ICP_FILING_NUMBER, dev.icpFilingNumber),
  appFilingNumber: pick(process.env.EXPO_PUBLIC_APP_FILING_NUMBER, dev.appFilingNumber),
  androidPackage: pick(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.velmorin.pictavo'),
  iosBundleId: pick(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.velmorin.pictavo'),
  release:
    pick(process.env.EXPO_PUBLIC_RELEASE, '') === '1' ||
    (typeof __DEV__ !== 'undefined' && !__DEV__),
  journeyHooks: pick(process.env.EXPO_PUBLIC_JOURNEY_HOOKS, '') === '1',
});

/** Names of the settings whose values must never reach a log line. */
export const secretSettingNames = [
  'tencentSecretId',
  'tencentSecretKey',
  'tencentSessionToken',
  'clientSecret',
] as const satisfies readonly (keyof Settings)[];
