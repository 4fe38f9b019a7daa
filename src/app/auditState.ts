/**
 * Review mode: true while this app version is in review. Set once by the first splash
 * page before the main route opens; not persisted.
 */
export let auditState = false;

export function setAuditState(value: boolean): void {
  auditState = value;
}
