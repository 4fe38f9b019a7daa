import { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import type { RespLoginEntity } from '@/models/RespLoginEntity';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import type { ApiClient } from '@/network/Api';
import { answerOf, send } from '@/network/endpoints';
import { rememberSecret } from '@/util/masking';
import { type LoginDeviceFields, setSessionBridge } from '@/models/sessionBridge';
import type { DeviceInfoSource } from '@/platform/device';
import type { FileSystem } from '@/platform/fs';
import type { PreferenceStore } from '@/platform/prefs';
import { PVTextToast } from '@/ui/PVTextToast';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { ImageUtil } from './ImageUtil';
import type { PVDevice } from './PVDevice';
import { PVDeviceInfo } from './PVDeviceInfo';
import { OAID_CERT_FILE, type PVMethodCall } from './PVMethodCall';
import { FIRST_LAUNCH_KEY } from './firstLaunchKey';
import { PVUser, type PVUserInfoObserver } from './PVUser';
import { isJsonMap } from '@/util/isJsonMap';
import { isStorageFull } from '@/util/storageFull';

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
} as const;

export const AVATAR_FOLDER = 'PV_UserSelectedAvatar';
export const NETWORK_TOAST = '请检查网络';

export type CategoryCallback = (list: RespTemplateClassData[]) => void;
/** Shows a centred toast on the given page. */
export type ToastFn = (context: unknown, message: string) => void;

function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`CommonCache ${what} failed: ${String(error)}`);
}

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

/**
 * The one process-wide store of what the app remembers: session, preferences, device
 * record, category cache, hot searches, the contact picture and the avatar folder.
 */
export class CommonCache implements PVUserInfoObserver {
  private static _instance: CommonCache | null = null;
  private static _parts: CacheParts | null = null;
  private static _root: (() => CacheParts) | null = null;

  /** The process-wide instance; the first access builds it. */
  static get instance(): CommonCache {
    CommonCache._instance ??= CommonCache._internal();
    return CommonCache._instance;
  }

  /**
   * Where the cache takes its parts from when no services object has rooted it yet: the
   * app's own services (set once by them).
   */
  static rootedIn(root: () => CacheParts): void {
    CommonCache._root = root;
  }

  /**
   * Roots the process-wide cache in `parts` (a services object: the app's own at start-up,
   * or the one a test builds), and its session user with it. Reading the cache never does.
   */
  static bind(parts: CacheParts): void {
    CommonCache._parts = parts;
    const user = CommonCache._instance?.user;
    if (user) user.api = parts.api;
  }

  private static _internal(): CommonCache {
    const cache = new CommonCache();
    cache.init();
    return cache;
  }

  /**
   * Plugs the cache into the request pipeline, which reads the token, stores the login
   * flag and fills login requests through it. Start-up calls this before any request; the
   * cache is built on first use, so connecting creates nothing yet.
   */
  static connectSession(): void {
    setSessionBridge({
      getAccessToken: () => CommonCache.instance.getAccessToken(),
      hasSession: () => CommonCache.instance.isLoginKey(),
      setLoginKey: (value) => CommonCache.instance.setLoginKey(value),
      deviceFields: () => CommonCache.instance.deviceFields(),
    });
  }

  /** Test hook: the next access builds a fresh instance, on the app's own services until a test's root it. */
  static resetInstance(): void {
    CommonCache._instance = null;
    CommonCache._parts = null;
  }

  private static _currentParts(): CacheParts {
    if (!CommonCache._parts) {
      if (!CommonCache._root)
        throw new Error('CommonCache has no services yet: the app services root it');
      CommonCache.bind(CommonCache._root());
    }
    return CommonCache._parts!;
  }

  /** Set once the store has been opened; store work waits for it through `_open()`. */
  preferences: PreferenceStore | null = null;
  isLogin = false;
  user: PVUser | null = null;
  lastLoginUser: string | null = null;
  device: PVDevice | null = null;
  idfa: string | null = null;
  needsActivationReport = false;
  hotSearches: RespTemplateClassData[] = [];
  contactUsImageUrl: string | null = null;
  /** How the certificate toast is shown; tests and other shells may replace it. */
  showToast: ToastFn = (context, message) => PVTextToast.toast(context, message);

  private _opening: Promise<PreferenceStore> | null = null;
  private readonly _sessionListeners = new Set<() => void>();
  /** The login the session listeners last heard of (user id and token), null for none. */
  private _sessionTold: string | null = null;
  private _sessionRestored!: () => void;
  private readonly _restored = new Promise<void>((resolve) => {
    this._sessionRestored = resolve;
  });
  // The stored contact picture URL, read when the store opens so the getter can answer at once.
  private _storedContactUsImageUrl: string | null = null;

  private _avatarStore: { fs: FileSystem; folder: ImageUtil } | null = null;

  private constructor() {}

  private get parts(): CacheParts {
    return CommonCache._currentParts();
  }

  /** The backend client of the services; the session user it builds talks through the same one. */
  get api(): ApiClient {
    return this.parts.api;
  }

  private get store(): PreferenceStore {
    return this.parts.prefs;
  }

  /** The avatar folder, on the services' file system. */
  get avatarStore(): ImageUtil {
    const { fs } = this.parts;
    if (this._avatarStore?.fs !== fs) {
      this._avatarStore = { fs, folder: new ImageUtil(AVATAR_FOLDER, { fs }) };
    }
    return this._avatarStore.folder;
  }

  /** A session user on this cache's client, for a login answer. */
  newUser(loginInfo: RespLoginEntity): PVUser {
    return new PVUser(loginInfo, this.api);
  }

  init(): void {
    this._avatarStore = null;
  }

  /**
   * The one way to the preference store: opens it on first use and answers once it is
   * open. Every reader and writer goes through here, so none depends on who opened the
   * store first (the first screen reads its flag without the cache, for speed).
   */
  private _open(): Promise<PreferenceStore> {
    this._opening ??= (async () => {
      try {
        const stored = await this.store.getString(PrefKeys.contactUsImageUrl);
        // A URL set while the store was opening is newer than the stored one.
        this._storedContactUsImageUrl ??= stored;
      } catch (error) {
        logFailure('reading the contact picture', error);
      }
      this.preferences = this.store;
      return this.store;
    })();
    return this._opening;
  }

  /** Resolves once the preference store is open (readers of the immediate getters wait on it). */
  async whenOpen(): Promise<void> {
    await this._open();
  }

  /**
   * Store work of an immediate operation: queued behind the opening, in call order, and
   * never letting a store failure escape.
   */
  private _write(what: string, work: (store: PreferenceStore) => Promise<void>): void {
    this._open()
      .then(work)
      .catch((error: unknown) => logFailure(what, error));
  }

  // --- preferences that open the store

  async isFirstLaunch(): Promise<boolean> {
    // The first screen waits on this flag alone: it is read before the store's other keys.
    const agreed = await this.store.getBool(PrefKeys.firstLaunchHintFinish);
    void this._open();
    return agreed !== true;
  }

  async firstLaunchFinish(): Promise<void> {
    const store = await this._open();
    await store.setBool(PrefKeys.firstLaunchHintFinish, true);
  }

  async setLoginKey(value: boolean): Promise<void> {
    const store = await this._open();
    await store.setBool(PrefKeys.isLogin, value);
  }

  async isLoginKey(): Promise<boolean> {
    const store = await this._open();
    return (await store.getBool(PrefKeys.isLogin)) === true;
  }

  async setAccessToken(token: string): Promise<void> {
    rememberSecret(token);
    const store = await this._open();
    await store.setString(PrefKeys.accessToken, token);
  }

  async getAccessToken(): Promise<string> {
    const store = await this._open();
    return (await store.getString(PrefKeys.accessToken)) ?? '';
  }

  // --- session

  /**
   * Restores the stored login and starts the device work. `page` is where the
   * certificate toast appears. Answers whether a session user is present.
   */
  async getCachedUserLoginState(page: unknown): Promise<boolean> {
    // The session comes back from the store before anything waits on the network: a
    // request made while the certificate is still on its way carries the user's token.
    try {
      await this._restoreSession();
    } catch (error) {
      logFailure('session restore', error);
    }
    this._sessionRestored();

    const { fs } = this.parts;
    const certPath = `${fs.documentsDir}${fs.separator}${OAID_CERT_FILE}`;
    let downloaded = false;
    let storageFull = false;
    try {
      downloaded = await this.api.download(certPath);
    } catch (error) {
      logFailure('certificate download', error);
      // The storage said why (storageStatus): the network is not to blame.
      storageFull = isStorageFull(error);
    }
    if (!downloaded && !storageFull) this.showToast(page, NETWORK_TOAST);

    // The device work reads the certificate (the advertising identifier on Android).
    await this.checkDeviceActivationState();
    this.checkDeviceInfo();
    return this.isLogin;
  }

  /** Resolves once the stored login has been read back at start, with or without a user. */
  whenSessionRestored(): Promise<void> {
    return this._restored;
  }

  private async _restoreSession(): Promise<void> {
    const store = await this._open();
    this.lastLoginUser = await store.getString(PrefKeys.lastLoginUser);
    const key = this.lastLoginUser;
    if (!key) return;
    const stored = await store.getString(key);
    const user = stored ? PVUser.fromCache(stored, this.api) : null;
    if (user) {
      this.isLogin = true;
      this.userInfoUpdated(user);
    } else if (stored) {
      logFailure('session restore', 'stored record unreadable');
    }
  }

  /** Establishes the session: keeps the user, stores it and refreshes its profile. */
  userInfoUpdated(user: PVUser): void {
    if (!this.isLogin) return;
    // The session user talks through the cache's client, whoever built it.
    user.api = this.api;
    this.user = user;
    const key = user.loginInfo.userId ?? '';
    this.lastLoginUser = key;
    const token = user.loginInfo.accessToken ?? '';
    rememberSecret(token);
    rememberSecret(user.loginInfo.refreshToken);
    rememberSecret(user.baiduToken);
    // A record under "" could never be read back; it is not written.
    if (key !== '') this._write('storing the user', (s) => s.setString(key, user.stringForCache()));
    this._write('storing the last user', (s) => s.setString(PrefKeys.lastLoginUser, key));
    this.api.updateBladeAuth(token);
    user.forceUpdateUserInfo();
    this.getHotSearches().catch((error: unknown) => logFailure('hot searches', error));
    this._tellSession();
  }

  /**
   * Hears each change of the session's login: a login, another account, a logout (not a
   * profile refresh of the same login). Returns the unsubscribe.
   */
  onSessionChange(listener: () => void): () => void {
    this._sessionListeners.add(listener);
    return () => {
      this._sessionListeners.delete(listener);
    };
  }

  private _tellSession(): void {
    const info = this.user?.loginInfo;
    const now = info ? `${info.userId ?? ''}\n${info.accessToken ?? ''}` : null;
    if (now === this._sessionTold) return;
    this._sessionTold = now;
    for (const listener of [...this._sessionListeners]) {
      try {
        listener();
      } catch (error) {
        logFailure('telling of the session', error);
      }
    }
  }

  /** Forgets the session in memory and the last-user entry; the stored record stays. */
  logout(): void {
    this.isLogin = false;
    this.user = null;
    this.lastLoginUser = null;
    this._write('forgetting the last user', (s) => s.remove(PrefKeys.lastLoginUser));
    this.api.updateBladeAuth('');
    this._tellSession();
  }

  /** The face-merge token, fetched when the session user has none. */
  async getBaiduToken(): Promise<string | null> {
    if (!this.user?.baiduToken) {
      const response = await send(this.api, 'getBaiduToken', {});
      const token = answerOf('getBaiduToken', response);
      const user = this.user;
      if (response.code === 200 && token !== null && user) {
        user.baiduToken = token;
        this.userInfoUpdated(user);
      }
    }
    return this.user?.baiduToken ?? null;
  }

  // --- categories and hot searches

  requestAITemplateType(callback: CategoryCallback): Promise<void> {
    return this._requestCategories(-1, PrefKeys.cachedAITemplateType, callback);
  }

  requestTemplateType(callback: CategoryCallback): Promise<void> {
    return this._requestCategories(-2, PrefKeys.cachedTemplateType, callback);
  }

  /** Calls back with the cached list first (if any), then with a non-empty fresh one. */
  private async _requestCategories(
    parentId: number,
    key: string,
    callback: CategoryCallback,
  ): Promise<void> {
    const store = await this._open();
    const cached = (await store.getStringList(key)) ?? [];
    const list: RespTemplateClassData[] = [];
    for (const text of cached) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isJsonMap(parsed)) list.push(RespTemplateClassData.fromJson(parsed));
      } catch {
        // A damaged element is skipped; the fresh answer replaces the cache anyway.
      }
    }
    if (list.length > 0) callback(list);
    const fresh = await this.queryTemplateTypeList(parentId);
    if (fresh.length === 0) return;
    const texts = fresh.map((item) => JSON.stringify(item.toJson()));
    try {
      await store.setStringList(key, texts);
    } catch (error) {
      logFailure('caching categories', error);
    }
    callback(fresh);
  }

  async queryTemplateTypeList(parentId: number): Promise<RespTemplateClassData[]> {
    const response = await send(this.api, 'templateClass', { parentId });
    return response.code === 200 ? answerOf('templateClass', response) : [];
  }

  async getHotSearches(): Promise<RespTemplateClassData[]> {
    if (this.hotSearches.length === 0) {
      const response = await send(this.api, 'hotSearch', { code: 'SEARCH_TOP' });
      if (response.code === 200) {
        const data = answerOf('hotSearch', response).data;
        if (data && data.length > 0) this.hotSearches = data;
      }
    }
    return this.hotSearches;
  }

  // --- device start-up work

  async checkDeviceActivationState(): Promise<void> {
    const store = await this._open();
    if (await this._holdsValue(store, PrefKeys.deviceActivated)) return;
    this.needsActivationReport = true;
  }

  private async _holdsValue(store: PreferenceStore, key: string): Promise<boolean> {
    try {
      return (
        (await store.getBool(key)) !== null ||
        (await store.getString(key)) !== null ||
        (await store.getStringList(key)) !== null
      );
    } catch (error) {
      logFailure('reading the activation flag', error);
      return false;
    }
  }

  checkDeviceInfo(): void {
    this.requestDeviceInfo(() => {
      if (this.needsActivationReport) void this.sendMonitorRequest(0);
    });
  }

  /** Starts collection; the identifier may come before or after the record. */
  requestDeviceInfo(done: () => void): void {
    void this.parts.methodCall.requestIdfa((idfa) => {
      this.idfa = idfa;
      if (this.device) this.device.idfa = idfa;
    });
    const collector = new PVDeviceInfo((device) => {
      this.device = device;
      device.idfa = this.idfa;
      this._write('storing the device record', (s) =>
        s.setString(PrefKeys.cachedDeviceInfo, device.toString()),
      );
      done();
    });
    collector.initPlatformState().catch((error: unknown) => logFailure('device collection', error));
  }

  /** The activation report; its answer is not examined. */
  async sendMonitorRequest(callType: number): Promise<void> {
    const d = this.device;
    const report = new ReqMonitorEntity();
    report.callType = callType;
    report.packageName = d?.packageName ?? null;
    if (this.parts.device.platform === 'ios') {
      report.OS = '1';
      report.idfa = d?.idfa ?? null;
    } else {
      report.OS = '0';
      report.imei = d?.imei ?? null;
      report.oaid = d?.oaid ?? null;
      report.androidid = d?.no ?? null;
      report.ip = d?.ip ?? null;
      report.ua = d?.ua ?? null;
    }
    try {
      await send(this.api, 'activateDevice', report);
    } catch (error) {
      logFailure('activation report', error);
    }
  }

  /** Device values that login requests carry. */
  deviceFields(): LoginDeviceFields | null {
    const d = this.device;
    if (!d) return null;
    return {
      deviceNo: d.no,
      deviceName: d.name,
      deviceModel: d.model,
      appVersion: d.version,
      sysVersion: d.systemVersion,
    };
  }

  // --- contact page picture

  updateCachedContactUsImageUrl(url: string | null): void {
    if (!url || url === this.contactUsImageUrl) return;
    this._storedContactUsImageUrl = url;
    this._write('storing the contact picture', (s) => s.setString(PrefKeys.contactUsImageUrl, url));
    this.contactUsImageUrl = url;
  }

  getCachedContactUsImageUrl(): string | null {
    if (this.contactUsImageUrl) return this.contactUsImageUrl;
    this.contactUsImageUrl = this.preferences ? this._storedContactUsImageUrl : null;
    return this.contactUsImageUrl;
  }

  // --- photos picked on the fusion page

  getCachedImages(): Promise<string[]> {
    return this.avatarStore.getImages();
  }

  deleteImage(path: string): Promise<boolean> {
    return this.avatarStore.deleteImage(path);
  }

  /** Copies the photo into the avatar folder and records the copy as the selected one. */
  async cacheSelectedAvatar(path: string): Promise<boolean> {
    const copy = await this.avatarStore.savePath(path);
    return this.changeCurrentSelected(copy);
  }

  async changeCurrentSelected(path: string | null): Promise<boolean> {
    if (path === null) return false;
    const store = await this._open();
    let exists = false;
    try {
      exists = await this.parts.fs.exists(path);
    } catch (error) {
      logFailure('checking the selected photo', error);
    }
    try {
      await store.setString(PrefKeys.userSelectedAvatar, exists ? path : '');
      return true;
    } catch (error) {
      logFailure('storing the selected photo', error);
      return false;
    }
  }
}
