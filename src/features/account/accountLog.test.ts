// The account requests over a real HTTP exchange: the binding goes with the WeChat
// login's token, and no SMS code, token, WeChat code or client credential reaches the log.
import { flushPromises } from '../../../jest/time';
import { HttpManager } from '@/network/HttpManager';
import { clearRememberedSecrets } from '@/util/masking';
import { RequestURL } from '@/network/RequestURL';
import { header, LoopbackServer, useRealFetch } from '@/network/__testutils__/loopback';
import { fakeWeChat } from '@/platform/wechat/fake';
import { withServices } from '@/services/AppServices';
import { CommonCache } from '@/services/CommonCache';
import { PVTextToast } from '@/ui/PVTextToast';
import { setDebugLogSink } from '@/util/debugLog';
import { BindPhoneController } from './bindPhoneController';
import { LoginController } from './loginController';
import { ModifyPhoneController } from './modifyPhoneController';
import { ModifyProfileController } from './modifyProfileController';
import { fakeNav } from './__testutils__/accountFixture';

/**
 * Each value is distinctive, so a plain substring search in the log cannot hit by chance. The
 * basic entry is the base64 form of client id and secret joined by a colon, and must be kept in
 * step with the clientId given to HttpManager.reset.
 */
const secrets = {
  clientSecret: 'acct-client-secret-93ab',
  basic: Buffer.from('acct-client:acct-client-secret-93ab').toString('base64'),
  bindCode: '731902',
  changeCode: '468213',
  wxLoginCode: 'devwx_login-7c1d2e',
  wxBindCode: 'devwx_bind-4f5a6b',
  wxToken: 'wx-access-1f2e3d4c5b',
  earlierToken: 'earlier-token-9a8b7c',
};

let server: LoopbackServer;
let lines: string[];

beforeAll(async () => {
  useRealFetch();
  server = await new LoopbackServer().start();
});
afterAll(() => server.stop());

beforeEach(() => {
  lines = [];
  // The sink is installed before the managers are reset, so lines logged from then on are
  // collected too.
  setDebugLogSink((line) => lines.push(line));
  // Secrets remembered from earlier work are dropped, so masking has to learn them from the
  // requests of this test.
  clearRememberedSecrets();
  CommonCache.resetInstance();
  HttpManager.reset({
    apiBaseUrl: server.origin,
    clientId: 'acct-client',
    clientSecret: secrets.clientSecret,
    appVersion: async () => '1.0.0',
  });
});
afterEach(() => {
  setDebugLogSink(() => {});
  PVTextToast.dismissAll();
});

/** Waits until `done()` holds, however slow the machine is (Jest's time-out bounds it). */
async function until(done: () => boolean) {
  // Polls every 10 ms on the real clock, since the loopback exchange finishes on real I/O that
  // flushing promises alone does not wait for.
  while (!done()) {
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  }
}

test('WeChat login, phone binding, phone change and WeChat binding', async () => {
  const ok = (msg: string, data: unknown = null) => ({ code: 200, success: true, msg, data });
  server.json(RequestURL.stage, 200, ok('', true));
  server.json(RequestURL.getVerifyCode, 200, ok('验证码已发送'));
  // The token answer is a flat object, not wrapped like the others. Its empty account marks a
  // WeChat user without a phone, which is what sends the login on to binding.
  server.json(RequestURL.login, 200, {
    user_id: '7',
    account: '',
    access_token: secrets.wxToken,
    token_type: 'bearer',
  });
  server.json(RequestURL.bindPhone, 200, ok('绑定成功'));
  server.json(RequestURL.changePhone, 200, ok('手机号修改成功'));
  server.json(RequestURL.bindWx, 200, ok('绑定成功'));
  server.json(RequestURL.getUserInfo, 200, ok('', { id: '7', phone: '13900000000' }));

  // An earlier login left its token in the preferences.
  await CommonCache.instance.setAccessToken(secrets.earlierToken);

  let bound = false;
  let bind: BindPhoneController | undefined;
  // Stands in for opening the binding page: the push runs a whole binding with its own controller
  // and resolves to true, as the page would after success. The bound flag tells the test when this
  // nested flow is over.
  const nav = fakeNav(async () => {
    bind = new BindPhoneController(withServices({ nav }), { key: 'b', close: () => {} });
    bind.phone.set('13900000000');
    await bind.sendVerifyCode();
    bind.code.set(secrets.bindCode);
    await bind.loginAction();
    bound = true;
    return true;
  });
  const services = withServices({ nav });
  const login = new LoginController(services, { key: 'l', close: () => {} });
  login.start();
  login.changeAgreementState();
  fakeWeChat.config.authCode = secrets.wxLoginCode;
  await login.wechatLogin();
  // The test waits for the flag and does not rely on wechatLogin's own promise to cover the
  // binding.
  await until(() => bound);
  await flushPromises();

  const bindRequest = server.seen.find((r) => r.url === RequestURL.bindPhone)!;
  // The earlier token is still in the preferences at this point, so this proves that the binding
  // carries the fresh WeChat token and not the stored one.
  expect(header(bindRequest, 'Blade-Auth')).toBe(`bearer ${secrets.wxToken}`);
  expect(CommonCache.instance.isLogin).toBe(true);

  const change = new ModifyPhoneController(services);
  change.phone.set('13700000000');
  change.code.set(secrets.changeCode);
  await change.loginAction();

  const profile = new ModifyProfileController(services);
  profile.start();
  fakeWeChat.config.authCode = secrets.wxBindCode;
  // The spy calls through to the real method. It has to be in place before bindWechat starts,
  // because its recorded result is the promise awaited below.
  const binding = jest.spyOn(profile, 'sendWechatBindingRequest');
  await profile.bindWechat();
  await until(() => binding.mock.results.length > 0);
  await binding.mock.results[0].value;
  expect(server.seen.filter((r) => r.url === RequestURL.bindWx)).toHaveLength(1);
  // The binding page's send-code countdown runs on a real clock here: ended with its page.
  for (const c of [login, bind!, change, profile]) c.dispose();

  // Guards the leak check: with an empty or nearly empty log the loop below would pass without
  // proving anything.
  expect(lines.length).toBeGreaterThan(30);
  for (const [name, value] of Object.entries(secrets)) {
    const leaking = lines.filter((l) => l.includes(value));
    // Comparing objects that include the name makes a failure show which secret leaked and in
    // which lines.
    expect({ name, leaking }).toEqual({ name, leaking: [] });
  }
});
