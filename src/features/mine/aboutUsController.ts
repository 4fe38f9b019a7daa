import { MenuItemModel } from '@/models/MenuItemModel';
import { send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { userText } from '@/ui/userText';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { mineTexts } from '@/features/mine/texts';

const menuTable: readonly Record<string, unknown>[] = [
  { title: mineTexts.aboutMenu.userProtocol, imageUrl: 'images/mine/protocol.png', jumpType: 4 },
  { title: mineTexts.aboutMenu.privacy, imageUrl: 'images/mine/privacy.png', jumpType: 5 },
  { title: mineTexts.aboutMenu.version, imageUrl: 'images/mine/about.png', jumpType: 7 },
  { title: mineTexts.aboutMenu.resign, imageUrl: 'images/mine/resign.png', jumpType: 12 },
];

/**
 * "关于我们": links to the two articles, the version page and account cancellation. The
 * confirmation popup is the view's (`showResignHint`); it calls `resignAccount`.
 */
export class AboutUsController extends PageController {
  readonly menu: readonly MenuItemModel[] = menuTable.map((row) => MenuItemModel.fromJson(row));
  /**
   * True while a cancellation runs. A second call in that time returns at once, so a double tap
   * sends one request.
   */
  private resigning = false;

  constructor(
    private readonly services: AppServices,
    private readonly showResignHint: (controller: AboutUsController) => void,
  ) {
    super();
  }

  jumpToPage(code: number): void {
    const { nav } = this.services;
    if (code === 4) void nav.push('ProtocolPage');
    else if (code === 5) void nav.push('PrivacyPage');
    else if (code === 7) void nav.push('VersionInfoPage');
    else if (code === 12) this.showResignHint(this);
  }

  async resignAccount(): Promise<void> {
    if (this.resigning) return;
    this.resigning = true;
    const { api, cache, nav } = this.services;
    try {
      const response = await this.life.wait(send(api, 'resignAccount', {}));
      if (response.code !== 200) {
        PVTextToast.toast(this, userText(response.msg, mineTexts.resignFailed));
        return;
      }
      // The account is gone: so are its jobs on this phone.
      const userId = cache.user?.loginInfo.userId ?? '';
      this.services.fusionJobs.dropUser(userId).catch((error: unknown) => {
        if (debugLogEnabled()) debugLog(`AboutUsPage dropping jobs: ${String(error)}`);
      });
      cache.logout();
      try {
        await this.life.wait(cache.setLoginKey(false));
      } catch (error) {
        if (debugLogEnabled()) debugLog(`AboutUsPage setLoginKey: ${String(error)}`);
      }
      // A fresh shell alone: replacing only this page would leave the old shell under
      // it, answering events and toasting twice.
      nav.resetTo('/main');
    } finally {
      this.resigning = false;
    }
  }
}
