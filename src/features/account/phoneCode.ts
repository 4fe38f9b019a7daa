import { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import { answerOf, send } from '@/network/endpoints';
import { loginEnding } from '@/network/loginRevoked';
import type { ApiClient } from '@/network/Api';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import type { PageController } from '@/ui/PageController';
import { PVTextToast } from '@/ui/PVTextToast';
import type { Store } from '@/util/store';
import { isUserText, userText } from '@/ui/userText';
import type { SendCodeCountdown } from './sendCodeCountdown';
import { isChinaPhoneLegal } from './validation';
import { accountTexts } from './texts';

/** What the phone-and-code form of a page holds (`PhoneCodeFields` draws it). */
export interface PhoneCodeForm {
  readonly phone: Store<string>;
  readonly code: Store<string>;
  readonly countdown: SendCodeCountdown;
  sendVerifyCode(): Promise<void>;
}

/** How a page asks for its SMS code; every difference between the pages is one of these. */
export interface SendCodeOptions {
  /** What the code is for, as the backend names it. */
  purpose: 'login' | 'bind_phone';
  /** A number that is not a Chinese mobile number is refused here; else only an empty one. */
  checkPhone: boolean;
  /** The loading overlay while the request is out. */
  overlay: boolean;
  /** A 505 (asked too often) shows the backend's own message; else the fixed failure text. */
  say505: boolean;
}

/**
 * Whether the form may be sent: the number (empty, then, with `checkPhone`, not a Chinese
 * mobile number), then with `needCode` the code. The first fault is told as a toast.
 */
export function formReady(
  page: PageController,
  form: Partial<Pick<PhoneCodeForm, 'code'>> & Pick<PhoneCodeForm, 'phone'>,
  { checkPhone, needCode }: { checkPhone: boolean; needCode: boolean },
): boolean {
  const phone = form.phone.get();
  const problem =
    phone === ''
      ? accountTexts.phoneEmpty
      : checkPhone && !isChinaPhoneLegal(phone)
        ? accountTexts.phoneInvalid
        : needCode && form.code?.get() === ''
          ? accountTexts.codeEmpty
          : null;
  if (problem !== null) PVTextToast.toast(page, problem);
  return problem === null;
}

/**
 * Asks for an SMS code to the form's number and starts the countdown. A failure offers the
 * button again with a toast, except a 401 that ended the login: the pipeline's login end
 * takes over and the countdown runs on (without a session a 401 is this request's own).
 */
export async function sendVerifyCode(
  page: PageController,
  api: ApiClient,
  form: Pick<PhoneCodeForm, 'phone' | 'countdown'>,
  options: SendCodeOptions,
): Promise<void> {
  const { countdown } = form;
  if (!countdown.canSend.get()) return;
  if (!formReady(page, form, { checkPhone: options.checkPhone, needCode: false })) return;
  const phone = form.phone.get();
  countdown.start();
  const request = ReqGetCodeEntity.fromJson({ phone, code: options.purpose });
  const sending = page.life.wait(send(api, 'getVerifyCode', request));
  const res = await (options.overlay ? LoadingOverlay.during(sending, page.life) : sending);
  const answer = answerOf('getVerifyCode', res);
  if (answer.code === 200) {
    if (isUserText(answer.msg)) PVTextToast.toast(page, answer.msg);
  } else if (!(answer.code === 401 && loginEnding())) {
    const text =
      options.say505 && answer.code === 505
        ? userText(answer.msg, accountTexts.sendFailed)
        : accountTexts.sendFailed;
    PVTextToast.toast(page, text);
    countdown.reset();
  }
}
