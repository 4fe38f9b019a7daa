// WeChat login for an account without a phone: the binding page asks before leaving by
// its back button, "继续" stays, the number is bound with a code read from the devserver,
// and only then is the session stored.
import {
  smsCode,
  startToShell,
  steps,
  storedPref,
  tapPersonalCentre,
  userOf,
} from './accountSteps.mjs';
import { expectEvenButtons } from './dialogLayout.mjs';

export const name = 'account: WeChat login with phone binding';

const OPENID = 'e2e-wx-3101';
const PHONE = '13900003101';

export default async function accountWechat({ page, appUrl, apiUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  const { el, visible, gone, textOf, toast } = steps(page);

  await startToShell(page, appUrl);
  await page.evaluate((code) => {
    window.__PV_SIM__.wechat.config.authCode = code;
  }, `devwx_${OPENID}`);
  await tapPersonalCentre(page);
  await visible('login.wechat');

  // WeChat without the agreement ticked.
  await el('login.wechat').click();
  await toast('请阅读并同意用户协议和隐私政策');
  await el('login.agree').click();
  await el('login.wechat').click();

  await visible('bindPhone');
  if ((await textOf('bindPhone.title')) !== '绑定手机') throw new Error('binding page title');
  // Nothing is stored while the number is not bound.
  if ((await storedPref(page, 'IsLoginKey')) !== null) throw new Error('login stored too early');
  await shot('1-bind-phone');

  await el('bindPhone.back').click();
  await visible('bindPhone.quitDialog');
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
  await shot('2-quit-dialog');
  await expectEvenButtons(page, 'bindPhone.quitDialog');
  await el('bindPhone.quitDialog.right').click();
  await gone('bindPhone.quitDialog');

  await el('bindPhone.phone').fill(PHONE);
  await el('bindPhone.sendCode').click();
  await toast('验证码已发送');
  const code = await smsCode(apiUrl, PHONE, 'bind_phone');
  await el('bindPhone.code').fill(code);
  await el('bindPhone.submit').click();
  await toast('绑定成功');
  await gone('bindPhone');
  await gone('login');
  await visible('main.tabbar');

  const token = JSON.parse((await storedPref(page, 'AccessToken')) ?? '""');
  const { user } = await userOf(apiUrl, token);
  if (user?.openid !== OPENID || user?.phone !== PHONE)
    throw new Error(`stored session: ${JSON.stringify(user)}`);
  await shot('3-bound');
}
