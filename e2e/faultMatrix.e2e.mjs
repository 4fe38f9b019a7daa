// The fault matrix: each request a screen makes × each fault the devserver can inject →
// the text the user sees. In every cell the overlay goes, the user can carry on (the next
// try works), and nothing is left unhandled. `npm test` runs one fault kind per request
// (two for the object-store upload: it has a bound of its own); `npm run faults`
// (FAULTS=all) runs them all, delays and calls never answered included (about 35 s each),
// and writes the table to e2e/artifacts/fault-matrix.md; FAULTS="never answers" runs one
// fault's column.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { smsCode, startToShell, steps } from './accountSteps.mjs';
import { dev } from './devRoutes.mjs';
import {
  armDrop,
  armFault,
  clearFaults,
  facePhotoBase64,
  openPage,
  overlayGone,
  recordWhatUserSees,
  setFaultInjector,
  rejections,
  seenMark,
  toastGone,
  waitSeen,
} from './faultSteps.mjs';
import { fusionSteps, logInWithTemplates } from './fusionSteps.mjs';
import { artifacts, root } from './harness.mjs';
import { drawFace } from './samplePhotos.mjs';

export const name =
  'fault matrix: every request × fault → its text, overlay gone, the user carries on';

const ALL = process.env.FAULTS === 'all';
/** FAULTS=<a fault's name> (such as "never answers") runs that column alone. */
const ONE = ALL ? null : (process.env.FAULTS ?? null);

/** The faults, as the devserver injects them. */
const FAULTS = {
  'HTTP 500': { kind: 'status', status: 500 },
  'envelope 500': { kind: 'code', code: 500 },
  malformed: { kind: 'malformed' },
  dropped: { kind: 'drop' },
  'time-out': { kind: 'delay' },
  'never answers': { kind: 'hang' },
  'HTTP 401, no session': { kind: 'status', status: 401 },
};
const KINDS = Object.keys(FAULTS).filter((k) => k !== 'HTTP 401, no session');

const NETWORK = '网络请求失败，请稍后重试';
const LIST_FAILED = '加载失败\n请检查网络后下拉刷新重试';
const CARTOON_FAILED = '漫画生成失败\n请检查网络后点击重试';
const FUSED = '融合成功';
const same = (text, kinds = KINDS) => Object.fromEntries(kinds.map((k) => [k, text]));

/** The element's centre is the element itself (or inside it) for a tap there: nothing covers it. */
async function receivesTaps(page, testId) {
  const ok = await page.evaluate((sel) => {
    const target = [...document.querySelectorAll(sel)].find((e) => e.offsetParent !== null);
    if (!target) return false;
    const r = target.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && target.contains(hit);
  }, `[data-testid="${testId}"]`);
  if (!ok) throw new Error(`${testId} does not take taps`);
}

let phoneSeq = 0;
const nextPhone = () => `1380000${String(7000 + phoneSeq++).padStart(4, '0')}`;

export default async function faultMatrix(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  const { apiUrl } = ctx;
  const knobs = await dev(apiUrl, '/dev/config');
  await dev(apiUrl, '/dev/config', {
    smsIntervalSeconds: 0,
    fusionRunningQueries: 0,
    advertise: 'none',
  });
  try {
    await matrix(ctx);
  } finally {
    await clearFaults(apiUrl);
    await dev(apiUrl, '/dev/config', {
      smsIntervalSeconds: knobs.smsIntervalSeconds,
      fusionRunningQueries: knobs.fusionRunningQueries,
      advertise: knobs.advertise,
    });
  }
}

async function matrix({ page, context, appUrl, apiUrl, shot, faults }) {
  setFaultInjector(faults);
  await recordWhatUserSees(context);
  const s = steps(page);
  const { el, visible, gone } = s;
  const loggedOut = () => page.evaluate(() => localStorage.setItem('IsLoginKey', 'false'));
  const state = { templates: null, photoAdded: false };
  const photo = drawFace(artifacts, 'matrix-face.png');
  const image = facePhotoBase64();
  const fusion = fusionSteps(page, async () => {});

  /** Opens the login page with a fresh number typed in; answers the number. */
  const loginPage = async () => {
    await openPage(page, '/login_page');
    await visible('login.phone');
    const phone = nextPhone();
    await el('login.phone').fill(phone);
    return phone;
  };
  const leave = async (back, shown) => {
    await el(back).click();
    await gone(shown);
  };

  /** The fusion page for a template of one path, a photo in its strip. */
  const cookPage = async (path) => {
    const { firstTiles } = state.templates;
    const template = path === 'tencent' ? state.templates.tencent : state.templates.baidu;
    await fusion.openCookPage(template, firstTiles);
    if (!state.photoAdded) {
      await fusion.addPhoto('matrix', { upload: true, photo });
      state.photoAdded = true;
    }
    await visible('cook.bottomBar.selected');
  };
  /** After a job's failure: the start button is back; after a success: the result page. */
  const fusionCarriesOn = async (text) => {
    if (text === FUSED) {
      await visible('cookResult', 30_000);
      await leave('cookResult.back', 'cookResult');
    } else {
      await visible('cook.bottomBar.start');
      // The panel swap is over (800 ms + 700 ms of sliding) and nothing covers the button:
      // a tap would reach it. (Tapping it would start a job that outlives this cell.)
      await page.waitForTimeout(1600);
      await receivesTaps(page, 'cook.bottomBar.start');
    }
    await leave('cook.topBar.back', 'cook');
    if (await page.locator('[data-testid="cook"]').count())
      throw new Error('the fusion page stayed');
  };

  // The fusion page opened, the fault armed, then the job started.
  const startsJob = (path) => async (arm) => {
    await cookPage(path);
    await arm();
    await el('cook.bottomBar.start').click();
    return fusionCarriesOn;
  };

  // Each request: where it is made, the fault kind of the short run, the text per fault,
  // and the cell's steps (arm the fault with `arm()` at the moment that counts).
  const rows = [
    {
      request: 'send-code',
      path: '/blade-resource/sms/endpoint/send-validate',
      phase: 'out',
      short: 'HTTP 401, no session',
      texts: same('短信发送失败', Object.keys(FAULTS)),
      async run(arm) {
        await loginPage();
        await arm();
        await el('login.sendCode').click();
        return async () => {
          // Still on the login page, the button offered again at once.
          await s.waitText('login.sendCode', '发送短信', 5_000);
          const mark = await seenMark(page);
          await el('login.sendCode').click();
          await waitSeen(page, mark, '验证码已发送');
          await leave('login.back', 'login.phone');
        };
      },
    },
    {
      request: 'template list',
      path: '/blade-business/template/list',
      phase: 'out',
      short: 'HTTP 500',
      texts: { ...same(LIST_FAILED, Object.keys(FAULTS)) },
      async run(arm) {
        // The grid's first load is made when the app starts: every category page of it fails.
        await arm(3);
        await startToShell(page, appUrl);
        return async () => {
          await el('tabpage.HomePage.page.0.grid.failed').click();
          await visible('tabpage.HomePage.page.0.item.0');
        };
      },
    },
    {
      request: 'login',
      path: '/blade-auth/oauth/token',
      phase: 'out',
      short: 'malformed',
      texts: {
        'HTTP 500': '模拟故障',
        'envelope 500': '模拟故障',
        malformed: NETWORK,
        dropped: NETWORK,
        'time-out': NETWORK,
        'never answers': NETWORK,
        'HTTP 401, no session': '模拟故障',
      },
      async run(arm) {
        const phone = await loginPage();
        const mark = await seenMark(page);
        await el('login.sendCode').click();
        await waitSeen(page, mark, '验证码已发送');
        await el('login.code').fill(await smsCode(apiUrl, phone, 'login'));
        await el('login.agree').click();
        await arm();
        await el('login.submit').click();
        return async () => {
          await visible('login.phone');
          // A code the failed login may have used up is replaced at once.
          if ((await s.textOf('login.sendCode')) === '发送短信') {
            const sent = await seenMark(page);
            await el('login.sendCode').click();
            await waitSeen(page, sent, '验证码已发送');
          }
          await el('login.code').fill(await smsCode(apiUrl, phone, 'login'));
          await el('login.submit').click();
          await gone('login.phone', 20_000);
        };
      },
    },
    {
      request: 'upload address (Tencent)',
      path: '/blade-resource/oss/endpoint/getUploadUrl',
      phase: 'in',
      short: 'dropped',
      texts: same('请求失败，请检查网络后重试'),
      run: startsJob('tencent'),
    },
    {
      request: 'object-store upload (Tencent)',
      path: '/oss/*',
      phase: 'in',
      short: ['envelope 500', 'never answers'],
      texts: same('图片上传失败，请检查网络后重试'),
      run: startsJob('tencent'),
    },
    {
      request: 'job creation (Tencent)',
      path: '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
      phase: 'in',
      short: 'HTTP 500',
      texts: { ...same('创建融合请求失败，请稍后重试'), 'envelope 500': '模拟故障' },
      run: startsJob('tencent'),
    },
    {
      request: 'job query (Tencent), one failing',
      path: '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
      phase: 'in',
      short: 'malformed',
      texts: same(FUSED),
      run: startsJob('tencent'),
    },
    {
      // No query of the job gets an answer: it ends at its last query plus one time-out.
      request: 'job query (Tencent), none answering',
      path: '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
      phase: 'in',
      short: null,
      texts: { 'never answers': '查询失败\n请检查网络后重试' },
      waitMs: 150_000,
      async run(arm) {
        await cookPage('tencent');
        await arm(20);
        await el('cook.bottomBar.start').click();
        return fusionCarriesOn;
      },
    },
    {
      request: 'face-merge token (Baidu)',
      path: '/blade-business/template/getBaiduToken',
      phase: 'in',
      short: 'envelope 500',
      texts: same(NETWORK),
      async run(arm) {
        // A new login holds no token yet: the start asks for one.
        const phone = await loginPage();
        const mark = await seenMark(page);
        await el('login.sendCode').click();
        await waitSeen(page, mark, '验证码已发送');
        await el('login.code').fill(await smsCode(apiUrl, phone, 'login'));
        await el('login.agree').click();
        await el('login.submit').click();
        await gone('login.phone', 20_000);
        await cookPage('baidu');
        await arm();
        await el('cook.bottomBar.start').click();
        return fusionCarriesOn;
      },
    },
    {
      request: 'job creation (Baidu)',
      path: '/baidu/rest/2.0/face/v1/facemerge_video_create',
      phase: 'in',
      short: 'dropped',
      texts: same('请求失败'),
      run: startsJob('baidu'),
    },
    {
      request: 'job query (Baidu), one failing',
      path: '/baidu/rest/2.0/face/v1/facemerge_video_get',
      phase: 'in',
      short: 'HTTP 500',
      texts: same(FUSED),
      run: startsJob('baidu'),
    },
    ...[
      ['works list', '/blade-business/works/page', 'ProductPage', 'product', 'envelope 500'],
      ['favourites list', '/blade-business/collect/page', 'FavoritePage', 'favorite', 'malformed'],
    ].map(([request, path, route, id, short]) => ({
      request,
      path,
      phase: 'in',
      short,
      texts: same(LIST_FAILED),
      async run(arm) {
        // Both lists of the page load at once: both fail.
        await arm(2);
        await openPage(page, route);
        return async () => {
          await el(`${id}.sing.failed`).click();
          await el(`${id}.sing.item.0`)
            .or(el(`${id}.sing.empty`))
            .waitFor({ timeout: 10_000 });
          await leave(`${id}.back`, id);
        };
      },
    })),
    ...[
      ['picture check (cartoon)', '/basic/picture/detect', undefined, 'HTTP 500'],
      ['cartoon call', '/', 'cartoon', 'dropped'],
    ].map(([request, path, listener, short]) => ({
      request,
      path,
      listener,
      phase: 'in',
      short,
      texts: same(CARTOON_FAILED),
      async run(arm) {
        await arm();
        await openPage(page, 'CartoonResultPage', { imageBase64: image });
        return async () => {
          await el('cartoonResult.failed').click();
          await visible('cartoonResult.picture', 30_000);
          await leave('cartoonResult.back', 'cartoonResult');
        };
      },
    })),
  ];

  const table = [];
  let loggedIn = false;
  for (const row of rows) {
    if (row.phase === 'in' && !loggedIn) {
      await loggedOut();
      state.templates = await logInWithTemplates(page, apiUrl, nextPhone(), appUrl);
      loggedIn = true;
    }
    if (row.phase === 'out' && !loggedIn && table.length === 0) await startToShell(page, appUrl);
    const kinds = ALL
      ? Object.keys(row.texts)
      : ONE
        ? Object.keys(row.texts).filter((k) => k === ONE)
        : [row.short ?? []].flat();
    for (const fault of kinds) {
      const cell = `${row.request} × ${fault}`;
      const want = row.texts[fault];
      const started = Date.now();
      try {
        if (row.phase === 'out') await loggedOut();
        await toastGone(page);
        const mark = await seenMark(page);
        const arm = (count = 1) =>
          FAULTS[fault].kind === 'drop'
            ? armDrop(apiUrl, row.path, { listener: row.listener, count })
            : armFault(
                apiUrl,
                row.path,
                { ...FAULTS[fault], ...(row.listener ? { listener: row.listener } : {}) },
                count,
              );
        const carryOn = await row.run(arm);
        const late = fault === 'time-out' || fault === 'never answers';
        const shown = await waitSeen(page, mark, want, row.waitMs ?? (late ? 90_000 : 45_000));
        await overlayGone(page);
        await clearFaults(apiUrl);
        if (!ALL) await shot(`${table.length + 1}-${row.request.replace(/\W+/g, '-')}`);
        await carryOn(want);
        const foreign = shown.filter((t) => t.trim() === '' || !/[\u4e00-\u9fff]/.test(t));
        if (foreign.length) throw new Error(`blank or foreign text: ${JSON.stringify(foreign)}`);
        // Someone who never logged in has no login to lose.
        if (shown.includes('账号在其他设备登录'))
          throw new Error('"账号在其他设备登录" for a user without a session');
        const rejected = await rejections(page);
        if (rejected.length) throw new Error(`unhandled rejections:\n${rejected.join('\n')}`);
        table.push({
          request: row.request,
          fault,
          seen: want,
          seconds: (Date.now() - started) / 1000,
        });
      } catch (e) {
        await shot(`failed-${row.request.replace(/\W+/g, '-')}`).catch(() => {});
        throw new Error(`${cell}: ${e.message}`);
      }
    }
  }

  const lines = [
    '| request | fault | text seen |',
    '|---|---|---|',
    ...table.map((r) => `| ${r.request} | ${r.fault} | ${r.seen.replace(/\n/g, ' / ')} |`),
  ];
  const out = path.join(
    artifacts,
    ALL ? 'fault-matrix.md' : ONE ? 'fault-matrix-one.md' : 'fault-matrix-short.md',
  );
  writeFileSync(out, `${lines.join('\n')}\n`);
  console.log(`${lines.join('\n')}\n(${table.length} cells; ${path.relative(root, out)})`);
}
