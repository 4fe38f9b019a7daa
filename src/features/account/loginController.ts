import { ReqLoginEntity } from '@/models/ReqLoginEntity';
import type { ResponseObject } from '@/models/ResponseObject';
import type { RespLoginEntity } from '@/models/RespLoginEntity';
import { send } from '@/network/endpoints';
import type { WeChatResponse } from '@/platform/wechat';
import type { AppServices } from '@/services/AppServices';
import { askInReview } from '@/services/reviewStage';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import {
  applyLoginHeader,
  clearLoginHeader,
  loginAnswerOf,
  refusalText,
  storeSession,
} from './loginSession';
import { formReady, type PhoneCodeForm, sendVerifyCode } from './phoneCode';
import { SendCodeCountdown } from './sendCodeCountdown';
import { isVerifyCodeLegal } from './validation';
import { accountTexts } from './texts';

export const WX_LOGIN_STATE = 'login';

function log(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`LoginPage ${what}: ${String(error)}`);
}

/** Login by SMS code or WeChat; closes with true once the session is stored. */
export class LoginController extends PageController implements PhoneCodeForm {
  readonly phone = new Store('');
  readonly code = new Store('');
  readonly invite = new Store('');
  readonly agreed = new Store(false);
  readonly showInvite = new Store(false);
  /** The WeChat button stays hidden until the stage answer says otherwise. */
  readonly inReview = new Store(true);
  readonly countdown = new SendCodeCountdown(this.life);
  clipboardInviteCode: string | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly page: PageHandle<boolean>,
  ) {
    super();
  }

  override start(): void {
    void this.parseClipboardContents();
    void this.audit();
    this.life.on(this.services.tripartite.subscribeWeChatResponses((r) => this.weChatResponded(r)));
  }

  async parseClipboardContents(): Promise<void> {
    try {
      const text = await this.life.wait(this.services.platform.clipboard.getString());
      if (text !== '' && isVerifyCodeLegal(text)) this.clipboardInviteCode = text;
    } catch (error) {
      log('clipboard', error);
    }
  }

  async audit(): Promise<void> {
    const version = this.services.cache.device?.version || '1.0.0';
    this.inReview.set(await this.life.wait(askInReview(this.services.api, version)));
  }

  changeAgreementState(): void {
    this.agreed.set(!this.agreed.get());
  }

  showInviteRegisterPage(): void {
    this.showInvite.set(true);
  }

  showUserProtocol(): void {
    void this.services.nav.push('ProtocolPage');
  }

  showPrivacyProtocol(): void {
    void this.services.nav.push('PrivacyPage');
  }

  sendVerifyCode(): Promise<void> {
    return sendVerifyCode(this, this.services.api, this, {
      purpose: 'login',
      checkPhone: true,
      overlay: true,
      say505: true,
    });
  }

  async loginAction(): Promise<void> {
    if (!formReady(this, this, { checkPhone: true, needCode: true })) return;
    const phone = this.phone.get();
    const code = this.code.get();
    if (!this.agreed.get()) return PVTextToast.toast(this, accountTexts.agreementToast);
    const typed = this.invite.get();
    const entity = new ReqLoginEntity({
      username: phone,
      verCode: code,
      inviteCode: typed !== '' ? typed : this.clipboardInviteCode,
    });
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'login', entity)),
      this.life,
    );
    await this.handleLoginResult(res);
  }

  async handleLoginResult(res: ResponseObject): Promise<void> {
    if (res.code !== 200) {
      const text = refusalText(res);
      // A login that got no answer may have used the code up on the server, as a refused
      // used code has: a new one can be asked for at once, not after the countdown.
      if (res.code === -1 || text === accountTexts.usedCode) this.countdown.reset();
      return PVTextToast.toast(this, text);
    }
    await this.finishLogin(loginAnswerOf(res));
  }

  async wechatLogin(): Promise<void> {
    const { tripartite } = this.services;
    const installed = await this.life.wait(tripartite.wechatInstalled());
    if (!installed) return PVTextToast.toast(this, accountTexts.noWechat);
    if (!this.agreed.get()) return PVTextToast.toast(this, accountTexts.agreementToast);
    await tripartite.wxLogin(WX_LOGIN_STATE);
  }

  private weChatResponded(response: WeChatResponse): void {
    if (response.kind !== 'auth' || response.state !== WX_LOGIN_STATE) return;
    void this.sendWechatAuthLoginRequest(response.code);
  }

  async sendWechatAuthLoginRequest(code: string | null | undefined): Promise<void> {
    if (!code) return PVTextToast.toast(this, accountTexts.wechatAuthFailed);
    const entity = new ReqLoginEntity({ grantType: 'wechat', authorizeCode: code });
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'login', entity)),
      this.life,
    );
    await this.handleWxLoginResult(res);
  }

  async handleWxLoginResult(res: ResponseObject): Promise<void> {
    if (res.code !== 200) {
      return PVTextToast.toast(
        this,
        res.code === 509 ? accountTexts.wrongCode : accountTexts.loginFailed,
      );
    }
    await this.finishLogin(loginAnswerOf(res));
  }

  /**
   * The answer's token goes on the headers at once (the binding request needs it); the
   * session is stored only for an account with a phone, or once one has been bound.
   */
  private async finishLogin(login: RespLoginEntity): Promise<void> {
    applyLoginHeader(this.services.api, login);
    if (!login.account) {
      const bound = await this.life.wait(this.services.nav.push('BindPhone'));
      if (bound !== true) {
        // Left unbound: this login never happened, so its token must not ride on later calls.
        clearLoginHeader(this.services.api);
        // After the back gesture this page is on top again and closes. After "退出" the
        // fresh login page that replaced the binding page stays, and answers this page's
        // opener in its place: this one, with the number and the box as they were, goes.
        const key = this.pageRouteKey;
        const top = this.services.nav.topRoute();
        if (key !== null && top?.name === '/login_page' && top.key !== key) {
          this.services.nav.handOverPage(key, top.key);
        } else this.page.close();
        return;
      }
    }
    await storeSession(this.services.cache, login);
    if (this.alive) this.page.close(true);
  }
}
