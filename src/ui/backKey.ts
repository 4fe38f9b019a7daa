import { backKey } from '@/platform/backKey';
import { dialogBackPressed } from './dialogs';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * Listens to the system back key for a page. While the loading overlay is up the key is
 * swallowed, and while a dialog is on screen the dialog answers it: a page that regains
 * focus registers after both and would otherwise be asked first.
 */
export function onBackKey(handler: () => boolean): { remove(): void } {
  return backKey.addListener(() => {
    if (LoadingOverlay.isShowing()) return true;
    if (dialogBackPressed()) return true;
    return handler();
  });
}
