import { settings } from '@/config/settings';
import { qq } from '@/platform/qq';
import { wechat } from '@/platform/wechat';
import { CommonCache } from '@/services/CommonCache';
import { PVMethodCall } from '@/services/PVMethodCall';
import { Tripartite } from '@/services/Tripartite';

/**
 * What the start-up pages and the tab shell need from the session cache, the native
 * channel and the SDK gateway, kept narrow so the shell does not depend on how those
 * are built. The defaults are the app's own; tests replace parts with `setShellServices`.
 */
export interface ShellCache {
  /** True unless the first-launch agreement has been accepted. */
  isFirstLaunch(): Promise<boolean>;
  /** Stores that the first-launch agreement was accepted. */
  firstLaunchFinish(): Promise<void>;
  /** The persisted login flag (absent means false). */
  isLoginKey(): Promise<boolean>;
  /** Restores the stored login and starts the device work; answers whether a user is logged in. */
  getCachedUserLoginState(page: unknown): Promise<boolean>;
  /** The app version of the device record held, or null when none is held. */
  deviceVersion(): string | null;
}

export interface ShellMethodCall {
  sendInitBDConvertSDK(): Promise<void>;
}

export interface ShellTripartite {
  registerWeChat(): Promise<unknown>;
  registerQQ(): Promise<unknown>;
  checkInstallation(kind: number): Promise<boolean>;
}

export interface ShellServices {
  cache: ShellCache;
  methodCall: ShellMethodCall;
  tripartite: ShellTripartite;
}

// Read on every call: the cache is a singleton that tests may rebuild.
const defaultCache: ShellCache = {
  isFirstLaunch: () => CommonCache.instance.isFirstLaunch(),
  firstLaunchFinish: () => CommonCache.instance.firstLaunchFinish(),
  isLoginKey: () => CommonCache.instance.isLoginKey(),
  getCachedUserLoginState: (page) => CommonCache.instance.getCachedUserLoginState(page),
  deviceVersion: () => CommonCache.instance.device?.version ?? null,
};

// The two registrations are separate calls so that neither waits for the other
// (`Tripartite.register` starts QQ only once WeChat has answered).
const defaultTripartite: ShellTripartite = {
  registerWeChat: () =>
    wechat.register({
      appId: settings.wechatAppId,
      universalLink: settings.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    }),
  registerQQ: () => qq.register({ appId: settings.qqAppId, universalLink: settings.universalLink }),
  checkInstallation: (kind) => Tripartite.checkInstallation(kind),
};

const defaults = (): ShellServices => ({
  cache: defaultCache,
  methodCall: { sendInitBDConvertSDK: () => PVMethodCall.instance.sendInitBDConvertSDK() },
  tripartite: defaultTripartite,
});

let current: ShellServices = defaults();

export function shellServices(): ShellServices {
  return current;
}

/** Replaces some of the services (parts left out keep their current value). */
export function setShellServices(next: Partial<ShellServices>): void {
  current = { ...current, ...next };
}

/** Back to the defaults (tests). */
export function resetShellServices(): void {
  current = defaults();
}
