export type PermissionKind = 'camera' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'undetermined';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user through the system prompt (answers at once when already decided). */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
