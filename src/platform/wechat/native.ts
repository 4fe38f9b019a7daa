import { requireOptionalNativeModule } from 'expo-modules-core';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { Emitter } from '../sdk/emitter';
import { resolveShareImage } from '../shareImage';
import type { WeChatResponse, WeChatSdk } from './types';

/** What the local module `modules/pv-wechat` (the WeChat OpenSDK) sends on "onResponse". */
export interface PVWeChatResponse {
  kind: 'auth' | 'share';
  errCode: number;
  errStr?: string;
  state?: string;
  code?: string;
}

/** The JavaScript face of `modules/pv-wechat`. Each call answers whether WeChat took it. */
export interface PVWeChatModule {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareWebPage(
    url: string,
    title: string,
    description: string,
    thumbnail: string | null,
    scene: number,
  ): Promise<boolean>;
  shareImage(
    image: string,
    thumbnail: string | null,
    title: string,
    description: string,
    scene: number,
  ): Promise<boolean>;
  addListener(event: 'onResponse', listener: (r: PVWeChatResponse) => void): { remove(): void };
}

/** The OpenSDK's WXSceneSession: a chat. */
const SCENE = { session: 0 } as const;

/** The OpenSDK's WXErrCodeCommon, for a request that never reached WeChat. */
const NOT_SENT = -1;

function toResponse(r: PVWeChatResponse): WeChatResponse | null {
  const errStr = r.errStr || undefined;
  if (r.kind === 'share') return { kind: 'share', errCode: r.errCode, errStr };
  if (r.kind !== 'auth') return null;
  const response: WeChatResponse = { kind: 'auth', errCode: r.errCode, errStr, state: r.state };
  if (r.code) response.code = r.code;
  return response;
}

/**
 * The WeChat adapter over the module. A build without the module (Expo Go, a web-only
 * tool) says so once in the log and answers "not installed"; the app's own builds always
 * link it (checked by the prebuild test).
 */
export function createNativeWeChat(mod: PVWeChatModule | null): WeChatSdk {
  const responses = new Emitter<WeChatResponse>();
  mod?.addListener('onResponse', (payload) => {
    const response = toResponse(payload);
    if (response) responses.emit(response);
  });
  let told = false;
  const missing = () => {
    if (!told && debugLogEnabled()) debugLog('WeChat: the PVWeChat module is not in this build');
    told = true;
    return false;
  };
  const thumbnail = async (source: Parameters<typeof resolveShareImage>[0]) => {
    try {
      return await resolveShareImage(source);
    } catch (error) {
      // A share without its thumbnail is still a share.
      if (debugLogEnabled()) debugLog(`WeChat thumbnail failed: ${String(error)}`);
      return null;
    }
  };
  // WeChat answers only a request it was handed. One it never got (refused by the SDK, a
  // picture that cannot be read) is answered here as a failure, so the page still says so.
  const failed = (response: WeChatResponse) => {
    Promise.resolve().then(() => responses.emit(response));
    return false;
  };
  const attempt = async (request: () => Promise<boolean>, failure: WeChatResponse) => {
    try {
      if (await request()) return true;
    } catch (error) {
      if (debugLogEnabled()) debugLog(`WeChat request failed: ${String(error)}`);
    }
    return failed(failure);
  };
  const shareFailure: WeChatResponse = { kind: 'share', errCode: NOT_SENT };
  return {
    register: async ({ appId, universalLink }) =>
      mod ? mod.register(appId, universalLink) : missing(),
    isInstalled: async () => (mod ? mod.isInstalled() : missing()),
    sendAuth: async ({ scope, state }) =>
      mod
        ? attempt(() => mod.sendAuth(scope, state), { kind: 'auth', errCode: NOT_SENT, state })
        : missing(),
    async shareWebPage(o) {
      if (!mod) return missing();
      const thumb = await thumbnail(o.thumbnail);
      return attempt(
        () => mod.shareWebPage(o.url, o.title, o.description, thumb, SCENE[o.scene]),
        shareFailure,
      );
    },
    async shareImage(o) {
      if (!mod) return missing();
      const thumb = await thumbnail(o.thumbnail);
      return attempt(async () => {
        const image = await resolveShareImage(o.image);
        return mod.shareImage(image, thumb, o.title, o.description, SCENE[o.scene]);
      }, shareFailure);
    },
    subscribe: (listener) => responses.subscribe(listener),
  };
}

export const wechat = createNativeWeChat(requireOptionalNativeModule<PVWeChatModule>('PVWeChat'));
