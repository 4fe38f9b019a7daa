// SMS login from the personal-centre tab: the code is read from the devserver, a refused
// code shows the backend's reason, the session is stored and the tab opens.
import {
  smsCode,
  startToShell,
  steps,
  storedPref,
  tapPersonalCentre,
  userOf,
} from './accountSteps.mjs';

export const name = 'account: SMS login from the personal-centre tab';

const PHONE = '13800003001';

export default async function accountSms({ page, appUrl, apiUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  const { el, visible, gone, textOf, toast } = steps(page);

  await startToShell(page, appUrl);
  await tapPersonalCentre(page);
  await visible('login');
  if ((await textOf('login.title')) !== '登录') throw new Error('login page title');
  // The stage answer (not in review) shows the WeChat button.
  await visible('login.wechat');
  await shot('1-login');

  // Input checks come first, in their order.
  await el('login.submit').click();
  await toast('手机号不能为空');
  await el('login.phone').fill('138-0000');
  await el('login.sendCode').click();
  await toast('手机号码无效，请确认后重新输入');

  await el('login.phone').fill(PHONE);
  await el('login.sendCode').click();
  await toast('验证码已发送');
  if (!/^\d+'$/.test(await textOf('login.sendCode'))) throw new Error('no countdown');
  await shot('2-countdown');
  const code = await smsCode(apiUrl, PHONE, 'login');

  // A wrong code: the token endpoint's reason, not a blank toast.
  await el('login.code').fill(code === '000000' ? '111111' : '000000');
  await el('login.agree').click();
  await el('login.submit').click();
  await toast('验证码不正确或已过期');

  await el('login.code').fill(code);
  await el('login.submit').click();
  await gone('login');
  await visible('main.tabbar');
  if (JSON.parse((await storedPref(page, 'IsLoginKey')) ?? 'null') !== true)
    throw new Error(`IsLoginKey: ${await storedPref(page, 'IsLoginKey')}`);
  const token = JSON.parse((await storedPref(page, 'AccessToken')) ?? '""');
  const { user } = await userOf(apiUrl, token);
  if (user?.phone !== PHONE) throw new Error(`stored token belongs to ${JSON.stringify(user)}`);
  await shot('3-logged-in');

  // Logged in, the tab opens without the login page.
  await tapPersonalCentre(page);
  await page.waitForTimeout(500);
  if (await el('login').isVisible()) throw new Error('login page opened again');
}
