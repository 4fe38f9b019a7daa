// A logged-in start for journeys that need one before the login page exists: the
// journey's Node side logs in at the devserver with an SMS code, and the app's stored
// session record is written into the page's storage, as a login would have left it.

const clientId = process.env.EXPO_PUBLIC_CLIENT_ID || 'devapp';
const clientSecret = process.env.EXPO_PUBLIC_CLIENT_SECRET || 'dev_client_secret';
const tenantId = process.env.EXPO_PUBLIC_TENANT_ID || '199005';

async function form(url, fields, headers = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.json();
}

/** Logs a phone number in at the devserver; answers the token endpoint's login record. */
export async function devLogin(apiUrl, phone) {
  const sent = await form(`${apiUrl}/blade-resource/sms/endpoint/send-validate`, {
    phone,
    code: 'login',
  });
  if (sent.code !== 200) throw new Error(`send code: ${JSON.stringify(sent)}`);
  const sms = await (await fetch(`${apiUrl}/dev/sms?phone=${phone}`)).json();
  const verCode = sms.code ?? sms.data?.code;
  if (!verCode) throw new Error(`no SMS code: ${JSON.stringify(sms)}`);
  const basic = Buffer.from(`${clientId}:${clientSecret}`).toString('base64');
  const login = await form(
    `${apiUrl}/blade-auth/oauth/token`,
    { grant_type: 'password', username: phone, verCode, tenantId },
    { authorization: `Basic ${basic}`, 'tenant-id': tenantId },
  );
  if (!login.access_token) throw new Error(`login: ${JSON.stringify(login)}`);
  return login;
}

/** The preference entries a finished login leaves (values as the app stores them). */
export function sessionEntries(login) {
  const record = `{\n"loginInfo":${JSON.stringify(login)},\n"baiduToken":""\n}`;
  return {
    FirstLaunchHintFinishKey: JSON.stringify(true),
    IsLoginKey: JSON.stringify(true),
    AccessToken: JSON.stringify(login.access_token),
    LastLoginUser: JSON.stringify(login.user_id),
    [login.user_id]: JSON.stringify(record),
  };
}

/** Opens the app once, writes the session into its storage, and starts it again. */
export async function startLoggedIn(page, appUrl, login) {
  await page.goto(appUrl);
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, sessionEntries(login));
  await page.reload();
  await page.locator('[data-testid="main.tabbar"]').waitFor({ timeout: 30_000 });
}

/** The app's stored preference `key`, decoded. */
export async function storedPref(page, key) {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}
