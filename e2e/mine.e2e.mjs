// The personal centre against the devserver: a logged-in start shows the user, the
// information pages open from the menu, logout hands over to a fresh shell with the
// session gone on both sides, and account cancellation leaves the app logged out.
import { logInToPersonalCentre, storedPref } from './session.mjs';
import { expectEvenButtons } from './dialogLayout.mjs';

export const name = 'personal centre: header, information pages, logout, account cancellation';

const id = (testId) => `[data-testid="${testId}"]`;

export default async function mine({ page, appUrl, apiUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  // Pages under the top one stay mounted (hidden): only what is visible counts.
  const el = (testId) => page.locator(`${id(testId)} >> visible=true`).first();
  const visible = (testId, timeout = 20_000) => el(testId).waitFor({ state: 'visible', timeout });
  const gone = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'hidden', timeout });
  const textOf = async (testId) => (await el(testId).innerText()).trim();
  const waitText = async (testId, want) => {
    let last = '';
    for (const end = Date.now() + 20_000; Date.now() < end; ) {
      last = await textOf(testId).catch(() => '');
      if (last === want) return;
      await page.waitForTimeout(200);
    }
    throw new Error(`${testId}: "${last}", want "${want}"`);
  };
  const tokenAlive = async (login) => {
    const res = await fetch(`${apiUrl}/blade-user/info?userId=${login.user_id}`, {
      headers: { 'blade-auth': `bearer ${login.access_token}`, 'tenant-id': '199005' },
    });
    return res.status !== 401;
  };

  // Logged in through the login page, the header shows the backend's record.
  const first = await logInToPersonalCentre(page, apiUrl, '13800004101', appUrl);
  await waitText('mine.header.nickName', '用户4101');
  if ((await textOf('mine.header.phone')) !== '13800004101')
    throw new Error(`header phone: ${await textOf('mine.header.phone')}`);
  await shot('1-personal-centre');

  // The header opens the profile editor (the record has a nickname, an avatar and a phone).
  await el('mine.header').click();
  await visible('profile');
  await el('profile.back').click();
  await gone('profile');
  await visible('mine.header');

  // About, version and contact pages.
  await el('mine.menu.7').click();
  await visible('about');
  await shot('2-about');
  await el('about.menu.7').click();
  await visible('version');
  if (!/^V/.test(await textOf('version.text'))) throw new Error('no version text');
  await shot('3-version');
  await el('version.back').click();
  await gone('version');
  await el('about.back').click();
  await gone('about');
  await el('mine.menu.6').click();
  await visible('contact.picture');
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(`${sel} img`)].some((i) => i.complete && i.naturalWidth > 0),
    id('contact.picture'),
    { timeout: 20_000 },
  );
  if ((await storedPref(page, 'ContactUsImageUrlCacheKey')) === null)
    throw new Error('contact picture URL not cached');
  await shot('4-contact');
  await el('contact.back').click();
  await gone('contact');

  // Logout: a fresh shell on its first tab, nothing stored, the token revoked.
  const firstTitle = await page.locator('[data-testid="main.tabbar.title.0"]').first().innerText();
  await el('mine.logout').click();
  await gone('mine.header');
  await waitText('main.topbar.title', firstTitle);
  if ((await storedPref(page, 'IsLoginKey')) !== false) throw new Error('login flag not false');
  if ((await storedPref(page, 'LastLoginUser')) !== null) throw new Error('last user kept');
  if (await tokenAlive(first)) throw new Error('token still valid after logout');
  await shot('5-logged-out');

  // Account cancellation: warning, then the app is logged out and the account gone.
  const second = await logInToPersonalCentre(page, apiUrl, '13800004102');
  await el('mine.menu.7').click();
  await visible('about');
  await el('about.menu.12').click();
  await visible('about.resign');
  await shot('6-resign-hint');
  await expectEvenButtons(page, 'about.resign');
  await el('about.resign.left').click();
  await gone('about.resign');
  if (!(await tokenAlive(second))) throw new Error('"取消" cancelled the account');
  await el('about.menu.12').click();
  await visible('about.resign');
  await el('about.resign.right').click();
  await gone('about');
  await visible('main.tabbar');
  await waitText('main.topbar.title', firstTitle);
  if ((await storedPref(page, 'IsLoginKey')) !== false) throw new Error('login flag not false');
  if (await tokenAlive(second)) throw new Error('account still answers after cancellation');
  // A fresh shell alone: no second one stays underneath answering events.
  const shells = await page.locator(id('main.tabbar')).count();
  if (shells !== 1) throw new Error(`${shells} tab shells after cancellation`);
  await shot('7-cancelled');
}
