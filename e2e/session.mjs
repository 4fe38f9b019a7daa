// Logging in through the app's own login page, and what the journey's Node side needs
// of the session afterwards (the token the app stored, to call the backend as that user).
import { smsLogin, startToShell, steps, tapPersonalCentre } from './accountSteps.mjs';

/** The app's stored preference `key`, decoded (null when absent). */
export async function storedPref(page, key) {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

/** The session the app keeps after a login: its token and user id. */
export async function storedSession(page) {
  const userId = await storedPref(page, 'LastLoginUser');
  const record = userId ? await storedPref(page, userId) : null;
  const login = record ? JSON.parse(record).loginInfo : null;
  if (!login?.access_token) throw new Error('no stored session');
  return { access_token: login.access_token, user_id: login.user_id };
}

/**
 * From the tab shell (started when `appUrl` is given): the personal-centre tab asks for
 * a login, the SMS login is made on the login page, and the tab shows the user.
 */
export async function logInToPersonalCentre(page, apiUrl, phone, appUrl) {
  if (appUrl) await startToShell(page, appUrl);
  await tapPersonalCentre(page);
  await smsLogin(page, apiUrl, phone);
  await steps(page).visible('mine.header', 25_000);
  return storedSession(page);
}
