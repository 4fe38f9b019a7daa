// Steps the account journeys share: start to the tab shell, open the login page from the
// personal-centre tab, read SMS codes from the devserver's development route.

export const id = (testId) => `[data-testid="${testId}"]`;

export function steps(page) {
  // Pages left below the top one stay mounted: only what is visible counts.
  const el = (testId) => page.locator(`${id(testId)} >> visible=true`).first();
  const visible = (testId, timeout = 20_000) => el(testId).waitFor({ state: 'visible', timeout });
  const gone = (testId, timeout = 20_000) =>
    page
      .locator(`${id(testId)} >> visible=true`)
      .first()
      .waitFor({ state: 'detached', timeout });
  const textOf = async (testId) => (await el(testId).innerText()).trim();
  const waitText = async (testId, want, timeout = 20_000) => {
    let last = '';
    for (const end = Date.now() + timeout; Date.now() < end; ) {
      last = await textOf(testId).catch(() => '');
      if (last === want) return;
      await page.waitForTimeout(150);
    }
    throw new Error(`${testId}: "${last}", want "${want}"`);
  };
  const toast = (want) => waitText('toast.text', want);
  return { el, visible, gone, textOf, waitText, toast };
}

/** A fresh start through the consent dialog to the tab shell. */
export async function startToShell(page, appUrl) {
  const { el, visible } = steps(page);
  await page.goto(appUrl);
  await el('splash.consent.agree').or(el('main.tabbar')).waitFor({ timeout: 25_000 });
  if (await el('splash.consent.agree').isVisible()) await el('splash.consent.agree').click();
  await visible('main.tabbar', 25_000);
}

/** The personal-centre tab (the last one): logged out, it opens the login page. */
export async function tapPersonalCentre(page) {
  const items = await page.locator('[data-testid^="main.tabbar.item."]').count();
  await steps(page)
    .el(`main.tabbar.item.${items - 1}`)
    .click();
}

/** The last code the devserver sent to the number, read on the journey's side. */
export async function smsCode(apiUrl, phone, purpose) {
  const query = new URLSearchParams({ phone, ...(purpose ? { purpose } : {}) });
  for (const end = Date.now() + 10_000; Date.now() < end; ) {
    const res = await fetch(`${apiUrl}/dev/sms?${query}`);
    if (res.ok) {
      const body = await res.json();
      if (!body.used) return body.code;
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/** What the app keeps in the browser's storage under a preference key. */
export function storedPref(page, key) {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** The user the devserver keeps for a token: GET /blade-user/info with it. */
export async function userOf(apiUrl, token) {
  const res = await fetch(`${apiUrl}/blade-user/info`, {
    headers: { 'blade-auth': token, 'tenant-id': '199005' },
  });
  return { status: res.status, user: res.ok ? (await res.json()).data : null };
}

/** SMS login through the login page, already open. */
export async function smsLogin(page, apiUrl, phone) {
  const { el, visible, toast } = steps(page);
  await visible('login.phone');
  await el('login.phone').fill(phone);
  await el('login.sendCode').click();
  await toast('验证码已发送');
  const code = await smsCode(apiUrl, phone, 'login');
  await el('login.code').fill(code);
  await el('login.agree').click();
  await el('login.submit').click();
  return code;
}
