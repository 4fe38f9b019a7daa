// Profile edits against the devserver: gender sheet, birthday picker, WeChat binding and
// the phone change, each row following the backend's record.
import {
  smsCode,
  smsLogin,
  startToShell,
  steps,
  storedPref,
  tapPersonalCentre,
  userOf,
} from './accountSteps.mjs';

export const name = 'account: profile edits';

const PHONE = '13800003201';
const NEW_PHONE = '13700003201';
const OPENID = 'e2e-wx-3201';

export default async function accountProfile({ page, appUrl, apiUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  const { el, visible, gone, waitText, toast } = steps(page);
  const detail = (code) => `profile.row.${code}.detail`;

  await startToShell(page, appUrl);
  await tapPersonalCentre(page);
  await smsLogin(page, apiUrl, PHONE);
  await gone('login');

  // The personal centre's header opens the profile; until that page is in, the hook does.
  await tapPersonalCentre(page);
  // The personal centre's header opens the profile editor.
  await el('mine.header').click();
  await visible('profile');
  await waitText(detail(7), PHONE);
  await waitText(detail(6), '未绑定');
  await waitText(detail(4), '女');
  // No birthday yet: an empty detail (an empty text has no size, so not "visible").
  const birthday = await page
    .locator(`[data-testid="${detail(3)}"]`)
    .first()
    .innerText();
  if (birthday.trim() !== '') throw new Error(`birthday detail: ${birthday}`);
  await shot('1-profile');

  // Gender: the sheet, then the row.
  await el('profile.row.4').click();
  await visible('profile.genderSheet');
  await shot('2-gender-sheet');
  await el('profile.gender.1').click();
  await gone('profile.genderSheet');
  await waitText(detail(4), '男');

  // Birthday: the picker opens about 18 years back; the confirmed day is sent.
  await el('profile.row.3').click();
  await visible('profile.birthdayPicker');
  const input = page.locator('[data-testid="profile.birthdayPicker.input"]');
  const start = await input.inputValue();
  const year = new Date().getFullYear();
  if (Math.abs(Number(start.slice(0, 4)) - (year - 18)) > 1)
    throw new Error(`picker starts at ${start}`);
  await visible('profile.birthdayPicker.confirm');
  await page.waitForTimeout(600); // the sheet slides in
  await shot('3-birthday-picker');
  await input.fill('1995-06-07');
  await el('profile.birthdayPicker.confirm').click();
  await waitText(detail(3), '1995-06-07');

  // WeChat binding through the simulated SDK.
  await page.evaluate((code) => {
    window.__PV_SIM__.wechat.config.authCode = code;
  }, `devwx_${OPENID}`);
  await el('profile.row.6').click();
  await toast('绑定成功');
  await waitText(detail(6), '已绑定');
  if (await page.locator('[data-testid="profile.row.6.arrow"]').count())
    throw new Error('a bound WeChat row shows its arrow');

  // Phone change on its own page; back on the profile the row shows the new number.
  await el('profile.row.7').click();
  await visible('modifyPhone');
  await el('modifyPhone.phone').fill(NEW_PHONE);
  await el('modifyPhone.sendCode').click();
  await toast('验证码已发送');
  await el('modifyPhone.code').fill(await smsCode(apiUrl, NEW_PHONE, 'login'));
  await shot('4-modify-phone');
  await el('modifyPhone.submit').click();
  await toast('手机号修改成功');
  await el('modifyPhone.back').click();
  await gone('modifyPhone');
  await waitText(detail(7), NEW_PHONE);
  await shot('5-profile-edited');

  const token = JSON.parse((await storedPref(page, 'AccessToken')) ?? '""');
  const { user } = await userOf(apiUrl, token);
  if (
    user?.sex !== 1 ||
    !String(user?.birthday).startsWith('1995-06-07') ||
    user?.openid !== OPENID ||
    user?.phone !== NEW_PHONE
  )
    throw new Error(`backend record: ${JSON.stringify(user)}`);
}
