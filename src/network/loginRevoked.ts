import { sessionBridge } from '@/models/sessionBridge';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { eventBus, OfflineEvent } from '@/util/eventBus';

// What a 401 answer sets off. Kept apart from `Api` so that `HttpManager`, which `Api`
// calls, can start it without importing `Api` back.

/**
 * How long page toasts give way to the login end when no shell takes it up (it normally
 * says so at once, `loginEndShown`).
 */
export const LOGIN_END_HOLD_MS = 3000;

let ending = 0;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`${what}: ${String(error)}`);
}

/**
 * A login end is on its way to the tab shell: the page whose request met the 401 is about
 * to be closed, so its own failure text would only cover the shell's message.
 */
export function loginEnding(): boolean {
  return ending > 0;
}

/** The shell has told the user and closed the pages above it: pages speak again. */
export function loginEndShown(): void {
  ending = 0;
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = null;
}

function beginLoginEnd(): void {
  ending += 1;
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = setTimeout(loginEndShown, LOGIN_END_HOLD_MS);
  // Under Node (tests, the bench) the hold must not keep the process alive.
  (holdTimer as { unref?: () => void }).unref?.();
}

/** Ends the login locally: stores the flag false, then tells the tab shell. */
export async function handle401ForRequest(): Promise<void> {
  await sessionBridge().setLoginKey(false);
  eventBus.fire(new OfflineEvent());
}

/** Starts `handle401ForRequest` without waiting; its failure is only logged. */
export function startHandle401(): void {
  beginLoginEnd();
  handle401ForRequest().catch((error: unknown) => {
    loginEndShown();
    log('handle401ForRequest failed', error);
  });
}

/**
 * A 401 answer ends the login only while there is one: for a user who never logged in (or
 * logged out) it is the request's own failure, which the page reports, and the page stays.
 * Resolves once the decision is made, so the page hears of the answer after it.
 */
export async function answered401(): Promise<void> {
  let session = false;
  try {
    session = await sessionBridge().hasSession();
  } catch (error) {
    log('session check failed', error);
  }
  if (session) startHandle401();
}
