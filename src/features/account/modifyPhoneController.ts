import { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import { send } from '@/network/endpoints';
import type { AppServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import { Store } from '@/ui/store';
import { answerText, sendCodeAnswered } from './bindPhoneController';
import { CODE_EMPTY_TOAST, PHONE_EMPTY_TOAST } from './loginController';
import { SendCodeCountdown } from './sendCodeCountdown';

/**
 * "修改手机号" for the logged-in user. Any non-empty number gets a code; the backend
 * judges it. The page stays open whatever the answer.
 */
export class ModifyPhoneController extends PageController {
  readonly phone = new Store('');
  readonly code = new Store('');
  readonly countdown = new SendCodeCountdown(this.life);

  constructor(private readonly services: AppServices) {
    super();
  }

  async sendVerifyCode(): Promise<void> {
    if (!this.countdown.canSend.get()) return;
    const phone = this.phone.get();
    if (phone === '') return PVTextToast.toast(this, PHONE_EMPTY_TOAST);
    this.countdown.start();
    const request = ReqGetCodeEntity.fromJson({ phone, code: 'login' });
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'getVerifyCode', request)),
      this.life,
    );
    sendCodeAnswered(this, this.countdown, res);
  }

  async loginAction(): Promise<void> {
    const phone = this.phone.get();
    const code = this.code.get();
    if (phone === '') return PVTextToast.toast(this, PHONE_EMPTY_TOAST);
    if (code === '') return PVTextToast.toast(this, CODE_EMPTY_TOAST);
    const res = await LoadingOverlay.during(
      this.life.wait(send(this.services.api, 'changePhone', { verCode: code, phone })),
      this.life,
    );
    PVTextToast.toast(this, answerText(res));
  }
}
