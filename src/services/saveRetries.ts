/**
 * How a finished work is offered to the backend until it is stored, in one place:
 * - its job offers it at once, and again at once while its page's counter allows
 *   (`SaveRetries`: shared by the page's jobs, `PAGE_SAVE_RETRIES` when the page opens,
 *   not given back after a retry that stored, back to `PAGE_SAVE_RETRIES` when a job gives
 *   up, 0 once the page has closed, so a job then offers it once);
 * - a work still not stored waits in its job's record and gets one attempt per later round
 *   (a start, the network coming back), until `MAX_STORE_ROUNDS` rounds have failed. A
 *   refusal of the owner's login is no round: it waits for their next login.
 */
export const PAGE_SAVE_RETRIES = 3;

/** Save rounds (one attempt each, at a start or when the network returns) before giving up. */
export const MAX_STORE_ROUNDS = 5;

/** Further attempts left for storing a finished work, one counter per fusion page. */
export interface SaveRetries {
  saveRetries: number;
}

/** Whether a refused save is tried again at once; takes the retry from the page's counter. */
export function takeSaveRetry(retries: SaveRetries): boolean {
  if (retries.saveRetries < 1) {
    retries.saveRetries = PAGE_SAVE_RETRIES;
    return false;
  }
  retries.saveRetries -= 1;
  return true;
}

/** What a later round that did not store the work leads to, by the rounds failed before it. */
export function afterFailedRound(
  roundsFailed: number,
  ownerRefused: boolean,
): 'waitForLogin' | 'giveUp' | 'nextRound' {
  if (ownerRefused) return 'waitForLogin';
  return roundsFailed + 1 >= MAX_STORE_ROUNDS ? 'giveUp' : 'nextRound';
}
