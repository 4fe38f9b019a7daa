/** @jest-environment node */
import { jsonConvert } from '@/models/jsonConvert';
import { ResponseObject } from '@/models/ResponseObject';
import { RespTemplateData } from '@/models/RespTemplateData';
import { t } from '@/models/typeDesc';
import { fileSystem } from '@/platform/fs';
import { Api } from '@/network/Api';
import { send } from '@/network/endpoints';
import { HeaderMap } from '@/network/httpClient';
import { HttpManager } from '@/network/HttpManager';
import { clearRememberedSecrets } from '@/util/masking';
import { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';
import { setSessionBridge } from '@/models/sessionBridge';
import { eventBus, OfflineEvent } from '@/util/eventBus';
import { loginEnding, loginEndShown } from '@/network/loginRevoked';
import { setDebugLogSink } from '@/util/debugLog';
import { DEEPER_MARK } from '@/util/structureString';
import { connectNetworkDevice } from '@/services/networkDevice';
import { fakeDevice } from '@/platform/device/fake';
import { fakeFs } from '@/platform/fs/fake';
import { StorageFullError } from '@/util/storageFull';
import { header, LoopbackServer, useRealFetch } from './__testutils__/loopback';

const CLIENT_SECRET = 'test-client-secret-7f3a';
const BASIC = `Basic ${Buffer.from(`test-client:${CLIENT_SECRET}`).toString('base64')}`;

let server: LoopbackServer;
let lines: string[];
let setLoginKey: jest.Mock;
let storedToken: string;
let session: boolean;

function manager(overrides = {}) {
  return HttpManager.reset({
    apiBaseUrl: server.origin,
    resourceBaseUrl: `${server.origin}/resource`,
    baiduBaseUrl: `${server.origin}/baidu`,
    clientId: 'test-client',
    clientSecret: CLIENT_SECRET,
    appVersion: async () => '3.2.1',
    ...overrides,
  });
}

beforeAll(async () => {
  useRealFetch();
  connectNetworkDevice();
  server = await new LoopbackServer().start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.seen.length = 0;
  lines = [];
  setDebugLogSink((line) => lines.push(line));
  clearRememberedSecrets();
  storedToken = '';
  setLoginKey = jest.fn(async () => {});
  session = true;
  setSessionBridge({
    getAccessToken: async () => storedToken,
    setLoginKey,
    hasSession: async () => session,
  });
  manager();
});

function envelope(r: ResponseObject) {
  return { code: r.code, success: r.success, data: r.data, msg: r.msg };
}

describe('envelope', () => {
  const obj = { error_code: 400, error_description: 'invalid code' };
  test.each([
    [
      'backend envelope',
      200,
      { code: 200, success: true, data: { a: 1 }, msg: 'ok' },
      { code: 200, success: true, data: { a: 1 }, msg: 'ok' },
    ],
    [
      'array under data stays a list',
      200,
      { code: 200, success: true, data: [{ a: 1 }, 2] },
      { code: 200, success: true, data: [{ a: 1 }, 2], msg: null },
    ],
    [
      'no code, no error_code, 200',
      200,
      { x: 1 },
      { code: 200, success: true, data: { x: 1 }, msg: null },
    ],
    [
      'no code, no error_code, 201',
      201,
      { x: 1 },
      { code: 201, success: false, data: { x: 1 }, msg: null },
    ],
    [
      'error_code with description in 200',
      200,
      obj,
      { code: 400, success: false, data: null, msg: 'invalid code' },
    ],
    [
      'error_code without description keeps the body',
      200,
      { error_code: 0, result: { task_id: 't1' } },
      { code: 0, success: true, data: { error_code: 0, result: { task_id: 't1' } }, msg: null },
    ],
    [
      'error_code object with HTTP 400',
      400,
      obj,
      { code: 400, success: false, data: obj, msg: 'Bad Request' },
    ],
    [
      'HTTP 500 with text',
      500,
      'boom',
      { code: 500, success: false, data: 'boom', msg: 'Internal Server Error' },
    ],
    ['2xx JSON array', 200, '[1,2]', { code: -1, success: false, data: [1, 2], msg: null }],
    ['201 JSON array', 201, '[1,2]', { code: -1, success: false, data: [1, 2], msg: null }],
    [
      '2xx JSON scalar',
      200,
      '"just text"',
      { code: -1, success: false, data: 'just text', msg: null },
    ],
    ['2xx JSON number', 200, '401', { code: -1, success: false, data: 401, msg: null }],
    [
      'envelope with a wrong-typed code is kept raw',
      200,
      { code: '200', data: 1 },
      { code: -1, success: false, data: { code: '200', data: 1 }, msg: null },
    ],
    [
      'envelope with a code beyond the safe integers',
      200,
      '{"code":1e308,"success":true}',
      { code: -1, success: false, data: { code: 1e308, success: true }, msg: null },
    ],
    [
      'envelope with a wrong-typed msg',
      200,
      { code: 200, success: true, msg: 5 },
      { code: -1, success: false, data: { code: 200, success: true, msg: 5 }, msg: null },
    ],
    [
      'error_code that is not an integer',
      200,
      { error_code: 'x' },
      { code: -1, success: false, data: { error_code: 'x' }, msg: null },
    ],
  ])('%s', async (_name, status, body, expected) => {
    server.json('/case', status, body);
    const r = await Api.get('/case');
    expect(r).toBeInstanceOf(ResponseObject);
    expect(envelope(r)).toEqual(expected);
  });

  test.each([
    ['text/plain', 'hello'],
    ['text/html', '<html><body>502 Bad Gateway</body></html>'],
  ])('a 2xx %s body completes as a failed envelope holding the text', async (type, text) => {
    server.route('/text', (_req, res) => {
      res.setHeader('content-type', type);
      res.end(text);
    });
    const r = await Api.post('/text', { a: 1 });
    expect(envelope(r)).toEqual({ code: -1, success: false, data: text, msg: null });
    expect(lines).toContain(`Response.data is not an envelope: ${text}`);
  });

  test('a wrong-typed envelope logs the read failure with the path', async () => {
    server.json('/bad', 200, { code: 200, msg: 5 });
    await Api.get('/bad');
    expect(lines.some((l) => l.startsWith('ResponseError====') && l.endsWith('****/bad'))).toBe(
      true,
    );
  });

  test('the answer path logs its entries in order', async () => {
    server.json('/ok', 200, { code: 200, success: true, data: null, msg: 'ok' });
    await Api.get('/ok');
    const at = (text: string) => lines.findIndex((l) => l.startsWith(text));
    const order = [
      at('返回参数： {code: 200'),
      at('合成模型'),
      at('{code: 200, success: true, data: null, msg: ok}'),
      at('{code: 200, success: true, data: null, msg: ok, account: null}'),
      at('解析模型'),
      at('Response.data is Object: '),
    ];
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

describe('hostile 2xx bodies', () => {
  test.each([
    ['objects', '{"k":', '}'],
    ['arrays', '[', ']'],
  ])(
    'an answer nested 50,000 %s deep still completes; the log marks the cut',
    async (_n, open, close) => {
      const depth = 50_000;
      server.json('/deep', 200, `{"code":200,"data":${open.repeat(depth)}1${close.repeat(depth)}}`);
      const r = await Api.get('/deep');
      expect([r.code, r.success]).toEqual([200, null]);
      let inner = r.data;
      for (let i = 0; i < depth; i++) inner = Object.values(inner as object)[0];
      expect(inner).toBe(1);
      expect(lines.some((l) => l.includes(DEEPER_MARK))).toBe(true);
    },
  );

  test('64-bit ids keep their digits; safe numbers stay numbers', async () => {
    server.json(
      '/ids',
      200,
      '{"code":200,"data":{"id":1593742165031813122,"createUser":-9223372036854775808,' +
        '"collectNum":9007199254740991,"upNum":12,"label":"1593742165031813122"},' +
        '"list":[1593742165031813122, 7]}',
    );
    const r = await Api.get('/ids');
    expect(r.code).toBe(200);
    const template = jsonConvert.fromJsonAsT(
      r.data,
      t.entity(() => RespTemplateData),
    );
    expect(template).toMatchObject({
      id: '1593742165031813122',
      createUser: '-9223372036854775808',
      collectNum: 9007199254740991,
      upNum: 12,
      label: '1593742165031813122',
    });
    expect(lines.join('\n')).toContain('"id" : "1593742165031813122"');
  });

  test('an integer field given a 64-bit literal still gets a number', async () => {
    server.json('/big-int', 200, '{"code":200,"data":{"id":"a","type":1593742165031813122}}');
    const r = await Api.get('/big-int');
    const template = jsonConvert.fromJsonAsT(
      r.data,
      t.entity(() => RespTemplateData),
    );
    expect(template?.type).toBe(Number('1593742165031813122'));
  });
});

describe('transport failures become envelopes', () => {
  test('no answer at all: -1', async () => {
    const closed = await new LoopbackServer().start();
    await closed.stop();
    manager({ apiBaseUrl: closed.origin });
    const r = await Api.customPost('/x', { a: 1 });
    expect(envelope(r)).toEqual({ code: -1, success: false, data: null, msg: null });
    expect(lines.join('\n')).toContain('- ERRORTYPE: other\n- MSG: fetch failed');
  });

  // One bound covers the whole answer: the headers of the second case must arrive within
  // it however loaded the machine is, so that bound is wide; nothing arrives in the first.
  test.each([
    ['no answer within the bound', 'connectTimeout', 200, (s: LoopbackServer) => s.hang('/slow')],
    [
      'headers but no body within the bound',
      'receiveTimeout',
      2000,
      (s: LoopbackServer) =>
        s.route('/slow', (_req, res) => {
          res.setHeader('content-type', 'application/json');
          res.flushHeaders();
          res.write('{"code":');
        }),
    ],
  ])('%s: -1', async (_name, kind, bound, arrange) => {
    arrange(server);
    manager({ answerTimeoutMs: bound });
    const r = await Api.get('/slow');
    expect(envelope(r)).toEqual({ code: -1, success: false, data: null, msg: null });
    expect(lines.join('\n')).toContain(`- ERRORTYPE: ${kind}`);
  });

  test('a thrown error never reaches the caller of the Baidu calls', async () => {
    const r = await Api.sendFaceFusionRequest('/documents/missing.jpg', 'http://v', 'tok');
    expect(r.code).toBe(-1);
    expect(r.success).toBe(false);
  });
});

describe('401 ends the login', () => {
  const answers401 = [
    ['HTTP status', 401, { message: 'expired' }],
    ['envelope code', 200, { code: 401, success: false, msg: '请重新登录' }],
  ] as const;

  test.each(answers401)(
    '%s with a session: login flag stored false, then one OfflineEvent',
    async (_name, status, body) => {
      const order: string[] = [];
      const stores: Promise<void>[] = [];
      setLoginKey.mockImplementation((v: boolean) => {
        // A slow store: the event must still come after it.
        const stored = new Promise((r) => setTimeout(r, 20)).then(() => {
          order.push(`setLoginKey(${v})`);
        });
        stores.push(stored);
        return stored;
      });
      const off = eventBus.on(OfflineEvent, () => order.push('offline'));
      server.json('/me', status, body);
      const r = await Api.get('/me');
      expect(r.code).toBe(401);
      // The login end has begun before the caller hears of the answer: pages hold their texts.
      expect(loginEnding()).toBe(true);
      await Promise.all(stores);
      await new Promise((r) => setImmediate(r));
      off();
      expect(order).toEqual(['setLoginKey(false)', 'offline']);
      loginEndShown();
    },
  );

  test.each(answers401)(
    "%s without a session: the request's own failure, no login end",
    async (_name, status, body) => {
      session = false;
      const offline = jest.fn();
      const off = eventBus.on(OfflineEvent, offline);
      server.json('/me', status, body);
      const r = await Api.get('/me');
      expect(r.code).toBe(401);
      expect(loginEnding()).toBe(false);
      await new Promise((r) => setTimeout(r, 30));
      off();
      expect(setLoginKey).not.toHaveBeenCalled();
      expect(offline).not.toHaveBeenCalled();
    },
  );

  test.each([
    ["the session's own token: the login ends", 'session-token-0001', 1],
    [
      "another login's token (a job of a user who left): nobody's session ends",
      'left-user-0002',
      0,
    ],
  ])('a 401 to a request sent with a given token, %s', async (_, given, ends) => {
    storedToken = 'session-token-0001';
    const offline = jest.fn();
    const off = eventBus.on(OfflineEvent, offline);
    server.json('/job', 401, {});
    const r = await Api.customPost('/job', {}, { token: given });
    expect(r.code).toBe(401);
    await new Promise((r) => setTimeout(r, 30));
    off();
    expect(setLoginKey).toHaveBeenCalledTimes(ends);
    expect(offline).toHaveBeenCalledTimes(ends);
    loginEndShown();
  });

  test('the login header is left as it was', async () => {
    HttpManager.getInstance().updateBladeAuth('kept-token-123456');
    server.json('/me', 401, {});
    await Api.get('/me');
    await Api.get('/me');
    expect(header(server.last(), 'Blade-Auth')).toBe('kept-token-123456');
  });
});

describe('headers', () => {
  const base = {
    'content-type': 'application/x-www-form-urlencoded',
    authorization: BASIC,
    'tenant-id': '199005',
    'user-type': 'app',
  };
  const names = (req = server.last()) => req.rawHeaders.map(([n]) => n.toLowerCase());

  beforeEach(() => {
    server.json('/h', 200, { code: 200, success: true });
  });

  test('a header given per request replaces the base one whatever the case of its name', () => {
    const merged = new HeaderMap([
      ['Content-Type', 'a/b'],
      ['Blade-Auth', 'base'],
    ]).merged(new HeaderMap([['blade-AUTH', 'mine']]));
    expect(merged.pairs()).toEqual([
      ['Content-Type', 'a/b'],
      ['blade-AUTH', 'mine'],
    ]);
    expect(merged.get('BLADE-auth')).toBe('mine');
  });

  test('GET: base headers plus the version headers, no Blade-Auth before any login', async () => {
    await Api.get('/h', { a: 1 });
    const req = server.last();
    expect(req.headers).toMatchObject({ ...base, appversion: '3.2.1', appchannel: 'huawei' });
    expect(req.headers['blade-auth']).toBeUndefined();
    expect(req.body.length).toBe(0);
  });

  test('updateBladeAuth goes with every later request of the API client', async () => {
    HttpManager.getInstance().updateBladeAuth('bearer abcdef123456');
    await Api.get('/h');
    expect(header(server.last(), 'Blade-Auth')).toBe('bearer abcdef123456');
    await Api.delete('/h', { id: 1 });
    expect(header(server.last(), 'Blade-Auth')).toBe('bearer abcdef123456');
  });

  test.each([[''], ['null null'], [null]])(
    'updateBladeAuth(%p) puts the client credential in',
    async (token) => {
      HttpManager.getInstance().updateBladeAuth(token);
      await Api.get('/h');
      expect(header(server.last(), 'Blade-Auth')).toBe(BASIC);
    },
  );

  test('POST sends the common map, which keeps the version headers for later calls', async () => {
    await Api.post('/h', { a: 1 });
    expect(server.last().headers).toMatchObject({
      ...base,
      appversion: '3.2.1',
      appchannel: 'huawei',
    });
    expect(HttpManager.getInstance().headers.get('appVersion')).toBe('3.2.1');
  });

  test('without an override the version comes from the device plugged in at start-up', async () => {
    fakeDevice.knobs.packageInfo = { ...fakeDevice.knobs.packageInfo, version: '7.7.0' };
    HttpManager.reset({ apiBaseUrl: server.origin });
    await Api.post('/h', { a: 1 });
    expect(server.last().headers.appversion).toBe('7.7.0');
  });

  test('customPost: JSON content type replaces the form one (one header, any case)', async () => {
    storedToken = 'stored-token-abcdef';
    HttpManager.getInstance().updateBladeAuth('older-base-token-0001');
    await Api.customPost('/h', { templateId: '7' });
    const req = server.last();
    expect(names(req).filter((n) => n === 'content-type')).toHaveLength(1);
    expect(names(req).filter((n) => n === 'blade-auth')).toHaveLength(1);
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(req.headers['blade-auth']).toBe('stored-token-abcdef');
    expect(req.body.toString()).toBe('{"templateId":"7"}');
  });

  test('customPost without a stored token keeps the base Blade-Auth', async () => {
    HttpManager.getInstance().updateBladeAuth('base-token-000001');
    await Api.customPost('/h', {});
    expect(header(server.last(), 'Blade-Auth')).toBe('base-token-000001');
  });

  test.each([
    [
      'a given token goes in place of the stored one and the base one',
      'owner-token-123456',
      'owner-token-123456',
    ],
    ['a given empty token sends the client credential, not the session', '', BASIC],
  ])('customPost: %s', async (_, given, sent) => {
    storedToken = 'session-token-abcdef';
    HttpManager.getInstance().updateBladeAuth('bearer session-token-abcdef');
    await Api.customPost('/h', {}, { token: given });
    const req = server.last();
    expect(names(req).filter((n) => n === 'blade-auth')).toHaveLength(1);
    expect(req.headers['blade-auth']).toBe(sent);
    // Later requests without the option go with the session again.
    await Api.customPost('/h', {});
    expect(header(server.last(), 'Blade-Auth')).toBe('session-token-abcdef');
  });

  // The table says which login an entry carries; the manager has no rule of its own.
  test.each([
    [
      'phone binding never sends a token stored by an earlier login',
      'bindPhone',
      'bearer fresh-wechat-token',
    ],
    ['another customPost entry sends the stored one', 'changePhone', 'earlier-login-token'],
  ] as const)('%s', async (_, entry, sent) => {
    storedToken = 'earlier-login-token';
    HttpManager.getInstance().updateBladeAuth('bearer fresh-wechat-token');
    server.json(RequestURL[entry], 200, { code: 200, success: true });
    await send(Api, entry, { verCode: '123456', phone: '13800000000' });
    expect(names().filter((n) => n === 'blade-auth')).toHaveLength(1);
    expect(header(server.last(), 'Blade-Auth')).toBe(sent);
  });

  test('phone binding with no login header set sends no Blade-Auth, even while logged in', async () => {
    storedToken = 'earlier-login-token';
    server.json(RequestURL.bindPhone, 200, { code: 200, success: true });
    await send(Api, 'bindPhone', { verCode: '123456', phone: '13800000000' });
    expect(header(server.last(), 'Blade-Auth')).toBeUndefined();
  });
});

describe('bodies', () => {
  beforeEach(() => {
    server.json('/b', 200, { code: 200, success: true });
  });

  test('form body: map order, query-component escaping, null as the bare key', async () => {
    await Api.post('/b', { phone: '138 0000', code: null, name: '栎朵&a=b', mark: "*~!'()" });
    expect(server.last().body.toString()).toBe(
      'phone=138+0000&code&name=%E6%A0%8E%E6%9C%B5%26a%3Db&mark=%2A~%21%27%28%29',
    );
  });

  test('GET query is form-encoded the same way', async () => {
    await Api.get('/b', { current: 1, size: 10, searchStr: 'a b', label: null });
    expect(server.last().url).toBe('/b?current=1&size=10&searchStr=a+b&label');
  });

  test('DELETE with a multipart form', async () => {
    await Api.delete('/b', MultipartForm.fromMap({ templateId: '42' }));
    const req = server.last();
    expect(req.method).toBe('DELETE');
    const type = req.headers['content-type'] ?? '';
    const boundary = /boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(req.body.toString()).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="templateId"\r\n\r\n42\r\n--${boundary}--\r\n`,
    );
  });
});

describe('certificate download', () => {
  const CERT = '/resource/com.tessaloop.pictavo.cert.pem';

  test('status 200 writes the file; later calls go back to the API server', async () => {
    server.route(CERT, (_req, res) => res.end('-----BEGIN CERT-----\nabc\n'));
    server.json('/after', 200, { code: 200 });
    HttpManager.getInstance().updateBladeAuth('bearer restored-login-0001');
    const [ok] = await Promise.all([Api.download('/documents/cert.pem'), Api.get('/after')]);
    expect(ok).toBe(true);
    // The resource server's client goes with the API client's headers, login included.
    expect(server.seen[0].headers).toMatchObject({
      authorization: BASIC,
      'tenant-id': '199005',
      'blade-auth': 'bearer restored-login-0001',
    });
    expect(new TextDecoder().decode(await fileSystem.readBytes('/documents/cert.pem'))).toBe(
      '-----BEGIN CERT-----\nabc\n',
    );
    await Api.get('/after');
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([CERT, '/after', '/after']);
  });

  test.each([
    [404, 'none'],
    [204, ''],
  ])('status %s: false and no file', async (status, body) => {
    server.route(CERT, (_req, res) => {
      res.statusCode = status;
      res.end(body);
    });
    expect(await Api.download('/documents/cert.pem')).toBe(false);
    expect(await fileSystem.exists('/documents/cert.pem')).toBe(false);
  });

  test('a storage with no room is not a failed download: its StorageFullError comes through', async () => {
    server.route(CERT, (_req, res) => res.end('-----BEGIN CERT-----\nabc\n'));
    fakeFs.full = true;
    await expect(Api.download('/documents/cert.pem')).rejects.toBeInstanceOf(StorageFullError);
  });

  test('a transport failure: false with the "-----" entry', async () => {
    const closed = await new LoopbackServer().start();
    await closed.stop();
    manager({ resourceBaseUrl: closed.origin });
    expect(await Api.download('/documents/cert.pem')).toBe(false);
    expect(lines.some((l) => l.startsWith('-----HttpFailure'))).toBe(true);
  });
});

describe('Baidu face merge', () => {
  test('job creation: JSON client, token as query, fields in order, photo as base64', async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80]);
    await fileSystem.writeBytes('/documents/face.jpg', photo);
    const answer = { error_code: 0, error_msg: 'SUCCESS', result: { task_id: 'T-1' } };
    server.json('/baidu/rest/2.0/face/v1/facemerge_video_create', 200, answer);
    const r = await Api.sendFaceFusionRequest(
      '/documents/face.jpg',
      'http://v/a.mp4',
      'baidu-tok/+=',
    );
    const req = server.last();
    expect(req.url).toBe(
      '/baidu/rest/2.0/face/v1/facemerge_video_create?access_token=baidu-tok%2F%2B%3D',
    );
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body.toString()).toBe(
      `{"video_url":"http://v/a.mp4","image":"${Buffer.from(photo).toString('base64')}"}`,
    );
    expect(envelope(r)).toEqual({ code: 0, success: true, data: answer, msg: null });
  });

  test('job creation with the photo encoded by the caller: sent as given, no file read', async () => {
    server.json('/baidu/rest/2.0/face/v1/facemerge_video_create', 200, { error_code: 0 });
    const r = await Api.sendFaceFusionRequest('/documents/none.jpg', 'http://v/a.mp4', 't', 'AAEC');
    expect(server.last().body.toString()).toBe('{"video_url":"http://v/a.mp4","image":"AAEC"}');
    expect(r.code).toBe(0);
  });

  test('job query', async () => {
    const answer = { error_code: 222202, error_msg: 'pic not has face' };
    server.json('/baidu/rest/2.0/face/v1/facemerge_video_get', 200, answer);
    const r = await Api.getFaceFusionResult('T-1', 'tok');
    expect(server.last().body.toString()).toBe('{"task_id":"T-1"}');
    expect(r.code).toBe(222202);
    expect(r.data).toEqual(answer);
  });
});
