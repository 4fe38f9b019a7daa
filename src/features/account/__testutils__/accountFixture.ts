// Test helpers of the account pages: a fake backend client that sets the real login
// header, a navigator that records, and a fresh session store and HTTP manager.
import { ResponseObject } from '@/models/ResponseObject';
import { fakeApi } from '@/network/__testutils__/fakeApi';
import { Api } from '@/network/Api';
import { HttpManager } from '@/network/HttpManager';
import { startHandle401 } from '@/network/loginRevoked';
import { type AppServices, type PageNavigator, withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';

export const answer = (code: number, msg: string | null = null, data: unknown = null) =>
  new ResponseObject({ code, success: code === 200, msg, data });

/**
 * A 401 the pipeline met while a login was held: the login end has begun by the time the
 * page hears of it (as `HttpManager` does it). Tests end it with `loginEndShown()`.
 */
export const loginEnded401 = () => {
  startHandle401();
  return answer(401);
};

/** The token endpoint's answer for an account (empty: a WeChat account without a phone). */
export const loginData = (account: string, token = 'acc-token-7f2e91') => ({
  user_id: '42',
  account,
  access_token: token,
  token_type: 'bearer',
});

export function fakeNav(pushResult: () => Promise<unknown> = async () => undefined) {
  const nav = {
    push: jest.fn(pushResult),
    replace: jest.fn(),
    popAbove: jest.fn(),
    popToFillingMailboxes: jest.fn(() => false),
    currentRouteName: jest.fn(() => null),
    topRoute: jest.fn((): { key: string; name: string } | null => null),
    handOverPage: jest.fn(),
  };
  return nav as typeof nav & PageNavigator;
}

/**
 * Answers what the test sets; the login header goes where the request pipeline reads it,
 * so the tests see what later requests would carry.
 */
export function accountBackend() {
  const backend = fakeApi();
  backend.state.certificate = true;
  backend.api.updateBladeAuth.mockImplementation((token) => Api.updateBladeAuth(token));
  return backend;
}

/** Everything a controller test starts from; the backend answers what the test sets. */
export function accountFixture(pushResult?: () => Promise<unknown>) {
  CommonCache.resetInstance();
  HttpManager.reset();
  LoadingOverlay.reset();
  PVTextToast.dismissAll();
  const backend = accountBackend();
  const nav = fakeNav(pushResult);
  const services: AppServices = withServices({ api: backend.api, nav });
  const close = jest.fn();
  const page = { key: 'k', close };
  return { backend, nav, services, page, close };
}

export const bladeAuth = () => HttpManager.getInstance().apiClient.headers.get('Blade-Auth');
export const basicCredential = () => HttpManager.getInstance().headers.get('Authorization');
