import type { PermissionKind, PermissionStatus, Permissions } from './types';

/** The browser's answer for a permission name, or null where it cannot tell. */
export type PermissionQuery = (name: 'camera') => Promise<PermissionState | null>;

const browserQuery: PermissionQuery = async (name) => {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return null;
  return (await permissions.query({ name: name as PermissionName })).state;
};

/**
 * In a browser neither picker needs a permission: the camera picker is a file chooser
 * with a capture hint and the album picker a plain file chooser, and saving is a
 * download. So nothing is ever prompted and the permission notice never shows, except
 * that a camera the user has blocked for this site stays refused.
 */
export function createWebPermissions(query: PermissionQuery = browserQuery): Permissions {
  const check = async (kind: PermissionKind): Promise<PermissionStatus> => {
    if (kind === 'storage') return 'granted';
    // Some browsers reject names they do not know ("camera" in Firefox).
    const state = await query('camera').catch(() => null);
    return state === 'denied' ? 'denied' : 'granted';
  };
  return { check, request: check };
}

export const permissions: Permissions = createWebPermissions();
