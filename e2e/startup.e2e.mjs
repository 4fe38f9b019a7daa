// First launch in the browser: consent dialog, refusing closes the app, the agreement
// opens above the dialog and returns to it, agreeing runs the start-up to the tab shell;
// a second launch skips the dialog.
export const name = 'first launch: consent, agreement page, logo, main tab shell';

const id = (testId) => `[data-testid="${testId}"]`;

export default async function startup({ page, appUrl, shot, devserver }) {
  const visible = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
  const gone = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'hidden', timeout });

  await page.goto(appUrl);
  await visible('splash.consent');
  const text = await page.locator(id('splash.consent.text')).innerText();
  if (!text.startsWith('\u3000\u3000我们特别提示您'))
    throw new Error(`consent text: ${text.slice(0, 40)}`);
  if ((await page.title()) !== '栎朵') throw new Error(`document title "${await page.title()}"`);
  await shot('1-consent');

  // Refusing: a browser page cannot end itself, so the app closes to a blank screen.
  await page.locator(id('splash.consent.disagree')).click();
  await visible('app.closed');
  if (await page.locator(id('splash.consent')).count()) throw new Error('dialog still mounted');
  await shot('2-closed');

  // Nothing was stored: the next start asks again.
  await page.reload();
  await visible('splash.consent');

  // The agreement opens above the dialog; its back button returns to the dialog.
  await page.locator(id('splash.consent.protocol')).click();
  await visible('article.protocol');
  await gone('loading.overlay');
  if (devserver) {
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.textContent ?? '').length > 0,
      id('article.protocol.title'),
      { timeout: 20_000 },
    );
  }
  await shot('3-agreement');
  await page.locator(id('article.protocol.back')).click();
  await gone('article.protocol');
  await visible('splash.consent');

  // Agree: registrations, the logo, then the main shell.
  await page.locator(id('splash.consent.agree')).click();
  await visible('splash2.logo');
  await shot('4-logo');
  await visible('main.tabbar', 25_000);
  await gone('splash2.logo');
  const items = await page.locator(`[data-testid^="main.tabbar.item."]`).count();
  if (items !== 3 && items !== 4) throw new Error(`${items} tab items`);
  const title = await page.locator(id('main.topbar.title')).innerText();
  const expected = items === 4 ? '视频换装' : '照片唱歌';
  if (title !== expected) throw new Error(`top bar "${title}", want "${expected}"`);
  await shot('5-main');

  // A tab that needs no login switches at once.
  await page.locator(id(`main.tabbar.item.${items - 2}`)).click();
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '漫画脸',
    id('main.topbar.title'),
  );
  await shot('6-cartoon-tab');
  // The first tab's page is kept, hidden, while another tab is shown.
  const first = page.locator(id(items === 4 ? 'tabpage.HomePage' : 'tabpage.SingPage'));
  if ((await first.count()) !== 1 || (await first.isVisible()))
    throw new Error('first tab page not kept hidden');

  // Second start: no dialog, straight through the logo to the shell.
  await page.reload();
  await visible('splash2.logo');
  if (await page.locator(id('splash.consent')).count()) throw new Error('dialog on second launch');
  await visible('main.tabbar', 25_000);
}
