import { Emitter } from '../emitter';
import { sdkModule } from '../nativeSdk';
import { resolveShareImage } from '../shareImage';
import type { WeChatResponse, WeChatSdk } from './types';

// The host's "PVWeChat" module wraps the WeChat open SDK; see the README for its calls.
const mod = sdkModule('PVWeChat');
const responses = new Emitter<WeChatResponse>();
mod?.addListener('onResponse', (payload) => responses.emit(payload as WeChatResponse));

const call = async (method: string, options?: unknown) =>
  mod ? Boolean(await mod.call(method, options)) : false;

export const wechat = {
  register: (options) => call('register', options),
  isInstalled: () => call('isInstalled'),
  sendAuth: (options) => call('sendAuth', options),
  shareWebPage: async (options) =>
    call('shareWebPage', { ...options, thumbnail: await resolveShareImage(options.thumbnail) }),
  shareImage: async (options) =>
    call('shareImage', {
      ...options,
      image: await resolveShareImage(options.image),
      thumbnail: await resolveShareImage(options.thumbnail),
    }),
  subscribe: (listener) => responses.subscribe(listener),
} satisfies WeChatSdk;
