// A fusion job on each cloud path, from a home tile through the fusion page to the result
// page, against the devserver; then a job the devserver fails, showing its text. The user
// is logged in as a restored session (what the shell does on start). The photo is handed
// over through the route's mailbox, as the face check does on its way down.
export const name =
  'fusion page from a home tile: a Baidu and a Tencent job to the result page, a failed job';

const id = (testId) => `[data-testid="${testId}"]`;
const PHONE = '13900000011';
const PHOTO = '/tmp/journey-face.jpg';

async function dev(apiUrl, path, body) {
  const res = await fetch(`${apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

/** A phone login straight at the token endpoint, as the login page would make it. */
async function phoneLogin(apiUrl) {
  const form = (o) => new URLSearchParams(o).toString();
  const formHeaders = {
    'content-type': 'application/x-www-form-urlencoded',
    'Tenant-Id': '199005',
  };
  const sent = await fetch(`${apiUrl}/blade-resource/sms/endpoint/send-validate`, {
    method: 'POST',
    headers: formHeaders,
    body: form({ phone: PHONE, code: 'login' }),
  });
  if (!sent.ok) throw new Error(`send code: HTTP ${sent.status}`);
  const { code } = await dev(apiUrl, `/dev/sms?phone=${PHONE}&purpose=login`);
  const res = await fetch(`${apiUrl}/blade-auth/oauth/token`, {
    method: 'POST',
    headers: {
      ...formHeaders,
      Authorization: `Basic ${Buffer.from('devapp:dev_client_secret').toString('base64')}`,
    },
    body: form({ grant_type: 'password', username: PHONE, verCode: code, tenantId: '199005' }),
  });
  const login = await res.json();
  if (!login.access_token) throw new Error(`login: ${JSON.stringify(login)}`);
  return login;
}

/** The preference entries a stored login leaves (values JSON-encoded, as the store writes). */
function storedSession(login) {
  const record = `{\n"loginInfo":${JSON.stringify(login)},\n"baiduToken":""\n}`;
  return {
    FirstLaunchHintFinishKey: 'true',
    IsLoginKey: 'true',
    AccessToken: JSON.stringify(login.access_token),
    LastLoginUser: JSON.stringify(String(login.user_id)),
    [String(login.user_id)]: JSON.stringify(record),
  };
}

async function works(apiUrl, token) {
  const res = await fetch(
    `${apiUrl}/blade-business/works/page?current=1&size=10&templateClassId=-1`,
    {
      headers: { 'Blade-Auth': `bearer ${token}`, 'Tenant-Id': '199005' },
    },
  );
  const body = await res.json();
  return body.data?.records ?? [];
}

export default async function fusion(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  // The devserver is shared by the run's journeys: its knobs go back as they were.
  const { fusionRunningQueries, fusionOutcome, advertise } = await dev(ctx.apiUrl, '/dev/config');
  try {
    await jobs(ctx);
  } finally {
    await dev(ctx.apiUrl, '/dev/config', { fusionRunningQueries, fusionOutcome, advertise });
  }
}

async function jobs({ page, context, appUrl, apiUrl, shot }) {
  const visible = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
  const toastIs = (text, timeout = 20_000) =>
    page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.textContent === want,
      [id('toast.text'), text],
      { timeout },
    );

  const login = await phoneLogin(apiUrl);
  // The first query finds the job done; a picture advertisement shows meanwhile.
  await dev(apiUrl, '/dev/config', { fusionRunningQueries: 0, advertise: 'picture' });
  const photo = [
    ...new Uint8Array(await (await fetch(`${apiUrl}/media/cover_1.jpg`)).arrayBuffer()),
  ];

  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('journey-seeded')) return;
    sessionStorage.setItem('journey-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storedSession(login));
  // The first template list the home page asks for is its first category's.
  const firstList = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/blade-business/template/list') && r.ok(),
    { timeout: 30_000 },
  );
  await page.goto(appUrl);
  await visible('main.tabbar', 30_000);
  const firstTiles = (await (await firstList).json()).data.records;
  const baidu = firstTiles.find((t) => t.platformType !== 'TENCENT');
  const tencent = firstTiles.find((t) => t.platformType === 'TENCENT');
  if (!baidu || !tencent) throw new Error('the first tiles lack a template of each path');
  await visible('tabpage.HomePage.page.0.item.0');
  await page.evaluate(([path, bytes]) => window.__PV_TEST__.writeFile(path, bytes), [PHOTO, photo]);

  /** A tile of the home page's first category opens the fusion page with its template. */
  const openCookPage = async (template) => {
    const index = firstTiles.findIndex((t) => t.id === template.id);
    if (index < 0) throw new Error(`template ${template.id} is not among the first tiles`);
    await page.locator(id(`tabpage.HomePage.page.0.item.${index}`)).click();
    await visible('cook');
    await visible('cook.bottomBar.start');
    await page.waitForFunction(
      (url) => document.querySelector('video')?.src === url,
      template.videoUrl,
      { timeout: 10_000 },
    );
  };

  /** Photo intake through the album: the face check's ending stands in for its pages. */
  const addPhoto = async (label) => {
    await page.locator(id('cook.bottomBar.add')).click();
    await visible('choosePhoto');
    if (label) await shot(label);
    await page.locator(id('choosePhoto.album')).click();
    await page.waitForFunction(() => window.__PV_TEST__.routeNames().includes('RecentAlbum'));
    await page.evaluate(
      (path) => window.__PV_TEST__.popToFillingMailboxes('/cook_page', path),
      PHOTO,
    );
    await visible('cook.bottomBar.selected');
  };

  const runJobToResult = async (label) => {
    await page.locator(id('cook.bottomBar.start')).click();
    await toastIs('开始融合', 5_000);
    await visible('advertise.picture');
    await visible('cook.progressPanel.bar');
    await page.waitForTimeout(1500);
    await shot(`${label}-2-running`);
    // The sheet closes like any sheet; the job runs on underneath.
    await page.locator(id('dialog.barrier')).click({ position: { x: 20, y: 100 } });
    await page.waitForFunction(
      () => window.__PV_TEST__.routeNames().at(-1) === '/cook_result',
      undefined,
      { timeout: 60_000 },
    );
    await shot(`${label}-3-result`);
    // Back on the fusion page: the preview plays again and the bottom bar is in place.
    await page.evaluate(() => window.__PV_TEST__.pop());
    await page.waitForFunction(() => window.__PV_TEST__.routeNames().at(-1) === '/cook_page');
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => !v.paused),
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForFunction(
      (sel) => {
        const bar = document.querySelector(sel);
        return bar && new DOMMatrixReadOnly(getComputedStyle(bar).transform).f === 0;
      },
      id('cook.bottomBar'),
      { timeout: 5_000 },
    );
  };

  const before = (await works(apiUrl, login.access_token)).length;

  // Baidu path.
  await openCookPage(baidu);
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v && !v.paused && v.readyState >= 2;
    },
    undefined,
    { timeout: 20_000 },
  );
  await addPhoto('baidu-0-source-sheet');
  await shot('baidu-1-photo');
  await runJobToResult('baidu');

  // Share the template from the top bar: the simulated WeChat answers the share.
  await page.locator(id('cook.topBar.share')).click();
  await visible('share');
  await shot('share-sheet');
  await page.locator(id('share.wechat')).click();
  await toastIs('分享完成');
  await page.locator(id('cook.topBar.back')).click();
  await visible('main.tabbar');

  // Tencent path: upload to the object store, job through the backend.
  await openCookPage(tencent);
  await addPhoto();
  await runJobToResult('tencent');

  // Both works reached the backend.
  let stored = [];
  for (let waited = 0; waited < 10_000; waited += 250) {
    stored = await works(apiUrl, login.access_token);
    if (stored.length >= before + 2) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  const ids = stored.map((w) => String(w.templateId));
  if (!ids.includes(String(baidu.id)) || !ids.includes(String(tencent.id)))
    throw new Error(`works stored: ${JSON.stringify(ids)}`);

  // A job the service fails: its text, and the bottom bar back for another try.
  await dev(apiUrl, '/dev/config', { fusionOutcome: 'failed', advertise: 'none' });
  await page.locator(id('cook.bottomBar.start')).click();
  await page.waitForTimeout(2500);
  await shot('progress');
  await toastIs('融合失败\n请换一张照片后重试', 30_000);
  await shot('failed');
  await visible('cook.bottomBar.start');
  // A long press offers to delete the photo.
  await page.locator(id('cook.bottomBar.photo.0')).click({ delay: 900 });
  await visible('deletePhoto');
  await shot('delete-sheet');
  await page.locator(id('deletePhoto.cancel')).click();
}
