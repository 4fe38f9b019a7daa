import { MenuItemModel } from '@/models/MenuItemModel';
import { ReqLoginEntity } from '@/models/ReqLoginEntity';
import type { ResponseObject } from '@/models/ResponseObject';
import type { RespUserInfoData } from '@/models/RespUserInfoData';
import { type RequestOf, send } from '@/network/endpoints';
import { toDayText } from '@/platform/datepicker/dates';
import type { WeChatResponse } from '@/platform/wechat';
import type { AppServices } from '@/services/AppServices';
import type { PVUser, PVUserInfoObserver } from '@/services/PVUser';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { userText } from '@/ui/userText';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { accountTexts } from './texts';

/** The codes the profile rows pass to `jumpToPage`. */
export const ProfileJump = { birthday: 3, gender: 4, wechat: 6, phone: 7 } as const;

export const WX_BIND_STATE = 'bind';

const DAY_MS = 86_400_000;
/** The birthday picker reaches back 36,500 days and opens 6,574 days back (about 18 years). */
export const PICKER_RANGE_DAYS = 36_500;
export const PICKER_START_DAYS = 6_574;

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`ModifyProfile ${what}: ${String(error)}`);
}

/** The date part of the record's birthday: the text before its first blank. */
export function getBirthday(info: RespUserInfoData | null): string {
  const text = info?.birthday ?? '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The rows, built from the record as literal maps read by the row model. */
export function jsonData(info: RespUserInfoData | null): MenuItemModel[] {
  return [
    { jumpType: ProfileJump.birthday, title: accountTexts.birthday, detail: getBirthday(info) },
    {
      jumpType: ProfileJump.gender,
      title: accountTexts.gender,
      detail: info?.sex === 1 ? accountTexts.male : accountTexts.female,
    },
    {
      jumpType: ProfileJump.wechat,
      title: accountTexts.bindWechat,
      detail: info?.openid ? accountTexts.bound : accountTexts.notBound,
    },
    { jumpType: ProfileJump.phone, title: accountTexts.phone, detail: info?.phone ?? '' },
  ].map((row) => MenuItemModel.fromJson(row));
}

/** A bound WeChat row shows no arrow and takes no taps. */
export function rowEnabled(row: MenuItemModel): boolean {
  return !(row.jumpType === ProfileJump.wechat && row.detail === accountTexts.bound);
}

export interface BirthdayPicker {
  minimumDate: Date;
  maximumDate: Date;
  value: Date;
}

/** "编辑资料": birthday, gender, WeChat binding and phone, each change sent at once. */
export class ModifyProfileController extends PageController implements PVUserInfoObserver {
  readonly rows = new Store<readonly MenuItemModel[]>(jsonData(null));
  /** The open birthday picker's range and start, or null. */
  readonly birthdayPicker = new Store<BirthdayPicker | null>(null);
  readonly genderSheetOpen = new Store(false);
  user: PVUser | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  override start(): void {
    const { cache, tripartite } = this.services;
    this.user = cache.user;
    this.user?.getUserInfo(this);
    this.refreshUserInfo();
    this.life.on(tripartite.subscribeWeChatResponses((r) => this.weChatResponded(r)));
  }

  private get info(): RespUserInfoData | null {
    return this.user?.userInfo ?? null;
  }

  userInfoUpdated(user: PVUser): void {
    this.user = user;
    this.refreshUserInfo();
  }

  /** Rows again from the record held now; sends nothing. */
  refreshUserInfo(): void {
    if (!this.alive) return;
    this.rows.set(jsonData(this.info));
  }

  async jumpToPage(code: number | null): Promise<void> {
    switch (code) {
      case ProfileJump.birthday:
        this.showBirthdaySelection();
        return;
      case ProfileJump.gender:
        this.genderSheetOpen.set(true);
        return;
      case ProfileJump.wechat:
        if (!this.info?.openid) await this.bindWechat();
        return;
      case ProfileJump.phone: {
        await this.life.wait(this.services.nav.push('ModifyPhone'));
        this.refreshUserInfo();
        // The number may have changed there: the fresh record redraws the row when it comes.
        if (this.user) {
          this.user.needsUpdate = true;
          this.user.getUserInfo(this);
        }
        return;
      }
    }
  }

  showBirthdaySelection(): void {
    const now = this.services.clock.now();
    this.birthdayPicker.set({
      minimumDate: new Date(now - PICKER_RANGE_DAYS * DAY_MS),
      maximumDate: new Date(now),
      value: new Date(now - PICKER_START_DAYS * DAY_MS),
    });
  }

  closeBirthdayPicker(): void {
    this.birthdayPicker.set(null);
  }

  /** The picker's confirm: the local day as "yyyy-MM-dd". */
  async birthdayConfirmed(date: Date): Promise<void> {
    this.closeBirthdayPicker();
    // The local calendar day: an ISO text of the UTC instant could be the day before.
    const birthday = toDayText(date);
    const ok = await this.updateUserInfo({ birthdayStr: birthday });
    if (!ok) return;
    const info = this.info;
    if (info) info.birthday = birthday;
    this.refreshUserInfo();
  }

  closeGenderSheet(): void {
    this.genderSheetOpen.set(false);
  }

  async selectGender(sex: 1 | 2): Promise<void> {
    this.closeGenderSheet();
    const ok = await this.updateUserInfo({ sex });
    if (!ok) return;
    const info = this.info;
    if (info) info.sex = sex;
    this.refreshUserInfo();
  }

  /** One field to the backend; on success the cached user's record is fetched again. */
  private async updateUserInfo(body: RequestOf<'updateUserInfo'>): Promise<boolean> {
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'updateUserInfo', body)),
      this.life,
    );
    if (res.code !== 200) return false;
    this.services.cache.user?.requestUserInfo().catch((error) => log('requestUserInfo', error));
    return true;
  }

  async bindWechat(): Promise<void> {
    const { tripartite } = this.services;
    if (await this.life.wait(tripartite.wechatInstalled())) await tripartite.wxLogin(WX_BIND_STATE);
    else PVTextToast.toast(this, accountTexts.noWechat);
  }

  private weChatResponded(response: WeChatResponse): void {
    if (response.kind !== 'auth' || response.state !== WX_BIND_STATE) return;
    void this.sendWechatBindingRequest(response.code);
  }

  async sendWechatBindingRequest(code: string | null | undefined): Promise<void> {
    if (!code) return PVTextToast.toast(this, accountTexts.wechatAuthFailed);
    const entity = new ReqLoginEntity({ authorizeCode: code });
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'bindWx', entity)),
      this.life,
    );
    this.handleBindingResult(res);
  }

  handleBindingResult(res: ResponseObject): void {
    if (res.code === 200) {
      PVTextToast.toast(this, accountTexts.bindDone);
      if (this.user) {
        this.user.needsUpdate = true;
        this.user.getUserInfo(this);
      }
      return;
    }
    PVTextToast.toast(
      this,
      res.code === 500 ? accountTexts.bindFailed : userText(res.msg, accountTexts.bindFailed),
    );
  }
}
