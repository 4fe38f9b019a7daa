export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  state?: string;
  /** The authorisation code; missing when the user refused. */
  code?: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  /** 0 means success. */
  errCode: number;
  errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

/** A picture for a share: an app asset path ("images/…"), a network URL or a file path. */
export type ShareImageSource = { asset: string } | { url: string } | { file: string };

export interface WeChatSdk {
  register(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbnail: ShareImageSource;
    compressThumbnail: boolean;
    scene: 'session';
  }): Promise<boolean>;
  shareImage(options: {
    image: ShareImageSource;
    thumbnail: ShareImageSource;
    title: string;
    description: string;
    compressThumbnail: boolean;
    scene: 'session';
  }): Promise<boolean>;
  /** The process-wide response stream; returns the unsubscribe function. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
}
