import type { RespLoginEntity } from '@/models/RespLoginEntity';
import type { RespTemplateClassData } from '@/models/RespTemplateClassData';
import type { ApiClient } from '@/network/Api';
import { type LoginDeviceFields, setSessionBridge } from '@/models/sessionBridge';
import type { PreferenceStore } from '@/platform/prefs';
import { PVTextToast } from '@/ui/PVTextToast';
import { isStorageFull } from '@/util/storageFull';
import { AvatarFolder } from './cache/avatarFolder';
import { type CacheParts, CacheStore, logFailure, PrefKeys } from './cache/cacheStore';
import { type CategoryCallback, CategoryCache } from './cache/categories';
import { ContactPicture } from './cache/contactPicture';
import { DeviceStartup } from './cache/deviceStartup';
import { SessionCache } from './cache/session';
import type { ImageUtil } from './ImageUtil';
import type { PVDevice } from './PVDevice';
import { OAID_CERT_FILE } from './PVMethodCall';
import type { PVUser, PVUserInfoObserver } from './PVUser';
import { serviceTexts } from './texts';

export { AVATAR_FOLDER } from './cache/avatarFolder';
export { type CacheParts, PrefKeys } from './cache/cacheStore';
export type { CategoryCallback } from './cache/categories';

/** Shows a centred toast on the given page. */
export type ToastFn = (context: unknown, message: string) => void;

/**
 * The one process-wide store of what the app remembers, a face over its concerns (each in
 * `./cache`): the session, the device start-up work, the category and hot-search cache,
 * the contact picture and the avatar folder.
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

  /** How the certificate toast is shown; tests and other shells may replace it. */
  showToast: ToastFn = (context, message) => PVTextToast.toast(context, message);

  private readonly _store: CacheStore = new CacheStore(
    () => CommonCache._currentParts(),
    (store): Promise<void> => this._contact.readStored(store),
  );
  private readonly _session = new SessionCache(this._store, () => {
    this.getHotSearches().catch((error: unknown) => logFailure('hot searches', error));
  });
  private readonly _device = new DeviceStartup(this._store);
  private readonly _categories = new CategoryCache(this._store);
  private readonly _contact: ContactPicture = new ContactPicture(this._store);
  private readonly _avatars = new AvatarFolder(this._store);

  private constructor() {}

  /** The backend client of the services; the session user it builds talks through the same one. */
  get api(): ApiClient {
    return this._store.parts.api;
  }

  /** Set once the store has been opened. */
  get preferences(): PreferenceStore | null {
    return this._store.preferences;
  }

  get isLogin(): boolean {
    return this._session.isLogin;
  }
  set isLogin(value: boolean) {
    this._session.isLogin = value;
  }
  get user(): PVUser | null {
    return this._session.user;
  }
  set user(value: PVUser | null) {
    this._session.user = value;
  }
  get lastLoginUser(): string | null {
    return this._session.lastLoginUser;
  }
  set lastLoginUser(value: string | null) {
    this._session.lastLoginUser = value;
  }
  get device(): PVDevice | null {
    return this._device.device;
  }
  set device(value: PVDevice | null) {
    this._device.device = value;
  }
  get idfa(): string | null {
    return this._device.idfa;
  }
  set idfa(value: string | null) {
    this._device.idfa = value;
  }
  get needsActivationReport(): boolean {
    return this._device.needsActivationReport;
  }
  set needsActivationReport(value: boolean) {
    this._device.needsActivationReport = value;
  }
  get hotSearches(): RespTemplateClassData[] {
    return this._categories.hotSearches;
  }
  set hotSearches(value: RespTemplateClassData[]) {
    this._categories.hotSearches = value;
  }
  get contactUsImageUrl(): string | null {
    return this._contact.contactUsImageUrl;
  }
  set contactUsImageUrl(value: string | null) {
    this._contact.contactUsImageUrl = value;
  }
  /** The avatar folder, on the services' file system. */
  get avatarStore(): ImageUtil {
    return this._avatars.images;
  }

  /** A session user on this cache's client, for a login answer. */
  newUser(loginInfo: RespLoginEntity): PVUser {
    return this._session.newUser(loginInfo);
  }

  init(): void {}

  /** Resolves once the preference store is open (readers of the immediate getters wait on it). */
  async whenOpen(): Promise<void> {
    await this._store.open();
  }

  // --- preferences that open the store

  async isFirstLaunch(): Promise<boolean> {
    // The first screen waits on this flag alone: it is read before the store's other keys.
    const agreed = await this._store.prefs.getBool(PrefKeys.firstLaunchHintFinish);
    void this._store.open();
    return agreed !== true;
  }

  async firstLaunchFinish(): Promise<void> {
    const store = await this._store.open();
    await store.setBool(PrefKeys.firstLaunchHintFinish, true);
  }

  setLoginKey(value: boolean): Promise<void> {
    return this._session.setLoginKey(value);
  }

  isLoginKey(): Promise<boolean> {
    return this._session.isLoginKey();
  }

  setAccessToken(token: string): Promise<void> {
    return this._session.setAccessToken(token);
  }

  getAccessToken(): Promise<string> {
    return this._session.getAccessToken();
  }

  // --- start-up

  /**
   * Restores the stored login and starts the device work. `page` is where the
   * certificate toast appears. Answers whether a session user is present.
   */
  async getCachedUserLoginState(page: unknown): Promise<boolean> {
    // The session comes back from the store before anything waits on the network: a
    // request made while the certificate is still on its way carries the user's token.
    await this._session.restore();

    const { fs } = this._store.parts;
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
    if (!downloaded && !storageFull) this.showToast(page, serviceTexts.checkNetwork);

    // The device work reads the certificate (the advertising identifier on Android).
    await this.checkDeviceActivationState();
    this.checkDeviceInfo();
    return this.isLogin;
  }

  // --- session

  /** Resolves once the stored login has been read back at start, with or without a user. */
  whenSessionRestored(): Promise<void> {
    return this._session.whenRestored();
  }

  /** Establishes the session: keeps the user, stores it and refreshes its profile. */
  userInfoUpdated(user: PVUser): void {
    this._session.userInfoUpdated(user);
  }

  /**
   * Hears each change of the session's login: a login, another account, a logout (not a
   * profile refresh of the same login). Returns the unsubscribe.
   */
  onSessionChange(listener: () => void): () => void {
    return this._session.onChange(listener);
  }

  /** Forgets the session in memory and the last-user entry; the stored record stays. */
  logout(): void {
    this._session.logout();
  }

  /** The face-merge token, fetched when the session user has none. */
  getBaiduToken(): Promise<string | null> {
    return this._session.getBaiduToken();
  }

  // --- categories and hot searches

  requestAITemplateType(callback: CategoryCallback): Promise<void> {
    return this._categories.requestAITemplateType(callback);
  }

  requestTemplateType(callback: CategoryCallback): Promise<void> {
    return this._categories.requestTemplateType(callback);
  }

  queryTemplateTypeList(parentId: number): Promise<RespTemplateClassData[]> {
    return this._categories.queryTemplateTypeList(parentId);
  }

  getHotSearches(): Promise<RespTemplateClassData[]> {
    return this._categories.getHotSearches();
  }

  // --- device start-up work

  checkDeviceActivationState(): Promise<void> {
    return this._device.checkDeviceActivationState();
  }

  checkDeviceInfo(): void {
    this._device.checkDeviceInfo();
  }

  /** Starts collection; the identifier may come before or after the record. */
  requestDeviceInfo(done: () => void): void {
    this._device.requestDeviceInfo(done);
  }

  /** The activation report; its answer is not examined. */
  sendMonitorRequest(callType: number): Promise<void> {
    return this._device.sendMonitorRequest(callType);
  }

  /** Device values that login requests carry. */
  deviceFields(): LoginDeviceFields | null {
    return this._device.deviceFields();
  }

  // --- contact page picture

  updateCachedContactUsImageUrl(url: string | null): void {
    this._contact.update(url);
  }

  getCachedContactUsImageUrl(): string | null {
    return this._contact.get();
  }

  // --- photos picked on the fusion page

  getCachedImages(): Promise<string[]> {
    return this._avatars.getCachedImages();
  }

  deleteImage(path: string): Promise<boolean> {
    return this._avatars.deleteImage(path);
  }

  /** Copies the photo into the avatar folder and records the copy as the selected one. */
  cacheSelectedAvatar(path: string): Promise<boolean> {
    return this._avatars.cacheSelectedAvatar(path);
  }

  changeCurrentSelected(path: string | null): Promise<boolean> {
    return this._avatars.changeCurrentSelected(path);
  }
}
