import { registerRootComponent } from 'expo';
import { AppRoot } from '@/app/AppRoot';
import { addPostFrameCallback } from '@/app/firstFrame';
import { readFirstLaunch, storedFirstLaunch } from '@/app/firstLaunch';
import { setLightStatusBar } from '@/app/lightStatusBar';
import { loadSharedCode, waitForSharedCodeInChunkLoads } from '@/app/sharedCode';
import { applyTextScale } from '@/ui/a11y/textScale';

/** Entry: nothing is waited for; the first page is drawn at once. */
export function main(): void {
  waitForSharedCodeInChunkLoads();
  applyTextScale();
  // Permission notices draw over any page, so they bind once the root navigator exists.
  addPostFrameCallback(() => {
    void loadSharedCode()
      .then(() => Promise.all([import('@/ui/PermissionRemindDialog'), import('@/ui/navigation')]))
      .then(([notice, nav]) => notice.PermissionRemindDialog.initToast(nav.navigatorKey));
  });
  // Not waited for: the read is under way while the first frame is prepared.
  void readFirstLaunch(storedFirstLaunch);
  registerRootComponent(AppRoot);
  setLightStatusBar();
}
