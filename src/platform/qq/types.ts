/** The QQ SDK's answer to a share: errorCode 0 is success. */
export interface QQResponse {
  errorCode: number;
  message?: string;
}

export interface QQSdk {
  /**
   * Whether this build carries the QQ SDK at all. Without it nothing can be shared to QQ,
   * whatever is installed on the phone, so the installation checks tell nothing.
   */
  readonly sdkAvailable: boolean;
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
  shareWebPage(options: {
    scene: 0;
    title: string;
    summary: string;
    targetUrl: string;
    extInt: 0;
  }): Promise<void>;
  shareImage(options: { scene: 0; imageUri: string; appName: string; extInt: 0 }): Promise<void>;
  subscribe(listener: (response: QQResponse) => void): () => void;
}
