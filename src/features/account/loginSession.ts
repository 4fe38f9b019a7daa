import type { ResponseObject } from '@/models/ResponseObject';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import type { ApiClient } from '@/network/Api';
import { answerOf } from '@/network/endpoints';
import type { CommonCache } from '@/services/CommonCache';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { isUserText, uiTexts, userText } from '@/ui/userText';

/**
 * What a refused login shows: the message inside `data`, else the envelope's own (the
 * token endpoint's refusals carry it there, with no data), else the general network text
 * (a malformed answer, a time-out, an HTTP reason phrase: never a blank or English toast).
 */
export function refusalText(res: ResponseObject): string {
  const inner = answerOf('login', res).refusal;
  return isUserText(inner) ? inner : userText(res.msg, uiTexts.networkFailure);
}

/** The login answer of a 200 envelope. */
export function loginAnswerOf(res: ResponseObject): RespLoginEntity {
  return answerOf('login', res).login ?? RespLoginEntity.fromJson({});
}

/** Puts the login's "token_type access_token" on the request headers (nothing stored). */
export function applyLoginHeader(api: ApiClient, login: RespLoginEntity): void {
  api.updateBladeAuth(`${login.tokenType} ${login.accessToken}`);
}

/** Back to the client credential, as without a login. */
export function clearLoginHeader(api: ApiClient): void {
  api.updateBladeAuth('');
}

function logFailure(what: string, error: unknown): void {
  if (debugLogEnabled()) debugLog(`login ${what} failed: ${String(error)}`);
}

/**
 * Makes the login the session: the flags and token in the preferences, then the user,
 * which the cache stores, puts on the headers and refreshes.
 */
export async function storeSession(cache: CommonCache, login: RespLoginEntity): Promise<void> {
  cache.isLogin = true;
  await cache.setLoginKey(true).catch((error: unknown) => logFailure('storing the flag', error));
  await cache
    .setAccessToken(login.accessToken ?? '')
    .catch((error: unknown) => logFailure('storing the token', error));
  const user = cache.newUser(login);
  user.needsUpdate = true;
  cache.userInfoUpdated(user);
}
