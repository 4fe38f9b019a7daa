// The review state decides the tabs: the devserver is switched into review mode, then a
// failing review request must still start the app with every tab. Both starts also send
// the device activation report the shell's login restore makes.
import { dev } from './devRoutes.mjs';

export const name = 'review mode drops the video tab; a failing review request does not';

const id = (testId) => `[data-testid="${testId}"]`;

async function startToShell(page, appUrl) {
  await page.goto(appUrl);
  const consent = page.locator(id('splash.consent.agree'));
  const tabbar = page.locator(id('main.tabbar'));
  await consent.or(tabbar).first().waitFor({ timeout: 20_000 });
  if (await consent.isVisible()) await consent.click();
  await tabbar.waitFor({ timeout: 25_000 });
  const titles = await page.locator(`[data-testid^="main.tabbar.item."]`).allInnerTexts();
  const top = await page.locator(id('main.topbar.title')).innerText();
  return { titles: titles.map((t) => t.trim()), top };
}

export default async function review({ page, appUrl, apiUrl, shot, faults, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  try {
    await dev(apiUrl, '/dev/review', { inReview: true });
    const inReview = await startToShell(page, appUrl);
    if (inReview.titles.join('|') !== '照片唱歌|漫画脸|个人中心')
      throw new Error(`review tabs: ${inReview.titles.join('|')}`);
    if (inReview.top !== '照片唱歌') throw new Error(`review top bar: ${inReview.top}`);
    await shot('1-review-tabs');

    // The shell's restore reports the device: an Android-shaped report from the web build.
    let reports = [];
    for (let waited = 0; reports.length === 0 && waited < 10_000; waited += 200) {
      reports = await dev(apiUrl, '/dev/monitor');
      if (reports.length === 0) await new Promise((r) => setTimeout(r, 200));
    }
    if (reports.length === 0) throw new Error('no activation report reached the devserver');
    const { report } = reports[0];
    if (
      report.OS !== '0' ||
      String(report.callType) !== '0' ||
      !report.androidid ||
      !report.packageName
    )
      throw new Error(`activation report: ${JSON.stringify(report)}`);

    // Review off, but the review request dies: the app still starts, with every tab.
    await dev(apiUrl, '/dev/review', { inReview: false });
    await faults.inject({ path: '/blade-business/appVersion/stage', kind: 'drop' });
    const failing = await startToShell(page, appUrl);
    if (failing.titles.join('|') !== '视频换装|照片唱歌|漫画脸|个人中心')
      throw new Error(`tabs after a failed review request: ${failing.titles.join('|')}`);
    await shot('2-all-tabs');
  } finally {
    await dev(apiUrl, '/dev/review', { inReview: false }).catch(() => {});
    await faults.clear().catch(() => {});
  }
}
