import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { addPostFrameCallback } from '@/app/firstFrame';
import { MyApp } from '@/app/MyApp';
import { settings } from '@/config/settings';
import { assetImage } from '@/assets/images';
import { exposeSimulators } from '@/platform/simulators';
import { setShareAssets } from '@/platform/shareImage';
import { CommonCache } from '@/services/CommonCache';
import { connectNetworkDevice } from '@/services/networkDevice';
import { navigatorKey } from '@/ui/navigation';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';

/** Entry: nothing is waited for; the first page is drawn at once. */
export function main(): void {
  // Wiring first, lowest layer up: the browser's simulated SDKs, the pictures a share may
  // name, then what the request pipeline reads (device, session) before any page asks.
  exposeSimulators();
  // Test scaffolding for the browser journeys, in their build only and loaded apart.
  if (settings.journeyHooks) void import('@/app/journeyHooks').then((m) => m.exposeJourneyHooks());
  setShareAssets(assetImage);
  connectNetworkDevice();
  CommonCache.connectSession();
  // Permission notices draw over any page, so they bind once the root navigator exists.
  addPostFrameCallback(() => PermissionRemindDialog.initToast(navigatorKey));
  registerRootComponent(MyApp);
  // Light icons over the dark pages (the Android status bar is transparent, edge to edge).
  StatusBar.setStyle('light');
}
