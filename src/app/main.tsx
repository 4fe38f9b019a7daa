import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { addPostFrameCallback } from '@/app/firstFrame';
import { MyApp } from '@/app/MyApp';
import { exposePageOpener } from '@/app/pageOpener';
import { navigatorKey } from '@/ui/navigation';
import { PermissionRemindDialog } from '@/ui/PermissionRemindDialog';

/** Entry: nothing is waited for; the first page is drawn at once. */
export function main(): void {
  // Permission notices draw over any page, so they bind once the root navigator exists.
  addPostFrameCallback(() => PermissionRemindDialog.initToast(navigatorKey));
  exposePageOpener();
  registerRootComponent(MyApp);
  // Light icons over the dark pages (the Android status bar is transparent, edge to edge).
  StatusBar.setStyle('light');
}
