import { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import type { ResponseObject } from '@/models/ResponseObject';
import { loginEnding } from '@/network/loginRevoked';
import { answerOf, send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import type { PageHandle } from '@/services/useController';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { openDialog } from '@/ui/dialogs';
import { popupDialog } from '@/ui/Popup';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/ui/store';
import { isUserText, NETWORK_FAILURE_TEXT, userText } from '@/ui/userText';
import { quitBindingPopup } from './components/quitBindingPopup';
import {
  CODE_EMPTY_TOAST,
  PHONE_EMPTY_TOAST,
  PHONE_INVALID_TOAST,
  SEND_FAILED_TOAST,
} from './loginController';

export { SEND_FAILED_TOAST };
import { SendCodeCountdown } from './sendCodeCountdown';
import { isChinaPhoneLegal } from './validation';

/**
 * What a send-code answer does to the countdown: a 401 that ended the login leaves it, other
 * failures (a 401 without a session among them) reset it.
 */
export function sendCodeAnswered(
  owner: PageController,
  countdown: SendCodeCountdown,
  res: ResponseObject,
): void {
  const answer = answerOf('getVerifyCode', res);
  if (answer.code === 200) {
    if (isUserText(answer.msg)) PVTextToast.toast(owner, answer.msg);
  } else if (!(answer.code === 401 && loginEnding())) {
    PVTextToast.toast(owner, SEND_FAILED_TOAST);
    countdown.reset();
  }
}

/** The toast of a bind or change answer: its message, the general network text without one. */
export const answerText = (res: ResponseObject): string => userText(res.msg, NETWORK_FAILURE_TEXT);

/**
 * "绑定手机", opened by a WeChat login whose account has no phone. Closes with true once
 * bound; the login page stores the session then.
 */
export class BindPhoneController extends PageController {
  readonly phone = new Store('');
  readonly code = new Store('');
  readonly countdown = new SendCodeCountdown(this.life);

  constructor(
    private readonly services: AppServices,
    private readonly page: PageHandle<boolean>,
  ) {
    super();
  }

  async sendVerifyCode(): Promise<void> {
    if (!this.countdown.canSend.get()) return;
    const phone = this.phone.get();
    if (phone === '') return PVTextToast.toast(this, PHONE_EMPTY_TOAST);
    if (!isChinaPhoneLegal(phone)) return PVTextToast.toast(this, PHONE_INVALID_TOAST);
    this.countdown.start();
    const request = ReqGetCodeEntity.fromJson({ phone, code: 'bind_phone' });
    const res = await this.life.wait(send(this.services.api, 'getVerifyCode', request));
    sendCodeAnswered(this, this.countdown, res);
  }

  async loginAction(): Promise<void> {
    const phone = this.phone.get();
    const code = this.code.get();
    if (phone === '') return PVTextToast.toast(this, PHONE_EMPTY_TOAST);
    if (!isChinaPhoneLegal(phone)) return PVTextToast.toast(this, PHONE_INVALID_TOAST);
    if (code === '') return PVTextToast.toast(this, CODE_EMPTY_TOAST);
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
