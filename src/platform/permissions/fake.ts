/*
 * Answers permission checks and requests from memory: a request moves an undetermined kind to its
 * preset answer, and later checks see that. State is shared module-wide, so it carries over until
 * reset.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './types';

type Knobs = {
  status: Record<PermissionKind, PermissionStatus>;
  /** What the system prompt answers when asked. */
  answer: Record<PermissionKind, PermissionStatus>;
};

const defaults = (): Knobs => ({
  status: { camera: 'undetermined', storage: 'undetermined' },
  answer: { camera: 'granted', storage: 'granted' },
});

export const fakePermissionState = {
  knobs: defaults(),
  requests: [] as PermissionKind[],
  reset() {
    fakePermissionState.knobs = defaults();
    // Emptied in place, so references to this array stay current; knobs is replaced instead.
    fakePermissionState.requests.length = 0;
  },
};

export const fakePermissions: Permissions = {
  async check(kind) {
    return fakePermissionState.knobs.status[kind];
  },
  async request(kind) {
    fakePermissionState.requests.push(kind);
    const { status, answer } = fakePermissionState.knobs;
    if (status[kind] === 'undetermined') status[kind] = answer[kind];
    return status[kind];
  },
};

export const fakeModule = {
  permissions: fakePermissions,
  reset: () => fakePermissionState.reset(),
};
