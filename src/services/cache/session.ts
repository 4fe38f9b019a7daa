import type { RespLoginEntity } from '@/models/RespLoginEntity';
import { answerOf, send } from '@/network/endpoints';
import { rememberSecret } from '@/util/masking';
import { PVUser, type PVUserInfoObserver } from '../PVUser';
import { type CacheStore, logFailure, PrefKeys } from './cacheStore';

/**
 * The session: the stored login flag and token, the user restored at start or set by a
 * login, logout, the face-merge token, and the listeners that hear each change of login
 * (a fusion job belongs to the user who started it).
 */
export class SessionCache implements PVUserInfoObserver {
  isLogin = false;
  user: PVUser | null = null;
  lastLoginUser: string | null = null;

  private readonly _listeners = new Set<() => void>();
  /** The login the listeners last heard of (user id and token), null for none. */
  private _told: string | null = null;
  private _markRestored!: () => void;
  private readonly _restored = new Promise<void>((resolve) => {
    this._markRestored = resolve;
  });

  constructor(
    private readonly store: CacheStore,
    /** Work that follows each establishing of the session (the hot searches). */
    private readonly established: () => void,
  ) {}

  /** A session user on the cache's client, for a login answer. */
  newUser(loginInfo: RespLoginEntity): PVUser {
    return new PVUser(loginInfo, this.store.parts.api);
  }

  async setLoginKey(value: boolean): Promise<void> {
    const store = await this.store.open();
    await store.setBool(PrefKeys.isLogin, value);
  }

  async isLoginKey(): Promise<boolean> {
    const store = await this.store.open();
    return (await store.getBool(PrefKeys.isLogin)) === true;
  }

  async setAccessToken(token: string): Promise<void> {
    rememberSecret(token);
    const store = await this.store.open();
    await store.setString(PrefKeys.accessToken, token);
  }

  async getAccessToken(): Promise<string> {
    const store = await this.store.open();
    return (await store.getString(PrefKeys.accessToken)) ?? '';
  }

  /** Reads the stored login back (start-up); `whenRestored` answers from then on. */
  async restore(): Promise<void> {
    try {
      await this._restore();
    } catch (error) {
      logFailure('session restore', error);
    }
    this._markRestored();
  }

  /** Resolves once the stored login has been read back at start, with or without a user. */
  whenRestored(): Promise<void> {
    return this._restored;
  }

  private async _restore(): Promise<void> {
    const store = await this.store.open();
    this.lastLoginUser = await store.getString(PrefKeys.lastLoginUser);
    const key = this.lastLoginUser;
    if (!key) return;
    const stored = await store.getString(key);
    const user = stored ? PVUser.fromCache(stored, this.store.parts.api) : null;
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
    const { api } = this.store.parts;
    // The session user talks through the cache's client, whoever built it.
    user.api = api;
    this.user = user;
    const key = user.loginInfo.userId ?? '';
    this.lastLoginUser = key;
    const token = user.loginInfo.accessToken ?? '';
    rememberSecret(token);
    rememberSecret(user.loginInfo.refreshToken);
    rememberSecret(user.baiduToken);
    // A record under "" could never be read back; it is not written.
    if (key !== '')
      this.store.write('storing the user', (s) => s.setString(key, user.stringForCache()));
    this.store.write('storing the last user', (s) => s.setString(PrefKeys.lastLoginUser, key));
    api.updateBladeAuth(token);
    user.forceUpdateUserInfo();
    this.established();
    this._tell();
  }

  /**
   * Hears each change of the session's login: a login, another account, a logout (not a
   * profile refresh of the same login). Returns the unsubscribe.
   */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _tell(): void {
    const info = this.user?.loginInfo;
    const now = info ? `${info.userId ?? ''}\n${info.accessToken ?? ''}` : null;
    if (now === this._told) return;
    this._told = now;
    for (const listener of [...this._listeners]) {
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
    this.store.write('forgetting the last user', (s) => s.remove(PrefKeys.lastLoginUser));
    this.store.parts.api.updateBladeAuth('');
    this._tell();
  }

  /** The face-merge token, fetched when the session user has none. */
  async getBaiduToken(): Promise<string | null> {
    if (!this.user?.baiduToken) {
      const response = await send(this.store.parts.api, 'getBaiduToken', {});
      const token = answerOf('getBaiduToken', response);
      const user = this.user;
      if (response.code === 200 && token !== null && user) {
        user.baiduToken = token;
        this.userInfoUpdated(user);
      }
    }
    return this.user?.baiduToken ?? null;
  }
}
