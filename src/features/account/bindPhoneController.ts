import type { ResponseObject } from '@/models/ResponseObject';
import { send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { openDialog } from '@/ui/dialogs';
import { popupDialog } from '@/ui/Popup';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import { uiTexts, userText } from '@/ui/userText';
import { quitBindingPopup } from './components/quitBindingPopup';
import { formReady, type PhoneCodeForm, sendVerifyCode } from './phoneCode';
import { SendCodeCountdown } from './sendCodeCountdown';

/** The toast of a bind or change answer: its message, the general network text without one. */
export const answerText = (res: ResponseObject): string =>
  userText(res.msg, uiTexts.networkFailure);

/**
 * "绑定手机", opened by a WeChat login whose account has no phone. Closes with true once
 * bound; the login page stores the session then.
 */
export class BindPhoneController extends PageController implements PhoneCodeForm {
  readonly phone = new Store('');
  readonly code = new Store('');
  readonly countdown = new SendCodeCountdown(this.life);

  constructor(
    private readonly services: AppServices,
    private readonly page: PageHandle<boolean>,
  ) {
    super();
  }

  sendVerifyCode(): Promise<void> {
    return sendVerifyCode(this, this.services.api, this, {
      purpose: 'bind_phone',
      checkPhone: true,
      overlay: false,
      say505: false,
    });
  }

  async loginAction(): Promise<void> {
    if (!formReady(this, this, { checkPhone: true, needCode: true })) return;
    const phone = this.phone.get();
    const code = this.code.get();
    // The pipeline sends this one with the header the WeChat login has just set, never
    // with a token stored by an earlier login.
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'bindPhone', { verCode: code, phone })),
      this.life,
    );
    this.handleLoginResult(res);
  }

  handleLoginResult(res: ResponseObject): void {
    PVTextToast.toast(this, answerText(res));
    if (res.code === 200) this.page.close(true);
  }

  /** The title bar's back button asks first; the back gesture leaves without asking. */
  goBack(): void {
    openDialog(popupDialog(quitBindingPopup(() => this.giveUpWxLogin())));
  }

  /** "退出": the WeChat login is dropped and a fresh login page takes this one's place. */
  giveUpWxLogin(): void {
    this.services.cache.logout();
    this.services.nav.replace('/login_page');
  }
}
