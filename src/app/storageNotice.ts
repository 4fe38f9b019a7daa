import { PVTextToast } from '@/ui/PVTextToast';
import { uiTexts } from '@/ui/userText';
import { storageStatus } from '@/util/storageFull';

let told = false;

/**
 * The first storage refusal of the run is told once, with its real reason; a refusal
 * that came before the app's code had arrived (the first screen's consent) is told now.
 * What the storage refused is kept in memory for the run by the storage adapters. A
 * user's own save that is refused later says so again where it happened.
 */
export function tellStorageFullOnce(): void {
  if (told) return;
  const tell = () => {
    if (told) return;
    told = true;
    stop();
    PVTextToast.toast(null, uiTexts.storageFull, { duration: 3000 });
  };
  const stop = storageStatus.subscribe(tell);
  if (storageStatus.failures > 0) tell();
}

/** A fresh process (tests). */
export function resetStorageNotice(): void {
  told = false;
}
