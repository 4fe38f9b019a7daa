import { fontsOf } from './harness.mjs';

export const name = 'the app opens and draws Chinese text in a CJK font';

const CJK = /Noto Sans CJK|Noto Serif CJK|WenQuanYi|Source Han|PingFang|Hiragino|Microsoft YaHei/i;

export default async function smoke({ page, appUrl, shot }) {
  await page.goto(appUrl);
  // The first frame is drawn before the application has loaded, which then draws the same
  // screen in its place: look once it has.
  await page.locator('[data-testid="boot"]').waitFor({ state: 'detached', timeout: 20_000 });
  // The first page shows Chinese text once the bundle runs (the consent dialog on a first launch).
  const el = page.locator('text=/[\\u4e00-\\u9fff]/').first();
  await el.waitFor({ timeout: 20_000 });
  const handle = await el.elementHandle();
  await handle.evaluate((node) => node.setAttribute('data-e2e-cjk', '1'));
  const fonts = await fontsOf(page, '[data-e2e-cjk="1"]');
  if (!fonts.some((f) => CJK.test(f))) throw new Error(`Chinese text drawn in ${fonts.join(', ')}`);
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== 'zh-CN') throw new Error(`page language is "${lang}", want zh-CN`);
  // main() puts the simulated host and SDKs where the journeys and the console tune them.
  const sims = await page.evaluate(() =>
    Object.entries(window.__PV_SIM__ ?? {})
      .filter(([, sim]) => typeof sim?.config === 'object')
      .map(([key]) => key)
      .sort()
      .join(','),
  );
  if (sims !== 'ads,host,qq,wechat') throw new Error(`__PV_SIM__ offers "${sims}"`);
  await shot('first-page');
}
