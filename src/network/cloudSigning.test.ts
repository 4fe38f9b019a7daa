/** @jest-environment node */
import { createHash, createHmac } from 'node:crypto';
import { CartoonCallError, CartoonClient } from '@/network/cartoonClient';
import { _getPostSignature, _hmac256, _sha256Hex, signingTime } from '@/network/cloudSigning';
import { setDebugLogSink } from '@/util/debugLog';
import { header, LoopbackServer, type SeenRequest, useRealFetch } from './__testutils__/loopback';

// The published TC3-HMAC-SHA256 steps, written independently with Node's crypto.
function reference(
  payload: string,
  timestamp: string,
  date: string,
  host: string,
  secretKey: string,
) {
  const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
  // `digest()` without an encoding gives raw bytes, so one result can be the key of the next call.
  // Hex text as an intermediate key would lead to a different signature.
  const hmac = (key: Buffer | string, s: string) =>
    createHmac('sha256', key).update(s, 'utf8').digest();
  // The header block already ends in a newline, so the join leaves a blank line before the signed
  // header names. `_getPostSignature` writes the same bytes as a template string.
  const canonicalRequest = [
    'POST',
    '/',
    '',
    `content-type:application/json\nhost:${host}\n`,
    'content-type;host',
    sha(payload),
  ].join('\n');
  const stringToSign = [
    'TC3-HMAC-SHA256',
    timestamp,
    `${date}/ft/tc3_request`,
    sha(canonicalRequest),
  ].join('\n');
  // The key is derived in a chain: the prefixed secret signs the date, that digest signs the
  // service, and that one signs the fixed suffix. The last digest then signs the text, and only
  // that result becomes hex.
  const kDate = hmac(`TC3${secretKey}`, date);
  const kService = hmac(kDate, 'ft');
  const kSigning = hmac(kService, 'tc3_request');
  return createHmac('sha256', kSigning).update(stringToSign, 'utf8').digest('hex');
}

describe('digests', () => {
  // `%#` puts the case index into the title, which keeps the 5000-character text out of it. The
  // inputs cover multi-byte characters and a text longer than one 64-byte SHA-256 block.
  test.each(['', 'abc', '栎朵 face', 'x'.repeat(5000)])(
    '_sha256Hex(%#) matches SHA-256',
    (text) => {
      expect(_sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );

  test('_hmac256 returns the 32 digest bytes', () => {
    // The byte 250 can't occur in UTF-8 text, so this key would change if it were converted to a
    // string and back on the way.
    const key = new Uint8Array([1, 2, 3, 250]);
    const out = _hmac256(key, '消息');
    expect(out).toHaveLength(32);
    expect(Buffer.from(out).toString('hex')).toBe(
      createHmac('sha256', key).update('消息', 'utf8').digest('hex'),
    );
  });
});

describe('_getPostSignature', () => {
  // Timestamp and date are passed separately and must name the same moment: 1709224200 is 16:30
  // UTC on 2024-02-29. The other rows bring in a host with a port, a non-ASCII payload and an
  // empty one.
  test.each([
    [
      '{"Image":"AAAA","RspImgType":"url","DisableGlobalEffect":"true"}',
      '1709224200',
      '2024-02-29',
      'ft.tencentcloudapi.com',
      'k'.repeat(32),
    ],
    ['{}', '0', '1970-01-01', '127.0.0.1:8091', 'Abc123Def456Ghi789Jkl012Mno345Pq'],
    [
      '{"Image":"图片"}',
      '1893456000',
      '2030-01-01',
      'ft.tencentcloudapi.com',
      `${'zZ9'.repeat(10)}ab`,
    ],
    ['', '1700000000', '2023-11-14', 'host', 'another-secret-key-0000000000000'],
  ])('equals the published method for payload %#', (payload, timestamp, date, host, secretKey) => {
    const signature = _getPostSignature(payload, timestamp, date, { host, secretKey });
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(signature).toBe(reference(payload, timestamp, date, host, secretKey));
  });

  // Rounding down matters in the second row: 23:59:59.999 becomes second 1735689599, still 31
  // December. Rounding to the nearest second would give 1735689600, which is already 1 January.
  test.each([
    ['00:30 in UTC+8 is the previous day in UTC', '2024-03-01T00:30:00+08:00', '2024-02-29'],
    ['just before midnight UTC', '2024-12-31T23:59:59.999Z', '2024-12-31'],
    ['midnight UTC', '2025-01-01T00:00:00Z', '2025-01-01'],
  ])('signing time: %s', (_name, instant, date) => {
    const ms = Date.parse(instant);
    expect(signingTime(ms)).toEqual({ timestamp: String(Math.floor(ms / 1000)), date });
  });

  test('a phone whose clock reads 00:30 on 1 March in UTC+8 still signs for 29 February', () => {
    // Local calendar getters answer as such a phone would; only UTC fields may be used.
    const local = [
      jest.spyOn(Date.prototype, 'getFullYear').mockReturnValue(2024),
      jest.spyOn(Date.prototype, 'getMonth').mockReturnValue(2),
      jest.spyOn(Date.prototype, 'getDate').mockReturnValue(1),
      jest.spyOn(Date.prototype, 'getHours').mockReturnValue(0),
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480),
    ];
    try {
      expect(signingTime(Date.parse('2024-03-01T00:30:00+08:00')).date).toBe('2024-02-29');
    } finally {
      // The spies sit on `Date.prototype`, which the whole test file shares, so they must be
      // removed even when the assertion fails.
      for (const spy of local) spy.mockRestore();
    }
  });
});

describe('faceCartoonPic over loopback', () => {
  const SECRET_ID = 'AKIDtestTESTtest0123456789abcdefABCD';
  const SECRET_KEY = 'testKEYtestKEY0123456789abcdefAB';
  // Second 1709224200: 1 March in UTC+8 but 29 February in UTC, so a date taken from local time
  // would fail in `verify`.
  const AT = Date.parse('2024-03-01T00:30:00+08:00');
  let server: LoopbackServer;
  let lines: string[];
  let client: CartoonClient;

  beforeAll(async () => {
    useRealFetch();
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(() => {
    // Emptying the array in place keeps the server's own reference to it valid while dropping the
    // requests of the previous test.
    server.seen.length = 0;
    lines = [];
    setDebugLogSink((line) => lines.push(line));
    configure();
  });

  // Overrides are spread last, so a test can replace any value. A test that calls this again swaps
  // the shared `client`; `beforeEach` puts the plain one back for the next test.
  function configure(overrides = {}) {
    client = new CartoonClient({
      tencentHost: `127.0.0.1:${server.port}`,
      tencentScheme: 'http://',
      tencentSecretId: SECRET_ID,
      tencentSecretKey: SECRET_KEY,
      tencentSessionToken: '',
      now: () => AT,
      ...overrides,
    });
  }

  function answer(status: number, body: unknown) {
    // A string goes out exactly as given, which lets a test send `<html>` or the bare scalar `5`;
    // anything else is serialised as JSON.
    server.route('/', (_req, res) => {
      res.statusCode = status;
      res.setHeader('content-type', 'application/json');
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  }

  /** Checks the request as the service would: headers, body bytes and signature. */
  function verify(req: SeenRequest) {
    const timestamp = header(req, 'X-TC-Timestamp')!;
    const auth = header(req, 'Authorization')!;
    const match =
      /^TC3-HMAC-SHA256 Credential=(.+)\/(\d{4}-\d{2}-\d{2})\/ft\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(
        auth,
      );
    expect(match).not.toBeNull();
    const [, id, date, signature] = match!;
    expect(id).toBe(SECRET_ID);
    expect(date).toBe('2024-02-29');
    expect(timestamp).toBe(String(Math.floor(AT / 1000)));
    // The signature is recomputed from the body and "Host" that actually arrived. A body
    // serialised again after signing, or a host that differs from the signed one, therefore fails
    // here.
    expect(signature).toBe(
      reference(req.body.toString('utf8'), timestamp, date, req.headers.host!, SECRET_KEY),
    );
  }

  test('signed request with fixed headers and a compact body; the answer is read from "Response"', async () => {
    answer(200, { Response: { ResultUrl: 'http://cdn/x.png', RequestId: 'r-1' } });
    const result = await client.faceCartoonPic('QUJD/+==');
    const req = server.last();
    expect([req.method, req.url]).toEqual(['POST', '/']);
    // The text is compared whole, because the signature covers these exact bytes: key order,
    // spacing and the unescaped `/`, `+` and `=` all count.
    expect(req.body.toString()).toBe(
      '{"Image":"QUJD/+==","RspImgType":"url","DisableGlobalEffect":"true"}',
    );
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      'x-tc-action': 'FaceCartoonPic',
      'x-tc-version': '2020-03-04',
      'x-tc-region': 'ap-beijing',
      'x-tc-language': 'zh-CN',
    });
    // With an empty session token the header is left out altogether, not sent with an empty value.
    expect(req.headers['x-tc-token']).toBeUndefined();
    verify(req);
    expect(result.toJson()).toEqual({
      ResultImage: null,
      ResultUrl: 'http://cdn/x.png',
      RequestId: 'r-1',
    });
    expect(lines.filter((l) => l.includes(SECRET_KEY) || l.includes(SECRET_ID))).toEqual([]);
  });

  test('temporary credentials add "X-TC-Token"', async () => {
    configure({ tencentSessionToken: 'session-token-abc' });
    answer(200, { Response: { ResultUrl: 'u' } });
    await client.faceCartoonPic('AA==');
    expect(header(server.last(), 'X-TC-Token')).toBe('session-token-abc');
    // The token isn't among the signed headers, so the same reference signature still has to
    // match.
    verify(server.last());
  });

  test('a service error answer completes with an empty result', async () => {
    // The failure arrives with HTTP 200 and a proper "Response" object, so `readCartoonAnswer`
    // accepts it. Callers have to look at `ResultUrl` for null as well as catch rejections.
    answer(200, {
      Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'x' }, RequestId: 'r' },
    });
    const result = await client.faceCartoonPic('AA==');
    expect(result.ResultUrl).toBeNull();
  });

  // Each row holds a function because the table is built before `beforeAll` has started the
  // server. The HTTP 500 row carries a readable body, so its status alone must cause the
  // rejection.
  test.each([
    ['an HTTP error status', () => answer(500, { Response: { ResultUrl: 'u' } })],
    ['an answer without "Response"', () => answer(200, { Other: 1 })],
    ['"Response" that is not an object', () => answer(200, { Response: 'x' })],
    ['a non-text field', () => answer(200, { Response: { ResultUrl: 5 } })],
    ['an object "ResultImage"', () => answer(200, { Response: { ResultImage: { a: 1 } } })],
    ['a list "RequestId"', () => answer(200, { Response: { RequestId: ['r'] } })],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['a JSON scalar', () => answer(200, '5')],
    ['no answer in time', () => server.hang('/')],
  ])('%s rejects with the one error type', async (name, arrange) => {
    // Only the hang waits for the bound; a short one would let a slow answer pass as a hang.
    if (name === 'no answer in time') configure({ cartoonTimeoutMs: 200 });
    arrange();
    await expect(client.faceCartoonPic('AA==')).rejects.toBeInstanceOf(CartoonCallError);
  });

  test('a refused connection rejects without the secrets in the error', async () => {
    // Starting and stopping a server yields a port that was free a moment ago, so connecting to it
    // is refused at once.
    const closed = await new LoopbackServer().start();
    await closed.stop();
    configure({ tencentHost: `127.0.0.1:${closed.port}` });
    // `catch` turns the rejection into a value to inspect. Had the call resolved, `error` would be
    // a result object and the type check would fail.
    const error = await client.faceCartoonPic('AA==').catch((e: Error) => e);
    expect(error).toBeInstanceOf(CartoonCallError);
    expect(String(error)).not.toContain(SECRET_KEY);
  });
});

describe('"Host" header', () => {
  test('phones set the signed host; the web file leaves it to the browser', () => {
    // Both platform variants are loaded by explicit file name, since a normal import would resolve
    // to just one of them.
    const { HeaderMap } = jest.requireActual('@/network/httpClient');
    const native = new HeaderMap();
    jest.requireActual('./hostHeader.native.ts').applyHostHeader(native, 'ft.example:1');
    const web = new HeaderMap();
    jest.requireActual('./hostHeader.ts').applyHostHeader(web, 'ft.example:1');
    expect(native.pairs()).toEqual([['Host', 'ft.example:1']]);
    expect(web.pairs()).toEqual([]);
  });
});
