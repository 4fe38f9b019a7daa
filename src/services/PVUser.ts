import type { JsonMap } from '@/models/ResponseObject';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import type { RespUserInfoData } from '@/models/RespUserInfoData';
import type { ApiClient } from '@/network/Api';
import { answerOf, send } from '@/network/endpoints';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { isJsonMap } from '@/util/isJsonMap';

/** Told when a fetched profile arrives. */
export interface PVUserInfoObserver {
  userInfoUpdated(user: PVUser): void;
}

/** The session user as kept on the phone. */
export class PVUser {
  userInfo: RespUserInfoData | null = null;
  baiduToken: string | null = null;
  needsUpdate = true;
  observer: PVUserInfoObserver | null = null;

  constructor(
    public loginInfo: RespLoginEntity,
    /** The backend client of the cache that keeps this user. */
    public api: ApiClient,
  ) {}

  /**
   * A stored record read back; null when the text is not a JSON object. Only
   * "loginInfo" and "baiduToken" are kept there: the profile is fetched again.
   */
  static fromCache(text: string, api: ApiClient): PVUser | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(parsed)) return null;
    const { loginInfo, ...rest } = parsed;
    const user = new PVUser(RespLoginEntity.fromJson(isJsonMap(loginInfo) ? loginInfo : {}), api);
    // A login record kept as JSON text is left for syncWithCachedData to parse.
    user.syncWithCachedData(typeof loginInfo === 'string' ? { ...rest, loginInfo } : rest);
    return user;
  }

  /** The stored text form: a JSON object with "loginInfo" and "baiduToken". It holds tokens. */
  stringForCache(): string {
    // JSON.stringify writes an ordinary token exactly as it is; a quote or backslash in one
    // stays escaped instead of breaking the record.
    const token = JSON.stringify(this.baiduToken ?? '');
    return `{\n"loginInfo":${JSON.stringify(this.loginInfo.toJson())},\n"baiduToken":${token}\n}`;
  }

  /** Takes the stored members in; "" as token means none. "loginInfo" may come as JSON text. */
  syncWithCachedData(data: JsonMap): void {
    const loginInfo = data.loginInfo;
    if (typeof loginInfo === 'string') {
      try {
        const parsed: unknown = JSON.parse(loginInfo);
        if (isJsonMap(parsed)) this.loginInfo = RespLoginEntity.fromJson(parsed);
      } catch {
        // Unreadable text keeps the login record as it is.
      }
    } else if (isJsonMap(loginInfo)) {
      this.loginInfo = RespLoginEntity.fromJson(loginInfo);
    }
    const token = data.baiduToken;
    this.baiduToken = typeof token === 'string' && token !== '' ? token : null;
  }

  /**
   * The profile held now (null before the first fetch); refetches when marked for it. A
   * refetch listens for the given observer only: asking without one forgets the last.
   */
  getUserInfo(observer?: PVUserInfoObserver | null): RespUserInfoData | null {
    if (this.needsUpdate) {
      this.observer = observer ?? null;
      this.requestUserInfo().catch((error: unknown) => {
        if (debugLogEnabled()) debugLog(`requestUserInfo failed: ${String(error)}`);
      });
    }
    return this.userInfo;
  }

  forceUpdateUserInfo(): void {
    this.needsUpdate = true;
    this.getUserInfo(null);
  }

  async requestUserInfo(): Promise<void> {
    const userId = this.loginInfo.userId;
    if (!userId) return;
    const response = await send(this.api, 'getUserInfo', { userId });
    if (response.code !== 200) {
      this.observer = null;
      return;
    }
    const info = answerOf('getUserInfo', response);
    if (!info?.id) return;
    this.userInfo = info;
    // Cleared before the observer runs, so an observer asking again does not refetch.
    this.needsUpdate = false;
    this.observer?.userInfoUpdated(this);
  }
}
