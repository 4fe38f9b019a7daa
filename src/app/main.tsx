import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { AppRoot } from '@/app/AppRoot';
import { addPostFrameCallback } from '@/app/firstFrame';
import { readFirstLaunch, storedFirstLaunch } from '@/app/firstLaunch';
import { loadSharedCode, waitForSharedCodeInChunkLoads } from '@/app/sharedCode';
import { setLightStatusBar } from '@/platform/statusBar';
import { applyTextScale } from '@/ui/a11y/textScale';

/**
 * The root the app registers. In development it runs under StrictMode, which draws twice
 * and runs a new view's effects twice, so a page that does not survive that shows it at
 * once; release builds register the root itself.
 */
export const RootComponent = __DEV__ ? DevelopmentRoot : AppRoot;

function DevelopmentRoot() {
  return (
    <StrictMode>
      <AppRoot />
    </StrictMode>
  );
}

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
  registerRootComponent(RootComponent);
  setLightStatusBar();
}
