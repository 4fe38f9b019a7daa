import { Emitter } from '../emitter';
import { sdkModule } from '../nativeSdk';
import type { QQResponse, QQSdk } from './types';

// The host's "PVQQ" module wraps the QQ open SDK; see the README for its calls.
const mod = sdkModule('PVQQ');
const responses = new Emitter<QQResponse>();
mod?.addListener('onResponse', (payload) => responses.emit(payload as QQResponse));

export const qq = {
  async register(options) {
    await mod?.call('register', options);
  },
  isQQInstalled: async () => (mod ? Boolean(await mod.call('isQQInstalled')) : false),
  isTIMInstalled: async () => (mod ? Boolean(await mod.call('isTIMInstalled')) : false),
  async shareWebPage(options) {
    await mod?.call('shareWebPage', options);
  },
  async shareImage(options) {
    await mod?.call('shareImage', options);
  },
  subscribe: (listener) => responses.subscribe(listener),
} satisfies QQSdk;
