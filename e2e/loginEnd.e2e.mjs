// A login that ends while a page waits for its first answer: a 401 (HTTP status or envelope
// code) in the middle of each page's first request. The shell says "账号在其他设备登录" and
// nothing else, the user is on the tab shell with its tab bar (not on the black first page
// that a first launch leaves below it), and can go on. Started as a first launch, so that
// black page is there.
import { steps } from './accountSteps.mjs';
import {
  armFault,
  clearFaults,
  facePhotoBase64,
  openPage,
  overlayGone,
  recordWhatUserSees,
  setFaultInjector,
  rejections,
  seenMark,
  seenSince,
  storeLoginFlag,
  toastGone,
  videoTemplates,
  waitSeen,
} from './faultSteps.mjs';
import { logInToPersonalCentre } from './session.mjs';

export const name =
  'a 401 in the middle of each page’s first request leaves the user on the tab shell';

const PHONE = '13800006101';
const ENDED = '账号在其他设备登录';

export default async function loginEnd(ctx) {
  const { page, context, appUrl, apiUrl, shot, devserver } = ctx;
  if (!devserver) throw new Error('this journey needs the devserver');
  setFaultInjector(ctx.faults);
  await recordWhatUserSees(context);
  const { el, visible } = steps(page);
  const login = await logInToPersonalCentre(page, apiUrl, PHONE, appUrl);
  const [template] = await videoTemplates(apiUrl, login.access_token);
  const image = facePhotoBase64();

  // Each page, the path of its first request, what shows it is up.
  const pages = [
    ['/cook_page', { template, mailbox: [] }, '/blade-business/template/getTemplateDetail'],
    ['CartoonResultPage', { imageBase64: image }, '/basic/picture/detect'],
    ['ProductPage', undefined, '/blade-business/works/page'],
    ['FavoritePage', undefined, '/blade-business/collect/page'],
    ['ContactUsPage', undefined, '/blade-business/resourceSet/set'],
    ['ProtocolPage', undefined, '/blade-business/article/getByCode'],
    ['PrivacyPage', undefined, '/blade-business/article/getByCode'],
    ['/login_page', undefined, '/blade-business/appVersion/stage'],
  ];
  const faults = [
    ['HTTP 401', { kind: 'status', status: 401, msg: '请重新登录' }],
    ['envelope 401', { kind: 'code', code: 401, msg: '请重新登录' }],
  ];
  let n = 0;
  try {
    for (const [route, params, path] of pages) {
      for (const [faultName, fault] of faults) {
        const cell = `${route} × ${faultName}`;
        await storeLoginFlag(page);
        // The page has opened and waits for this answer, its overlay up, when the 401 comes.
        await armFault(apiUrl, path, fault);
        const mark = await seenMark(page);
        await openPage(page, route, params);
        const shown = await waitSeen(page, mark, ENDED, 20_000).catch((e) => {
          throw new Error(`${cell}: ${e.message}`);
        });
        await visible('main.tabbar', 10_000);
        await page.waitForTimeout(700);
        const bars = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="main.tabbar"]')].map(
            (t) => t.getBoundingClientRect().height,
          ),
        );
        if (!bars.some((h) => h > 0)) throw new Error(`${cell}: no tab bar on screen`);
        const later = await seenSince(page, mark);
        const own = later.filter((t) => t !== ENDED);
        if (own.length) throw new Error(`${cell}: the page also said ${JSON.stringify(own)}`);
        if (shown.length === 0) throw new Error(`${cell}: nothing shown`);
        await overlayGone(page);
        if ((await el('main.topbar.title').innerText()).trim() !== '视频换装')
          throw new Error(`${cell}: not on the first tab`);
        if (n++ === 0) await shot('1-after-login-end');
        await clearFaults(apiUrl);
        await toastGone(page);
      }
    }
    // The user goes on: the login flag is gone, so the personal centre asks for a login.
    const items = await page.locator('[data-testid^="main.tabbar.item."]').count();
    await el(`main.tabbar.item.${items - 1}`).click();
    await visible('login.phone');
    await shot('2-login-asked');
    const rejected = await rejections(page);
    if (rejected.length) throw new Error(`unhandled rejections:\n${rejected.join('\n')}`);
  } finally {
    await clearFaults(apiUrl);
  }
}
