import { BackHandler } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * Listens to the system back key for a page. While the loading overlay is up the key is
 * swallowed here too: a page that regains focus under the overlay registers after it and
 * would otherwise be asked first.
 */
export function onBackKey(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', () =>
    LoadingOverlay.isShowing() ? true : handler(),
  );
}
