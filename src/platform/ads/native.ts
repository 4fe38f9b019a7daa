import { Emitter } from '../emitter';
import { sdkModule } from '../nativeSdk';
import type { AdEvent, AdSdk } from './types';

// The host's "PVAds" module wraps the advertising SDK; see the README for its calls.
const mod = sdkModule('PVAds');
const events = new Emitter<AdEvent>();
mod?.addListener('onResponse', (payload) => events.emit(payload as AdEvent));

export const ads = {
  async setPrivacyConfig(config) {
    await mod?.call('setPrivacyConfig', config);
  },
  register: async (options) => (mod ? Boolean(await mod.call('register', options)) : false),
  async loadFullScreenVideo(options) {
    await mod?.call('loadFullScreenVideo', options);
  },
  async showFullScreenVideo() {
    await mod?.call('showFullScreenVideo');
  },
  subscribe: (listener) => events.subscribe(listener),
} satisfies AdSdk;

/** The SDK draws its own advertisement on phones. */
export function AdOverlayHost() {
  return null;
}
