import { appClosed } from '@/app/appClosed';
import { backKey } from '@/platform/backKey';
import { closeAllDialogs } from '@/ui/dialogs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';

/**
 * A browser page (and an iOS app) cannot end its own process: the app shows a blank
 * closed screen instead and unmounts every page, which stops their timers and
 * subscriptions. Reloading starts it again.
 */
export function exitApp(): void {
  LoadingOverlay.reset();
  closeAllDialogs();
  PVTextToast.dismissAll();
  backKey.release();
  appClosed.set(true);
}
