import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { addPostFrameCallback } from '@/app/firstFrame';
import { MyApp } from '@/app/MyApp';
import { readFirstLaunch } from '@/app/splashController';
import { defaultServices } from '@/services/AppServices';
import { navigatorKey } from '@/ui/navigation';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';

/** Entry: nothing is waited for; the first page is drawn at once. */
export function main(): void {
  // Permission notices draw over any page, so they bind once the root navigator exists.
  addPostFrameCallback(() => PermissionRemindDialog.initToast(navigatorKey));
  // Not waited for: the read is under way while the first frame is prepared.
  void readFirstLaunch(defaultServices().cache);
  registerRootComponent(MyApp);
  // Light icons over the dark pages (the Android status bar is transparent, edge to edge).
  StatusBar.setStyle('light');
}
