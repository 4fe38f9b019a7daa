/*
 * Checks over HTTP how the development server issues, refuses and revokes tokens, and what becomes
 * of an account when it is bound or cancelled. Codes sent by SMS are read back through a
 * development route and traded for a token, which later calls carry; asking for the user's info
 * then shows whether that token is still live. The token endpoint reports refusals as error_code
 * in the body, while business calls without a live token get HTTP 401. The tests share one server
 * but each phone login uses a number of its own, which keeps their accounts apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { settings } from '@/config/settings';
import type { DevServer } from '../src/server';
import { AppClient, appHeaders, dev, loggedIn, phoneLogin, startTestServer } from './helpers';

let server: DevServer;
before(async () => {
  // With an interval of 0 a test can log the same number in twice in quick succession, as the
  // revocation test does.
  server = await startTestServer({ knobs: { smsIntervalSeconds: 0 } });
});
after(() => server.close());

describe('phone login', () => {
  test('a code sent by SMS logs in, registers the number and opens the business calls', async () => {
    const client = new AppClient(server);
    const sent = await client.post('/blade-resource/sms/endpoint/send-validate', {
      phone: '13800000001',
      code: 'login',
    });
    assert.equal(sent.body.code, 200);
    assert.equal(sent.body.data, null, 'the code never goes back to the app');
    // Searches the whole raw answer, so a code leaked in any field is caught. The word boundaries
    // keep an eleven-digit phone number from matching.
    assert.doesNotMatch(sent.text, /\b\d{6}\b/);

    const login = await phoneLogin(server, '13800000001');
    assert.equal(login.account, '13800000001');
    assert.equal(login.token_type, 'bearer');
    assert.equal(typeof login.access_token, 'string');

    const me = new AppClient(server, login.access_token as string);
    const info = await me.get('/blade-user/info', { userId: String(login.user_id) });
    assert.equal(info.body.code, 200);
    assert.equal((info.body.data as { phone: string }).phone, '13800000001');
    // Strict comparison wants the field present and null; leaving it out would give undefined and
    // fail.
    assert.equal((info.body.data as { password: unknown }).password, null);
  });

  test('a wrong code fails with error_code, and a used code cannot log in again', async () => {
    const client = new AppClient(server);
    await client.post('/blade-resource/sms/endpoint/send-validate', {
      phone: '13800000002',
      code: 'login',
    });
    const sms = await dev(server, 'GET', '/sms?phone=13800000002');
    // A code sure to differ from the real one: 999999 wraps to 0 and is padded to 000000, and
    // 000041 becomes 000042. Without the padding it could be refused for its length alone.
    const wrong = String((Number(sms.body.code) + 1) % 1_000_000).padStart(6, '0');
    const base = { grant_type: 'password', tenantId: settings.tenantId, username: '13800000002' };
    const refused = await client.post('/blade-auth/oauth/token', { ...base, verCode: wrong });
    assert.equal(refused.status, 200);
    assert.equal(refused.body.error_code, 400);
    assert.equal(typeof refused.body.error_description, 'string');

    // The right code still works after the wrong attempt, so a failed try does not use it up. The
    // successful login does, and the replay below is refused.
    const first = await client.post('/blade-auth/oauth/token', {
      ...base,
      verCode: String(sms.body.code),
    });
    assert.equal(typeof first.body.access_token, 'string');
    const replay = await client.post('/blade-auth/oauth/token', {
      ...base,
      verCode: String(sms.body.code),
    });
    assert.equal(replay.body.error_code, 400);
  });

  // Where appHeaders() is spread, the row's own header follows and replaces one value. The first
  // row keeps the correct client id, which leaves the secret as the only cause of refusal.
  for (const [name, headers] of [
    [
      'a wrong client secret',
      {
        ...appHeaders(),
        Authorization: `Basic ${Buffer.from(`${settings.clientId}:nope`).toString('base64')}`,
      },
    ],
    ['no client credential', { 'Tenant-Id': settings.tenantId }],
    ['another tenant', { ...appHeaders(), 'Tenant-Id': '100000' }],
  ] as const) {
    test(`the token endpoint refuses ${name}`, async () => {
      // The authorizeCode has the form the simulated WeChat login accepts, so the refusal has to
      // come from the headers.
      const res = await fetch(`${server.apiUrl}/blade-auth/oauth/token`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=wechat&authorizeCode=devwx_someone',
      });
      const answer = (await res.json()) as Record<string, unknown>;
      assert.equal(answer.error_code, 400);
      assert.equal(answer.access_token, undefined);
    });
  }

  test('a second login of the account revokes the first token: the old app gets 401', async () => {
    const first = await loggedIn(server, '13800000003');
    // Shows that the first token worked, so the later 401 can only come from the second login.
    assert.equal((await first.get('/blade-user/info')).status, 200);
    const second = await loggedIn(server, '13800000003');
    const old = await first.get('/blade-user/info');
    assert.equal(old.status, 401);
    assert.equal(old.body.code, 401);
    assert.equal((await second.get('/blade-user/info')).status, 200);
  });

  test('logout revokes the token; the bare token works as well as "bearer <token>"', async () => {
    const client = await loggedIn(server, '13800000004');
    // Must run before the logout, after which the token is dead in either form.
    const bare = await fetch(`${server.apiUrl}/blade-user/info`, {
      headers: { ...appHeaders(), 'Blade-Auth': client.token as string },
    });
    assert.equal(bare.status, 200);
    assert.equal((await client.get('/blade-auth/oauth/logout')).body.code, 200);
    assert.equal((await client.get('/blade-user/info')).status, 401);
  });

  test('business calls without a live token answer 401', async () => {
    const anonymous = new AppClient(server);
    // The requests start while the array is being built and run side by side. The last one carries
    // a token that no login issued, the others carry none.
    const calls = [
      anonymous.get('/blade-user/info'),
      anonymous.get('/blade-business/works/page', { current: 1, size: 10, templateClassId: -1 }),
      anonymous.postJson('/blade-business/works/save', {
        templateId: '1001',
        url: 'http://x.invalid/a.mp4',
      }),
      anonymous.post('/blade-business/template/getBaiduToken'),
      anonymous.postJson('/blade-resource/oss/endpoint/getUploadUrl', {
        type: 'USER_PIC',
        suffix: 'jpeg',
      }),
      new AppClient(server, 'forged-token').get('/blade-user/info'),
    ];
    for (const res of await Promise.all(calls)) assert.equal(res.status, 401);
  });
});

describe('WeChat login and binding', () => {
  test('a WeChat account without a phone answers an empty account, binds one, then logs in with it', async () => {
    const client = new AppClient(server);
    const wx = await client.post('/blade-auth/oauth/token', {
      grant_type: 'wechat',
      tenantId: settings.tenantId,
      authorizeCode: 'devwx_wx-user-1',
    });
    // An empty text, not null, says that no phone is bound yet. A token is issued all the same,
    // because the binding call below needs it.
    assert.equal(wx.body.account, '');
    const bound = new AppClient(server, wx.body.access_token as string);

    await client.post('/blade-resource/sms/endpoint/send-validate', {
      phone: '13800000005',
      code: 'bind_phone',
    });
    // The code is looked up under the purpose it was requested for, here bind_phone instead of
    // login.
    const sms = await dev(server, 'GET', '/sms?phone=13800000005&purpose=bind_phone');
    const bind = await bound.postJson('/blade-user/bindPhone', {
      verCode: String(sms.body.code),
      phone: '13800000005',
    });
    assert.equal(bind.body.code, 200);

    const again = await client.post('/blade-auth/oauth/token', {
      grant_type: 'wechat',
      tenantId: settings.tenantId,
      authorizeCode: 'devwx_wx-user-1',
    });
    assert.equal(again.body.account, '13800000005');
    // The same user_id shows that binding put the number on the existing account and did not
    // create a second one.
    assert.equal(again.body.user_id, wx.body.user_id);
  });

  test('an authorisation code that is not from the simulated SDK is refused', async () => {
    const res = await new AppClient(server).post('/blade-auth/oauth/token', {
      grant_type: 'wechat',
      authorizeCode: 'real-looking-code',
    });
    // Differs from the 400 given for a wrong SMS code, so a client can tell the two refusals
    // apart.
    assert.equal(res.body.error_code, 509);
  });

  test('bindWx binds the openid to the logged-in account once', async () => {
    const client = await loggedIn(server, '13800000006');
    const first = await client.post('/blade-user/bindWx', {
      authorizeCode: 'devwx_wx-user-6',
      grant_type: 'password',
    });
    assert.equal(first.body.code, 200);
    const info = await client.get('/blade-user/info');
    // The openid is the authorisation code without its devwx_ prefix.
    assert.equal((info.body.data as { openid: string }).openid, 'wx-user-6');
    // Uses another openid on purpose: the refusal is then due to the account already having one,
    // not to an openid already in use.
    const second = await client.post('/blade-user/bindWx', { authorizeCode: 'devwx_wx-user-7' });
    assert.equal(second.body.code, 400);
  });
});

describe('account cancellation', () => {
  test("deletes the user's works and favourites; the number registers afresh", async () => {
    const client = await loggedIn(server, '13800000007');
    await client.postJson('/blade-business/works/save', {
      templateId: '1001',
      url: 'http://127.0.0.1/w.mp4',
    });
    await client.post('/blade-business/template/addCollectTemplate', { id: 1001 });
    // Read before the cancellation, since the token stops working with it. The local name hides
    // the imported before hook inside this test.
    const before = await client.get('/blade-user/info');
    assert.equal((await client.post('/blade-user/cancelAccount')).body.code, 200);
    assert.equal((await client.get('/blade-user/info')).status, 401);

    const fresh = await loggedIn(server, '13800000007');
    const info = await fresh.get('/blade-user/info');
    // A new id means the number got a new account; the old one was not revived. The empty lists
    // below then confirm that nothing was carried over to it.
    assert.notEqual((info.body.data as { id: string }).id, (before.body.data as { id: string }).id);
    const works = await fresh.get('/blade-business/works/page', {
      current: 1,
      size: 10,
      templateClassId: -1,
    });
    assert.equal((works.body.data as { total: number }).total, 0);
    const favourites = await fresh.get('/blade-business/collect/page', {
      current: 1,
      size: 10,
      templateClassId: -1,
    });
    assert.equal((favourites.body.data as { total: number }).total, 0);
  });
});
