/*
 * Moves a logged-in account to another phone number in two requests: one sends an SMS code to the
 * typed number, the next submits that number with the code. The form's stores are the only input,
 * read when an action starts. The page's `life` bounds both the requests and the countdown.
 */
import { send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/util/store';
import { answerText } from './bindPhoneController';
import { formReady, type PhoneCodeForm, sendVerifyCode } from './phoneCode';
import { SendCodeCountdown } from './sendCodeCountdown';

/**
 * "修改手机号" for the logged-in user. Any non-empty number gets a code; the backend
 * judges it. The page stays open whatever the answer.
 */
export class ModifyPhoneController extends PageController implements PhoneCodeForm {
  readonly phone = new Store('');
  readonly code = new Store('');
  /**
   * `life` comes from the base class, so it already exists when this initialiser runs.
   */
  readonly countdown = new SendCodeCountdown(this.life);

  constructor(private readonly services: AppServices) {
    super();
  }

  sendVerifyCode(): Promise<void> {
    return sendVerifyCode(this, this.services.api, this, {
      purpose: 'login',
      checkPhone: false,
      overlay: true,
      say505: false,
    });
  }

  async loginAction(): Promise<void> {
    // Missing input ends here with its toast, before any overlay or request.
    if (!formReady(this, this, { checkPhone: false, needCode: true })) return;
    const phone = this.phone.get();
    const code = this.code.get();
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'changePhone', { verCode: code, phone })),
      this.life,
    );
    PVTextToast.toast(this, answerText(res));
  }
}
