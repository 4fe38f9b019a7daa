import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { _getPostSignature, signingTime } from '@/network/cloudSigning';
import { settings } from '@/config/settings';
import type { DevServer } from '../src/server';
import {
  FACE_JPEG,
  type Json,
  cartoonPayload,
  loggedIn,
  signCartoonCall,
  startTestServer,
} from './helpers';

let server: DevServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Sends the payload exactly as given, because the signature covers its bytes, and unwraps the
 * Response object. The status check here serves each test that calls it: a server error fails at
 * once, before the error code is looked at.
 */
async function call(payload: string, headers: Record<string, string>): Promise<Json> {
  const res = await fetch(`${server.cartoonUrl}/`, { method: 'POST', headers, body: payload });
  assert.equal(res.status, 200, 'the cloud API answers errors inside an HTTP 200');
  return ((await res.json()) as { Response: Json }).Response;
}

describe('FaceCartoonPic signature check', () => {
  test('a correctly signed call answers the address of a cartoon picture', async () => {
    const signed = signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG));
    const response = await call(signed.payload, signed.headers);
    assert.equal(response.Error, undefined);
    assert.equal(typeof response.RequestId, 'string');
    // Fetches the address that was returned, so the result must exist and be served, not merely
    // look like a link.
    const picture = await fetch(response.ResultUrl as string);
    assert.equal(picture.status, 200);
    // A made cartoon is a lossless PNG; without ffmpeg the stock JPEG stands in.
    assert.equal(picture.headers.get('content-type'), server.ffmpeg ? 'image/png' : 'image/jpeg');
    if (server.ffmpeg) assert.match(response.ResultUrl as string, /\/files\/cartoon\/.*\.png$/);
  });

  // The helper signs for most tests, so a mistake shared by helper and server could go unnoticed.
  // This test puts the app's own signing function in its place and keeps only the helper's payload
  // and remaining headers.
  test("the app's own signer passes", async () => {
    const signed = signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG));
    // Both values come from the same instant. The date goes into the credential scope and must be
    // the UTC day of the timestamp, or the signature will not match.
    const { timestamp, date } = signingTime(Date.now());
    const signature = _getPostSignature(signed.payload, timestamp, date, {
      host: server.cartoonHost,
      secretKey: settings.tencentSecretKey,
    });
    // The helper's headers are spread first so that the new timestamp and Authorization replace
    // the helper's own.
    const headers = {
      ...signed.headers,
      'X-TC-Timestamp': timestamp,
      Authorization: `TC3-HMAC-SHA256 Credential=${settings.tencentSecretId}/${date}/ft/tc3_request, SignedHeaders=content-type;host, Signature=${signature}`,
    };
    const response = await call(signed.payload, headers);
    assert.equal(response.Error, undefined);
    assert.match(String(response.ResultUrl), /^http/);
  });

  // Read once while the tests are being set up. A case that subtracts 360 seconds from it is six
  // minutes old or slightly more when it runs, so the wait only moves it further past the limit.
  const now = Math.floor(Date.now() / 1000);
  // Each case holds a name, a function that builds the call and the error code expected. The
  // functions wait until the test runs, because server.cartoonHost is not known before the server
  // has started.
  const cases: [string, () => { payload: string; headers: Record<string, string> }, string][] = [
    [
      'one changed body byte',
      () => {
        const signed = signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG));
        // Changes one letter after signing. The body is still valid JSON of the same length, so
        // only the signature can give the change away.
        return { ...signed, payload: signed.payload.replace('"url"', '"urL"') };
      },
      'AuthFailure.SignatureFailure',
    ],
    [
      'the local date instead of the UTC one',
      () => signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG), { date: '2001-01-01' }),
      'AuthFailure.SignatureFailure',
    ],
    [
      'another host than the one called',
      () => signCartoonCall('ft.tencentcloudapi.com', cartoonPayload(FACE_JPEG)),
      'AuthFailure.SignatureFailure',
    ],
    [
      'a wrong secret key',
      () =>
        signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG), {
          secretKey: 'not-the-key',
        }),
      'AuthFailure.SignatureFailure',
    ],
    [
      'a timestamp six minutes old',
      () =>
        signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG), { timestamp: now - 360 }),
      'AuthFailure.SignatureExpire',
    ],
    [
      'an unknown secret id',
      () =>
        signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG), { secretId: 'AKIDunknown' }),
      'AuthFailure.SecretIdNotFound',
    ],
    [
      'a signed body that is not a picture',
      () =>
        signCartoonCall(
          server.cartoonHost,
          JSON.stringify({ Image: Buffer.from('hello').toString('base64'), RspImgType: 'url' }),
        ),
      'FailedOperation.ImageDecodeFailed',
    ],
  ];
  for (const [name, make, code] of cases) {
    test(`${name} fails with ${code} under "Response"`, async () => {
      const { payload, headers } = make();
      const response = await call(payload, headers);
      assert.equal((response.Error as { Code: string }).Code, code);
      // A refusal must not carry a result as well, or a client that looks at ResultUrl first would
      // take it for a success.
      assert.equal(response.ResultUrl, undefined);
    });
  }
});

/** A call sent with the Host header given, signed for that same host. */
function callAs(host: string, target: DevServer = server): Promise<Json> {
  // Signs for the same host that is sent, so the signature agrees with the request. If the call is
  // refused, it is because of the host itself. The default target is looked up at each call, after
  // the server has started.
  const signed = signCartoonCall(host, cartoonPayload(FACE_JPEG));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: target.cartoonPort,
        method: 'POST',
        path: '/',
        headers: { ...signed.headers, Host: host },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // An exception thrown inside this event callback would not reach the promise. Catching
          // it turns an answer that is not JSON into a failed test with its cause.
          try {
            resolve(
              (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { Response: Json }).Response,
            );
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(signed.payload);
  });
}

describe('FaceCartoonPic answers for its own host only', () => {
  // Covers the real service name, a loopback name with the wrong port and a foreign name. The last
  // one is put together as evil.example:9999.
  for (const host of ['ft.tencentcloudapi.com', 'localhost:1', `evil.example:${'9'.repeat(4)}`]) {
    test(`a call signed for and sent to "${host}" is refused`, async () => {
      const response = await callAs(host);
      assert.equal((response.Error as { Code: string }).Code, 'AuthFailure.SignatureFailure');
      assert.equal(response.ResultUrl, undefined);
    });
  }

  test('the configured host passes', async () => {
    const response = await callAs(server.cartoonHost);
    assert.equal(response.Error, undefined);
    assert.match(String(response.ResultUrl), /^http/);
  });
});

describe('FaceCartoonPic under a configured host name', () => {
  // As an emulator (10.0.2.2), a phone on the network or the vendor's SDK pointed at the
  // stand-in under a name of its own would call it.
  let named: DevServer;
  before(async () => {
    // Given with capitals on purpose: host names ignore case, and the test below expects the
    // lower-case form to be what the server reports and compares.
    named = await startTestServer({ cartoonHost: 'Cartoon.Dev.Test:8443' });
  });
  after(() => named.close());

  test('a call signed for that name is answered', async () => {
    assert.equal(named.cartoonHost, 'cartoon.dev.test:8443');
    const response = await callAs('cartoon.dev.test:8443', named);
    assert.equal(response.Error, undefined);
    assert.match(String(response.ResultUrl), /^http/);
  });

  // Functions again, because the port of the first case is known only once the second server is
  // running. That case also shows that a configured name replaces the default host and is not
  // added to it.
  const others: [string, () => string][] = [
    ['the default host', () => `127.0.0.1:${named.cartoonPort}`],
    ['the name without its port', () => 'cartoon.dev.test'],
    ['another port', () => 'cartoon.dev.test:8444'],
    ['another name', () => 'other.dev.test:8443'],
  ];
  for (const [label, host] of others) {
    test(`a call signed for and sent to ${label} is refused`, async () => {
      const response = await callAs(host(), named);
      assert.equal((response.Error as { Code: string }).Code, 'AuthFailure.SignatureFailure');
      assert.equal(response.ResultUrl, undefined);
    });
  }

  test('a value that is not a host is refused at start', async () => {
    for (const bad of [
      'http://cartoon.dev.test',
      'cartoon.dev.test/ft',
      'cartoon.dev.test:99999',
      'a b',
      '',
    ]) {
      // The pattern ties the failure to the host setting, so a start that fails for some other
      // reason, such as a port in use, does not pass. Ports end at 65535, which rules out 99999.
      await assert.rejects(startTestServer({ cartoonHost: bad }), /cartoon host/, bad);
    }
  });
});

describe('FaceCartoonPic with a malformed Authorization', () => {
  // Each case spoils a correctly signed call's Authorization; none may reach a 500.
  const spoil: [string, (auth: string) => string][] = [
    [
      'names a prototype key as a signed header',
      (a) => a.replace('SignedHeaders=', 'SignedHeaders=constructor;'),
    ],
    ['names one at the end', (a) => a.replace(';host,', ';host;constructor,')],
    ['is empty', () => ''],
    ['is the algorithm alone', () => 'TC3-HMAC-SHA256'],
    ['has empty parts', () => 'TC3-HMAC-SHA256 Credential=, SignedHeaders=, Signature='],
    ['names another algorithm', (a) => a.replace('TC3-HMAC-SHA256', 'HMAC-SHA1')],
    ['has a short signature', (a) => a.replace(/Signature=[0-9a-f]+/, 'Signature=abc')],
    ['has empty signed header names', (a) => a.replace('SignedHeaders=', 'SignedHeaders=;;')],
    ['names the credential scope of another service', (a) => a.replace('/ft/', '/cvm/')],
  ];
  // The prototype cases use the name constructor because a plain JavaScript object inherits a
  // property of that name. A lookup of the signed header in such an object finds a function where
  // a missing header was expected.
  for (const [name, change] of spoil) {
    test(`one that ${name} gets an AuthFailure under "Response"`, async () => {
      const signed = signCartoonCall(server.cartoonHost, cartoonPayload(FACE_JPEG));
      // Only Authorization is changed. If a replacement found nothing to replace, the call would
      // stay valid and the test would fail for want of an Error, so a stale pattern is noticed.
      const headers = { ...signed.headers, Authorization: change(signed.headers.Authorization) };
      const response = await call(signed.payload, headers);
      // Accepts any code of the AuthFailure family, since the spoiled headers fail at different
      // points of the check.
      assert.match(String((response.Error as { Code: string }).Code), /^AuthFailure\./);
      assert.equal(response.ResultUrl, undefined);
    });
  }
});

describe('picture check', () => {
  test('"paas" is true for a picture and false for anything else', async () => {
    const client = await loggedIn(server, '13700000001');
    // Returns the whole body so that each check can compare data exactly. Content that is not a
    // picture is an ordinary answer of false, even when it cannot be read as Base64.
    const check = async (imageContent: string) =>
      (
        await client.postJson('/basic/picture/detect', {
          platform: 'TENCENT',
          imageContent,
          image: '',
        })
      ).body;
    assert.deepEqual((await check(FACE_JPEG.toString('base64'))).data, { paas: true });
    assert.deepEqual((await check(Buffer.from('plain text, no photo').toString('base64'))).data, {
      paas: false,
    });
    assert.deepEqual((await check('%%% not base64')).data, { paas: false });
  });
});
