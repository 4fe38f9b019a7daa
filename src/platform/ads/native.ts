import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { Emitter } from '../sdk/emitter';
import { type SdkModule, sdkModule } from '../sdk/nativeSdk';
import type { AdEvent, AdSdk } from './types';

/** The event a load gets in a build without the advertising SDK. */
export const NO_AD_SDK = 'advertising SDK not in this build';

/**
 * Advertising over a "PVAds" module that a deployment adds around its advertising SDK
 * (no registry carries it; see the README for its calls). Without it registration answers
 * false and a load ends in an error event at once: no advertisement, nothing waits.
 */
export function createNativeAds(mod: SdkModule | null): AdSdk {
  const events = new Emitter<AdEvent>();
  mod?.addListener('onResponse', (payload) => events.emit(payload as AdEvent));
  let told = false;
  const missing = () => {
    if (!told && debugLogEnabled()) debugLog(`Ads: ${NO_AD_SDK} (module PVAds)`);
    told = true;
  };
  return {
    async setPrivacyConfig(config) {
      if (mod) await mod.call('setPrivacyConfig', config);
      else missing();
    },
    async register(options) {
      if (mod) return Boolean(await mod.call('register', options));
      missing();
      return false;
    },
    async loadFullScreenVideo(options) {
      if (mod) return void (await mod.call('loadFullScreenVideo', options));
      missing();
      Promise.resolve().then(() =>
        events.emit({ type: 'fullScreenVideoError', message: NO_AD_SDK }),
      );
    },
    async showFullScreenVideo() {
      if (mod) await mod.call('showFullScreenVideo');
    },
    subscribe: (listener) => events.subscribe(listener),
  };
}

export const ads = createNativeAds(sdkModule('PVAds'));

/** The SDK draws its own advertisement on phones. */
export function AdOverlayHost() {
  return null;
}
