import type { ApiClient } from '@/network/Api';
import type { DeviceInfoSource } from '@/platform/device';
import type { FileSystem } from '@/platform/fs';
import type { PreferenceStore } from '@/platform/prefs';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { FIRST_LAUNCH_KEY } from '../firstLaunchKey';
import type { PVMethodCall } from '../PVMethodCall';

/** Every preference key the app uses. */
export const PrefKeys = {
  isLogin: 'IsLoginKey',
  accessToken: 'AccessToken',
  lastLoginUser: 'LastLoginUser',
  cachedAITemplateType: 'CachedAITemplateType',
  cachedTemplateType: 'CachedTemplateType',
  firstLaunchHintFinish: FIRST_LAUNCH_KEY,
  deviceActivated: 'DeviceActivatedCacheKey',
  cachedDeviceInfo: 'CachedDeviceInfCoKey',
  contactUsImageUrl: 'ContactUsImageUrlCacheKey',
  userSelectedAvatar: 'UserSelectedAvatar',
  /** The fusion jobs' records (`fusionJobStore.ts`). */
  pendingFusionJobs: 'PendingFusionJobs',
} as const;

/**
 * What the cache works with, read from the services object that roots it (the app's own,
 * or a test's): its client, file system, preference store, platform and native channel.
 */
export interface CacheParts {
  readonly api: ApiClient;
  readonly fs: FileSystem;
  readonly prefs: PreferenceStore;
  readonly device: Pick<DeviceInfoSource, 'platform'>;
  readonly methodCall: Pick<PVMethodCall, 'requestIdfa'>;
}

export function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`CommonCache ${what} failed: ${String(error)}`);
}

/**
 * The cache's parts and its one way to the preference store, shared by the cache's
 * concerns (session, device work, categories, contact picture, avatar folder).
 */
export class CacheStore {
  /** Set once the store has been opened; store work waits for it through `open()`. */
  preferences: PreferenceStore | null = null;
  private _opening: Promise<PreferenceStore> | null = null;

  constructor(
    private readonly currentParts: () => CacheParts,
    /** Reads made while the store opens, before anyone waits on it (the contact picture). */
    private readonly onOpen: (store: PreferenceStore) => Promise<void>,
  ) {}

  get parts(): CacheParts {
    return this.currentParts();
  }

  get prefs(): PreferenceStore {
    return this.parts.prefs;
  }

  /**
   * The one way to the preference store: opens it on first use and answers once it is
   * open. Every reader and writer goes through here, so none depends on who opened the
   * store first (the first screen reads its flag without the cache, for speed).
   */
  open(): Promise<PreferenceStore> {
    this._opening ??= (async () => {
      const store = this.prefs;
      await this.onOpen(store);
      this.preferences = store;
      return store;
    })();
    return this._opening;
  }

  /**
   * Store work of an immediate operation: queued behind the opening, in call order, and
   * never letting a store failure escape.
   */
  write(what: string, work: (store: PreferenceStore) => Promise<void>): void {
    this.open()
      .then(work)
      .catch((error: unknown) => logFailure(what, error));
  }
}
