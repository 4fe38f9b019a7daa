import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { Emitter } from '../sdk/emitter';
import { type SdkModule, sdkModule } from '../sdk/nativeSdk';
import type { QQResponse, QQSdk } from './types';

/**
 * QQ over a "PVQQ" module that a deployment adds around the QQ open SDK (no registry
 * carries it; see the README for its calls). Without that module the adapter says the SDK
 * is missing, so the app never tells a user with QQ installed that QQ is not installed.
 */
export function createNativeQQ(mod: SdkModule | null): QQSdk {
  const responses = new Emitter<QQResponse>();
  mod?.addListener('onResponse', (payload) => responses.emit(payload as QQResponse));
  let told = false;
  const missing = () => {
    if (!told && debugLogEnabled()) debugLog('QQ: the QQ SDK (module PVQQ) is not in this build');
    told = true;
  };
  const ask = async (method: string, options?: unknown) => {
    if (!mod) return missing();
    return mod.call(method, options);
  };
  return {
    sdkAvailable: mod !== null,
    async register(options) {
      await ask('register', options);
    },
    isQQInstalled: async () => Boolean(await ask('isQQInstalled')),
    isTIMInstalled: async () => Boolean(await ask('isTIMInstalled')),
    async shareWebPage(options) {
      await ask('shareWebPage', options);
    },
    async shareImage(options) {
      await ask('shareImage', options);
    },
    subscribe: (listener) => responses.subscribe(listener),
  };
}

export const qq = createNativeQQ(sdkModule('PVQQ'));
