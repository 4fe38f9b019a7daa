import { assetImage } from '@/assets/images';
import { settings } from '@/config/settings';
import { exposeSimulators } from '@/platform/simulators';
import { setShareAssets } from '@/platform/shareImage';
import { CommonCache } from '@/services/CommonCache';
import { connectNetworkDevice } from '@/services/networkDevice';
import { tellStorageFullOnce } from './storageNotice';

let wired = false;

/**
 * Connects the pieces that reach each other only through a plug, lowest layer up: the
 * browser's simulated SDKs, the pictures a share may name, then what the request pipeline
 * reads (device, session). Runs once, when the application's code has arrived and before
 * it first renders (the first screen is drawn without any of this).
 */
export function wireApp(): void {
  if (wired) return;
  wired = true;
  exposeSimulators();
  // Test scaffolding for the browser journeys, in their build only and loaded apart.
  if (settings.journeyHooks) void import('@/app/journeyHooks').then((m) => m.exposeJourneyHooks());
  setShareAssets(assetImage);
  connectNetworkDevice();
  CommonCache.connectSession();
  tellStorageFullOnce();
}
