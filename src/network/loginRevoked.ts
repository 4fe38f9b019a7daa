import { sessionBridge } from '@/models/sessionBridge';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { eventBus, OfflineEvent } from '@/util/eventBus';

// What a 401 answer sets off. Kept apart from `Api` so that `HttpManager`, which `Api`
// calls, can start it without importing `Api` back.

/** Ends the login locally: stores the flag false, then tells the tab shell. */
export async function handle401ForRequest(): Promise<void> {
  await sessionBridge().setLoginKey(false);
  eventBus.fire(new OfflineEvent());
}

/** Starts `handle401ForRequest` without waiting; its failure is only logged. */
export function startHandle401(): void {
  handle401ForRequest().catch((error: unknown) => {
    if (debugLogEnabled()) debugLog(`handle401ForRequest failed: ${String(error)}`);
  });
}
