/** @jest-environment node */
import { Api } from '@/network/Api';
import { HttpManager } from '@/network/HttpManager';
import { clearRememberedSecrets } from '@/util/masking';
import { RequestURL } from '@/network/RequestURL';
import { setSessionBridge } from '@/models/sessionBridge';
import { setDebugLogSink } from '@/util/debugLog';
import { LoopbackServer, useRealFetch } from './__testutils__/loopback';

let server: LoopbackServer;
/**
 * Each element is one call to the sink, so a request or failure entry is a single string with
 * newlines inside, while the response entry is spread over many elements.
 */
let lines: string[];

beforeAll(async () => {
  useRealFetch();
  server = await new LoopbackServer().start();
});
afterAll(() => server.stop());

beforeEach(() => {
  lines = [];
  // The callback looks up `lines` when it is called, so it writes to the array assigned just above
  // and each test can search by position from an empty log.
  setDebugLogSink((line) => lines.push(line));
  clearRememberedSecrets();
  setSessionBridge({});
  HttpManager.reset({
    apiBaseUrl: server.origin,
    baiduBaseUrl: `${server.origin}/baidu`,
    clientId: 'log-client',
    clientSecret: 'log-client-secret-5e1d',
    appVersion: async () => '3.2.1',
  });
});

/** The lines of the cut response entry, from its title to the next entry. */
function responseLines(): string[] {
  // `indexOf` needs an element equal to the bare title. That holds for the response entry only: a
  // failure entry has the same title inside one longer string that starts with a newline.
  const start = lines.indexOf('==================== RESPONSE ====================');
  // The entry ends where `ResponseInterceptors` writes its "返回参数" line, so this helper relies on
  // the log interceptor handling the answer first. Without such a line `end` is -1 and the slice
  // loses its last element.
  const end = lines.findIndex((l, i) => i > start && l.startsWith('返回参数'));
  return lines.slice(start, end);
}

describe('request entry', () => {
  test('POST: one entry with URL, method, headers and body as structure', async () => {
    server.json('/p', 200, { code: 200 });
    await Api.post('/p', { phone: '138', verCode: '864209' });
    expect(lines).not.toContain('NO BODY ===========');
    // `toContain` on an array compares whole elements, so this is the complete entry including its
    // first and last newline. The phone number stays readable while `Authorization` and `verCode`
    // are replaced.
    expect(lines).toContain(
      `\n==================== REQUEST ====================\n- URL:\n${server.origin}/p\n- METHOD: POST\n` +
        '- HEADER:\n{\n  "content-type" : "application/x-www-form-urlencoded",\n' +
        '  "Authorization" : "******",\n  "Tenant-Id" : "199005",\n  "User-Type" : "app",\n' +
        '  "appVersion" : "3.2.1",\n  "appChannel" : "huawei"\n}\n' +
        '- BODY:\n{\n  "phone" : "138",\n  "verCode" : "******"\n}\n',
    );
  });

  test('GET: a separate "NO BODY" entry first, then the entry without a body part', async () => {
    server.json('/g', 200, { code: 200 });
    await Api.get('/g', { q: 1 });
    const at = lines.indexOf('NO BODY ===========');
    expect(at).toBeGreaterThanOrEqual(0);
    // The path is followed directly by a newline: the request entry joins only base URL and path,
    // so `q=1` does not show up here. The response entry below does show its query.
    expect(lines[at + 1]).toMatch(
      /^\n=+ REQUEST =+\n- URL:\nhttp:\/\/127\.0\.0\.1:\d+\/g\n- METHOD: GET\n/,
    );
    expect(lines[at + 1]).not.toContain('- BODY:');
  });
});

describe('response entry', () => {
  test('cut into lines: URI with query, headers as value lists, status, body', async () => {
    server.route('/r', (_req, res) => {
      // Node would otherwise add a Date header with a value that changes from run to run.
      res.sendDate = false;
      res.setHeader('content-type', 'application/json');
      res.setHeader('x-one', 'v');
      res.end(JSON.stringify({ code: 200, data: { k: [1] } }));
    });
    await Api.get('/r', { a: 'b c' });
    const entry = responseLines();
    // The first bare "{" and "}" enclose the headers. The body opens with " {", which has a
    // leading space and so cannot be taken for the header block.
    const headerLines = entry.slice(entry.indexOf('{') + 1, entry.indexOf('}'));
    // Node adds headers of its own, so only the two set by the route are named; the next check
    // holds every line to the same form, trailing comma included.
    expect(headerLines).toEqual(
      expect.arrayContaining(['  "content-type" : "[application/json]",', '  "x-one" : "[v]",']),
    );
    expect(headerLines.every((l) => /^ {2}"[a-z-]+" : "\[.*\]",$/.test(l))).toBe(true);
    expect(entry.slice(0, 4)).toEqual([
      '==================== RESPONSE ====================',
      '- URL:',
      `${server.origin}/r?a=b+c`,
      '- HEADER:',
    ]);
    // Numbers are rendered as quoted text, so 200 becomes "200" and the list item 1 becomes "1".
    // The uneven indents are part of the expected format.
    expect(entry.slice(entry.indexOf('}'))).toEqual([
      '}',
      '- STATUS: 200',
      '- BODY:',
      ' {',
      '  "code" : "200",',
      '  "data" : {',
      '    "k" :       [',
      '      "1"',
      '      ]',
      '   }',
      '}',
    ]);
  });

  test('a body line of 2000 characters is written in pieces of 800, 800 and 400', async () => {
    // A text body is emitted behind one space, so 1999 characters make a line of 2000: 800 + 800
    // leaves 400.
    const text = 'y'.repeat(1999);
    server.route('/long', (_req, res) => {
      res.setHeader('content-type', 'text/plain');
      res.end(text);
    });
    await Api.get('/long');
    const entry = responseLines();
    const body = entry.slice(entry.indexOf('- BODY:') + 1);
    expect(body.map((l) => l.length)).toEqual([800, 800, 400]);
    // Joining the pieces gives back the full line, which shows that cutting drops or repeats no
    // character.
    expect(body.join('')).toBe(` ${text}`);
  });
});

describe('failure entry', () => {
  test('with a body: a separate "╔" entry, then the block ending in the error body', async () => {
    server.json('/e', 404, { error: 'none' });
    await Api.get('/e');
    const at = lines.indexOf('╔ badResponse');
    expect(at).toBeGreaterThanOrEqual(0);
    const block = lines[at + 1];
    expect(block).toMatch(
      /^\n=+ RESPONSE =+\n- URL:\nhttp:\/\/127\.0\.0\.1:\d+\/e\n- METHOD: GET\n- HEADER:\n\{\n/,
    );
    // The failure entry passes header values on as arrays, so they are laid out over several
    // lines, unlike the "[application/json]" form of the response entry.
    expect(block).toContain('  "content-type" :     [\n    "application/json"\n    ]');
    expect(block.endsWith('- ERROR:\n{\n  "error" : "none"\n}\n')).toBe(true);
  });

  test('without an answer: empty headers, the failure kind and message', async () => {
    // Starting and stopping a server yields a port that was just released. `stop` leaves `port` as
    // it was, so `origin` still points there and the connection is refused.
    const closed = await new LoopbackServer().start();
    await closed.stop();
    HttpManager.reset({ apiBaseUrl: closed.origin });
    await Api.get('/gone');
    // The "- ERRORTYPE:" part is written only for a failure without a body, which makes it a sure
    // mark for this block.
    const block = lines.find((l) => l.includes('- ERRORTYPE:'));
    expect(block).toMatch(
      /^\n=+ RESPONSE =+\n- URL:\nhttp:\/\/127\.0\.0\.1:\d+\/gone\n- METHOD: GET\n- HEADER:\n\{\n\}\n- ERRORTYPE: other\n- MSG: fetch failed.*\n$/,
    );
  });
});

test('no secret value reaches any log line over a whole exchange', async () => {
  // These values are searched for literally at the end, so each is spelled as it would appear in a
  // log line; the signature is therefore percent-encoded, just as in the upload URL.
  const secrets = {
    clientSecret: 'log-client-secret-5e1d',
    basic: Buffer.from('log-client:log-client-secret-5e1d').toString('base64'),
    verCode: '864209',
    access: 'acc-7b1e2f0c9d',
    refresh: 'ref-3c4d5e6f70',
    baidu: 'baidu-token-24.abcdef',
    issuedBaidu: '24.7f0c1e9a2b3d4c5e.2592000.1767225600.282335-11451419',
    uploadSignature: 'kF3q%2Bz9YtW0pLx8vR2mN4bQ%3D',
    uploadStsToken: 'CAIS8gF1q6Ft5B2yfSjIr5',
  };
  const uploadUrl =
    'https://bucket.oss.example.invalid/user/ab12.jpeg?Expires=1767225600&OSSAccessKeyId=LTAI5t' +
    `&Signature=${secrets.uploadSignature}&security-token=${secrets.uploadStsToken}`;
  // The bridge reads `stored.token` on each call, so the assignment after login takes effect
  // without installing a new bridge.
  const stored = { token: '' };
  setSessionBridge({ getAccessToken: async () => stored.token });
  server.json(RequestURL.login, 200, {
    access_token: secrets.access,
    refresh_token: secrets.refresh,
    token_type: 'bearer',
    account: '13800000000',
  });
  // The access token sits in the middle of ordinary text under "echo", where masking by key name
  // alone would not find it.
  server.json('/blade-user/info', 200, {
    code: 200,
    success: true,
    data: { echo: `token was ${secrets.access}` },
  });
  // A 401 takes the refresh token through the failure entry, so that rendering is covered as well
  // as the response one.
  server.json(RequestURL.saveProduct, 401, { msg: `refresh with ${secrets.refresh}` });
  server.json('/baidu/rest/2.0/face/v1/facemerge_video_get', 200, { error_code: 0 });
  server.json(RequestURL.getBaiduToken, 200, {
    code: 200,
    success: true,
    data: secrets.issuedBaidu,
  });
  server.json(RequestURL.uploadFusionResource, 200, {
    code: 200,
    success: true,
    data: { signatureUrl: uploadUrl },
  });

  const login = await Api.post(RequestURL.login, {
    username: '13800000000',
    verCode: secrets.verCode,
  });
  const data = login.data as Record<string, string>;
  // The token is set once with its type in front and once bare, so both forms pass through the
  // log.
  HttpManager.getInstance().updateBladeAuth(`${data.token_type} ${data.access_token}`);
  stored.token = data.access_token;
  HttpManager.getInstance().updateBladeAuth(data.access_token);
  await Api.get(RequestURL.getUserInfo, { userId: '1' });
  await Api.customPost(RequestURL.saveProduct, { templateId: '1' });
  await Api.getFaceFusionResult('T', secrets.baidu);
  const issued = await Api.post(RequestURL.getBaiduToken, {});
  // Masking concerns the log only: the caller still receives the real token here and the unmasked
  // upload URL below.
  expect(issued.data).toBe(secrets.issuedBaidu);
  const upload = await Api.customPost(RequestURL.uploadFusionResource, { type: 'USER_PIC' });
  expect(upload.data).toEqual({ signatureUrl: uploadUrl });
  HttpManager.getInstance().updateBladeAuth('');

  // An empty log would pass the search for secrets trivially, so a minimum number of lines is
  // required first.
  expect(lines.length).toBeGreaterThan(20);
  for (const [name, value] of Object.entries(secrets)) {
    const leaking = lines.filter((l) => l.includes(value));
    // Comparing objects that carry the name makes a failed run print which secret leaked and in
    // which lines.
    expect({ name, leaking }).toEqual({ name, leaking: [] });
  }
  // The placeholders prove that the entries with these values were written and masked, not merely
  // left out.
  expect(lines.join('\n')).toContain('access_token=******');
  expect(lines.join('\n')).toContain('&Signature=******&security-token=******');
  expect(lines).toContain('----AuthToken: ******');
});
