import { MenuItemModel } from '@/models/MenuItemModel';
import type { RespUserInfoData } from '@/models/RespUserInfoData';
import { send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import type { PVUser, PVUserInfoObserver } from '@/services/PVUser';
import { PageController } from '@/ui/PageController';
import { toastShareResponses } from '@/services/Tripartite';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { mineTexts } from '@/features/mine/texts';

/** The menu, in its order; `jumpType` is the code a tap hands to `jumpToPage`. */
const menuTable: readonly Record<string, unknown>[] = [
  { title: mineTexts.menu.works, imageUrl: 'images/mine/product.png', jumpType: 8 },
  { title: mineTexts.menu.favorites, imageUrl: 'images/mine/favorite.png', jumpType: 9 },
  { title: mineTexts.menu.contact, imageUrl: 'images/mine/contact.png', jumpType: 6 },
  { title: mineTexts.menu.complain, imageUrl: 'images/mine/complain_icon.png', jumpType: 13 },
  { title: mineTexts.menu.about, imageUrl: 'images/mine/about.png', jumpType: 7 },
];

type PlainPage = 'ContactUsPage' | 'AboutUsPage' | 'ProductPage' | 'FavoritePage' | 'ComplainPage';

/** Codes that simply open a page (none of them takes params). */
const pageOfCode: Readonly<Record<number, PlainPage>> = {
  6: 'ContactUsPage',
  7: 'AboutUsPage',
  8: 'ProductPage',
  9: 'FavoritePage',
  13: 'ComplainPage',
};

/** The header's texts, each empty when the record has none. */
export interface UserTexts {
  nickName: string;
  phone: string;
  inviteCode: string;
}

const textsOf = (info: RespUserInfoData | null | undefined): UserTexts => ({
  nickName: info?.nickName ?? '',
  phone: info?.phone ?? '',
  inviteCode: info?.inviteCode ?? '',
});

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`PersonalCenter ${what}: ${String(error)}`);
}

/** The "个人中心" tab: who is logged in, the menu, logout. */
export class PersonalCenterController extends PageController implements PVUserInfoObserver {
  /** The session user; null until the stored login state has been loaded. */
  readonly user = new Store<PVUser | null>(null);
  readonly texts = new Store<UserTexts>(textsOf(null));
  readonly menu: readonly MenuItemModel[] = menuTable.map((row) => MenuItemModel.fromJson(row));
  private loggingOut = false;

  constructor(private readonly services: AppServices) {
    super();
  }

  override start(): void {
    toastShareResponses(this, this.services.tripartite);
    this.updateUser().catch((error) => log('updateUser', error));
  }

  async updateUser(): Promise<void> {
    const { cache } = this.services;
    try {
      await this.life.wait(cache.getCachedUserLoginState(this));
    } catch (error) {
      // A store failure leaves whatever session the cache holds.
      log('getCachedUserLoginState', error);
    }
    const user = cache.user;
    this.user.set(user);
    this.texts.set(textsOf(user?.userInfo));
    user?.getUserInfo(this);
  }

  /** Fetches the user record again; does not wait for it. */
  refreshUserInfo(): void {
    const user = this.user.get();
    if (!user) return;
    user.needsUpdate = true;
    user.getUserInfo(this);
  }

  userInfoUpdated(user: PVUser): void {
    if (!this.alive) return;
    this.texts.set(textsOf(user.userInfo));
  }

  async jumpToPage(code: number): Promise<void> {
    const { nav } = this.services;
    if (code === 1) {
      const info = this.user.get()?.userInfo;
      if (info?.nickName != null && info.avatar != null && info.phone != null) {
        await this.life.wait(nav.push('ModifyProfile'));
      } else {
        PVTextToast.toast(this, mineTexts.networkFailed);
      }
      this.refreshUserInfo();
      return;
    }
    const route: PlainPage | undefined = pageOfCode[code];
    if (route) void nav.push<PlainPage>(route);
  }

  async logout(): Promise<void> {
    // A second tap would send the revoked token and read as a login lost elsewhere.
    if (this.loggingOut) return;
    this.loggingOut = true;
    const { api, cache, nav } = this.services;
    try {
      const response = await this.life.wait(send(api, 'logout', null));
      if (response.code !== 200) {
        PVTextToast.toast(this, mineTexts.networkFailed);
        return;
      }
      cache.logout();
      try {
        await this.life.wait(cache.setLoginKey(false));
      } catch (error) {
        log('setLoginKey', error);
      }
      // A fresh shell, although the one on screen is a shell too.
      nav.replace('/main');
    } finally {
      this.loggingOut = false;
    }
  }
}
