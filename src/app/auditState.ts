import { Store } from '@/util/store';

/**
 * Review mode: true while this app version is in review. Settled once during the start,
 * before the main route opens; not persisted.
 */
export let auditState = false;

/** True once the review answer is in, or the start stopped waiting for it. */
export const auditSettled = new Store(false);

/** Records the review answer; an answer arriving after the start gave up changes nothing. */
export function settleAuditState(value: boolean): void {
  if (auditSettled.get()) return;
  auditState = value;
  auditSettled.set(true);
}

/** Back to the state of a fresh process (tests), or a value set directly. */
export function setAuditState(value: boolean, settled = false): void {
  auditState = value;
  auditSettled.set(settled);
}
