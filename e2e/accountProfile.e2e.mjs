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
  // Wheels in yyyy-MM-dd, not the browser's date box in its own locale.
  if ((await page.locator('[data-testid="profile.birthdayPicker"] input').count()) > 0)
    throw new Error('the birthday picker is a browser date input');
  const chosen = (wheel) =>
    page
      .locator(`[data-testid="profile.birthdayPicker.${wheel}"] [aria-checked="true"]`)
      .innerText();
  const start = Number(await chosen('year'));
  const year = new Date().getFullYear();
  if (Math.abs(start - (year - 18)) > 1) throw new Error(`picker starts at ${start}`);
  const sheet = await el('profile.birthdayPicker').boundingBox();
  if (Math.round(sheet.height) !== 210) throw new Error(`sheet ${sheet.height} high`);
  await visible('profile.birthdayPicker.confirm');
  await page.waitForTimeout(600); // the sheet slides in
  await shot('3-birthday-picker');
  // The chosen row sits in the middle band of its wheel.
  const inBand = (wheel) =>
    page.evaluate((w) => {
      const box = document.querySelector(`[data-testid="profile.birthdayPicker.${w}"]`);
      const row = box.querySelector('[aria-checked="true"]');
      const b = box.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - (b.top + b.height / 2)) < 2;
    }, wheel);
  for (const w of ['year', 'month', 'day'])
    if (!(await inBand(w))) throw new Error(`the chosen ${w} is not in the middle band`);
  // Scrolled rows and a bit, the year wheel settles on the row then in the band: five back;
  // then forty back and forty on again, far past the rows it had drawn at the start.
  let shown = start;
  for (const rows of [-5, -40, 40]) {
    await page.evaluate((r) => {
      const node = document.querySelector('[data-testid="profile.birthdayPicker.year.scroll"]');
      node.scrollTop += r * 36 + (r < 0 ? -10 : 10);
    }, rows);
    shown += rows;
    await page.waitForFunction(
      (year) => {
        const row = document.querySelector(
          '[data-testid="profile.birthdayPicker.year"] [aria-checked="true"]',
        );
        return row && Number(row.textContent) === year;
      },
      shown,
      { timeout: 5_000 },
    );
    await page.waitForTimeout(400); // the settling scroll
    if (!(await inBand('year')))
      throw new Error(`the year wheel did not settle in the band at ${shown}`);
  }
  for (const row of ['year.1995', 'month.6', 'day.7'])
    await el(`profile.birthdayPicker.${row}`).click();
  const picked = [await chosen('year'), await chosen('month'), await chosen('day')].join('-');
  if (picked !== '1995-06-07') throw new Error(`wheels show ${picked}`);
  await shot('3b-birthday-picked');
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
