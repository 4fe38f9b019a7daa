/** Events of the advertising SDK. Only the full-screen video's are used by the app. */
export type AdEvent =
  | { type: 'fullScreenVideoReady' }
  | { type: 'fullScreenVideoShown' }
  | { type: 'fullScreenVideoClosed' }
  | { type: 'fullScreenVideoError'; message: string }
  | { type: 'other'; name: string };

export interface AdPrivacyConfig {
  latitude: number;
  longitude: number;
  canUseLocation: boolean;
  canUsePhoneState: boolean;
  imei: string;
  canUseWifiState: boolean;
  canUseWriteExternal: boolean;
  oaid: string;
  canReadInstalledPackages: boolean;
}

export interface AdRegisterOptions {
  androidAppId: string;
  iosAppId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  /**
   * Text, not a boolean: '0' is a non-empty string and so truthy. Compare it with '1' instead of
   * using it as a condition.
   */
  personalise: '0' | '1';
  directDownloadNetworkType: readonly number[];
}

export interface FullScreenVideoOptions {
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: boolean;
  orientation: 'vertical' | 'horizontal';
  downloadType: number;
  loadType: number;
}

export interface AdSdk {
  /** Android only; other platforms answer at once. */
  setPrivacyConfig(config: AdPrivacyConfig): Promise<void>;
  /**
   * The outcome is the resolved boolean, so a caller that awaits this without reading the value
   * misses a false.
   */
  register(options: AdRegisterOptions): Promise<boolean>;
  /**
   * Resolves without a value; that the video is ready, or the message of a failure, is carried by
   * the AdEvent passed to the subscribe listeners.
   */
  loadFullScreenVideo(options: FullScreenVideoOptions): Promise<void>;
  showFullScreenVideo(): Promise<void>;
  subscribe(listener: (event: AdEvent) => void): () => void;
}
