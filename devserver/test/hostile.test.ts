/*
 * Sends the server input that a well-behaved client would not: broken or oversized multipart
 * forms, foreign Host headers, and connections that stall. Each group checks that the answer comes
 * in bounded time and in the form its route uses, as the backend, the face merge, the object
 * store, the cartoon service and the development routes differ. Requests that need exact control
 * go through raw or a bare socket, and the others through fetch or the client. The shared server
 * runs with a very short request time-out, which the stall and delay tests rely on.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { isLoopbackPeer } from '../src/routes/dev';
import type { DevServer } from '../src/server';
import { type AppClient, type Json, appHeaders, dev, loggedIn, startTestServer } from './helpers';

/**
 * Short enough for the stall tests to finish quickly. The delay test derives its own time from
 * this value, so the two stay in proportion when it changes.
 */
const REQUEST_TIMEOUT_MS = 300;

let server: DevServer;
let client: AppClient;
before(async () => {
  server = await startTestServer({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
  client = await loggedIn(server, '13500000001');
});
after(() => server.close());

interface RawAnswer {
  status: number;
  text: string;
}

/**
 * One request through node:http, which sends any Host and a body in chunks. With `hold` the
 * body is never ended: the answer must come while the client is still sending.
 */
function raw(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    hold?: boolean;
  },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // A copy, because a content length may be added below and the caller's object should stay as
    // it was.
    const headers = { ...options.headers };
    // node:http sends a DELETE body without framing unless told its length.
    if (options.body !== undefined && !options.hold)
      headers['content-length'] = String(Buffer.byteLength(options.body));
    const req = httpRequest(url, { method: options.method ?? 'GET', headers });
    // Destroying a held request can raise an error after the answer has arrived. The promise is
    // settled by then, so this rejection has no effect.
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
        // A held request is never ended, so its socket has to be torn down here once the answer is
        // complete. Otherwise the connection would linger after the test.
        if (options.hold) req.destroy();
      });
    });
    if (options.body !== undefined) req.write(options.body);
    if (!options.hold) req.end();
  });
}

/**
 * Gives an empty object for text that is not JSON, so the shape checks fail on a missing field and
 * the test does not stop with a syntax error.
 */
function parse(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return {};
  }
}

/** The answer shapes: the backend envelope, the face merge's, the development routes'. */
const envelope = (status: number) => (b: Json) => {
  // The outer function takes the status and returns the check, so the route tables can hold
  // envelope(400) next to the checks that need no status.
  assert.equal(b.code, status);
  assert.equal(b.success, false);
  assert.ok(String(b.msg).length > 0);
};
const baidu = (b: Json) => {
  assert.equal(typeof b.error_code, 'number');
  // An error code of 0 is refused because it would mean success in this form of answer.
  assert.notEqual(b.error_code, 0);
};
const devError = (b: Json) => assert.equal(typeof b.error, 'string');

const BAIDU = '/baidu/rest/2.0/face/v1';
/**
 * Method, path with its query, and the check for the form in which that route reports bad input.
 */
const bodyRoutes: [string, string, (b: Json) => void][] = [
  ['POST', '/blade-business/works/save', envelope(400)],
  ['POST', '/blade-auth/oauth/token', envelope(400)],
  ['POST', '/blade-resource/sms/endpoint/send-validate', envelope(400)],
  ['DELETE', '/blade-business/collect/cancelCollect', envelope(400)],
  ['POST', '/basic/picture/detect', envelope(400)],
  ['POST', `${BAIDU}/facemerge_video_create?access_token=x`, baidu],
  ['POST', `${BAIDU}/facemerge_video_get?access_token=x`, baidu],
  ['POST', '/dev/config', devError],
];

describe('malformed multipart bodies are bad input on every route that takes a body', () => {
  const bodies: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'x'],
    [
      'a truncated body',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="templateId"\r\n\r\n10',
    ],
    ['a boundary that never comes', 'multipart/form-data; boundary=abc', 'templateId=1'],
  ];
  for (const [method, path, shape] of bodyRoutes) {
    test(`${method} ${path.split('?')[0]}`, async () => {
      // The three bodies share one test per route, so the loop has to name the body in its message
      // to show which one failed.
      for (const [name, type, body] of bodies) {
        const res = await raw(`${server.apiUrl}${path}`, {
          method,
          headers: { ...appHeaders(client.token), 'content-type': type },
          body,
        });
        assert.equal(res.status, 400, `${name}: ${res.text}`);
        shape(parse(res.text));
      }
    });
  }

  test('the object store and the cartoon service answer in their own forms', async () => {
    const headers = { 'content-type': 'multipart/form-data' };
    // The key has the right form, with 32 hex digits, but the address carries no signature
    // parameters. The refusal is therefore AccessDenied with 403, whatever the body looks like.
    const store = await raw(`${server.apiUrl}/oss/user_pic/1/${'0'.repeat(32)}.jpg`, {
      method: 'PUT',
      headers,
      body: 'x',
    });
    assert.equal(store.status, 403);
    assert.match(store.text, /<Code>AccessDenied<\/Code>/);
    const cartoon = await raw(`${server.cartoonUrl}/`, { method: 'POST', headers, body: 'x' });
    assert.equal(cartoon.status, 200);
    assert.match(cartoon.text, /"Code":"AuthFailure\./);
  });

  test('a well-formed multipart form still reaches the route', async () => {
    const fd = new FormData();
    // This user has not added template 2003 as a favourite in this file, so the call also shows
    // that cancelling one that is not there still answers 200.
    fd.append('templateId', '2003');
    const res = await fetch(`${server.apiUrl}/blade-business/collect/cancelCollect`, {
      method: 'DELETE',
      headers: appHeaders(client.token),
      body: fd,
    });
    assert.equal(((await res.json()) as Json).code, 200);
  });
});

describe('multipart bodies are held to the body limit', () => {
  // Builds a complete form with one text field of the given size. The framing around it adds some
  // bytes, so a field of exactly 2 MiB makes a body slightly over 2 MiB.
  const part = (size: number) =>
    `--abc\r\nContent-Disposition: form-data; name="url"\r\n\r\n${'a'.repeat(size)}\r\n--abc--\r\n`;
  const limited: [string, string, number, (b: Json) => void][] = [
    ['POST', '/blade-business/works/save', 2 * 1024 * 1024, envelope(413)],
    ['POST', `${BAIDU}/facemerge_video_get?access_token=x`, 2 * 1024 * 1024, baidu],
    ['POST', `${BAIDU}/facemerge_video_create?access_token=x`, 13 * 1024 * 1024, baidu],
    ['POST', '/dev/config', 2 * 1024 * 1024, devError],
  ];
  for (const [method, path, size, shape] of limited) {
    // A server that waited for the end of the body would not answer at all, because the request is
    // held open. The time limit turns that wait into a failure.
    test(`${path.split('?')[0]}: refused before the body ends`, { timeout: 10_000 }, async () => {
      // Sent in chunks and never ended: the answer proves the rest was not waited for.
      const res = await raw(`${server.apiUrl}${path}`, {
        method,
        headers: {
          ...appHeaders(client.token),
          'content-type': 'multipart/form-data; boundary=abc',
          'transfer-encoding': 'chunked',
        },
        body: part(size),
        hold: true,
      });
      assert.equal(res.status, 413, res.text);
      shape(parse(res.text));
    });
  }
});

describe('development routes answer loopback hosts only', () => {
  // Only the Host header varies; the connection still goes to the test server. The phone number is
  // the one that logged in at the start.
  const ask = (host: string) =>
    raw(`${server.apiUrl}/dev/sms?phone=13500000001`, { headers: { host } });

  test('a foreign Host is refused (DNS rebinding), whatever its port', async () => {
    for (const host of [
      'evil.example',
      `evil.example:${server.port}`,
      '127.0.0.1.evil.example',
      'localhost.evil.example',
      '127.0.0.256',
      '[::2]',
      '0.0.0.0',
      '10.0.0.1:8090',
    ]) {
      const res = await ask(host);
      assert.equal(res.status, 403, host);
      // Checks the text as well as the status, so a refusal that still contained the SMS code
      // would fail.
      assert.doesNotMatch(res.text, /"code"/, host);
    }
  });

  test('localhost, 127.x.x.x and [::1] with any port are answered', async () => {
    for (const host of [
      'localhost',
      `localhost:${server.port}`,
      'LOCALHOST:1',
      '127.0.0.1',
      `127.0.0.1:${server.port}`,
      '127.9.8.7:65535',
      '[::1]',
      '[::1]:8090',
    ]) {
      const res = await ask(host);
      assert.equal(res.status, 200, host);
      assert.match(String(parse(res.text).code), /^\d{6}$/, host);
    }
  });
});

describe('development routes answer callers on this machine only (listening beyond loopback)', () => {
  // A phone on the network can send "Host: 127.0.0.1" itself; its address it cannot choose.
  test('the caller address decides, IPv4-mapped loopback included', () => {
    // The last case is undefined because Node reports no remote address for a socket that is
    // already gone; an unknown caller counts as a foreign one. Mapped addresses are accepted only
    // if the IPv4 part is loopback.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.3.2.1', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false],
      ['::ffff:192.168.1.20', false],
      ['10.0.2.15', false],
      ['fe80::1', false],
      ['::ffff:127.0.0.1.evil', false],
      [undefined, false],
    ];
    // Calls the function directly, since connections opened by this test come from the machine
    // itself and could not show a foreign address.
    for (const [address, local] of cases) assert.equal(isLoopbackPeer(address), local, address);
  });
});

/** Opens a socket, sends `sent` and answers how long the server took to close it. */
function closedAfter(url: string, sent: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname, () => socket.write(sent));
    // Set above the 3 seconds that the test allows. A close after 4 seconds is reported with its
    // measured time, and only a connection that stays open ends here.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 5_000);
    // Incoming data has to be consumed, even though it is not used. An unread socket stays paused
    // and may not get as far as its close event.
    socket.on('data', () => {});
    // The server may reset the connection, and an error event without a listener would bring the
    // process down. The close event follows in any case and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(guard);
      resolve(Date.now() - started);
    });
  });
}

describe('a stalled client cannot hold a connection', () => {
  // Each entry builds the raw bytes for a host. The first two stop in the middle of a request,
  // while the third is complete and leaves the connection idle after its answer.
  const stalls: [string, (host: string) => string][] = [
    ['headers that never end', (host) => `POST / HTTP/1.1\r\nHost: ${host}\r\nContent-Ty`],
    [
      'a body that never ends',
      (host) =>
        `POST /blade-business/works/save HTTP/1.1\r\nHost: ${host}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"templateId":',
    ],
    [
      'an idle kept-alive connection',
      (host) => `GET /dev/health HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`,
    ],
  ];
  for (const [name, make] of stalls) {
    test(`${name} is closed in bounded time, on both listeners`, async () => {
      for (const url of [server.apiUrl, server.cartoonUrl]) {
        const ms = await closedAfter(url, make(new URL(url).host));
        // Ten times the request time-out of 300 ms, which leaves room for the server to notice a
        // stalled connection some time after its limit has passed.
        assert.ok(ms < 3_000, `${url} closed after ${ms} ms`);
      }
    });
  }

  test('a delay fault longer than the request time-out still answers, whatever the body', async () => {
    // Gives 4 * 300 = 1200 ms, well past the request time-out. If that time-out also ran during an
    // injected delay, the connection would be cut before the answer.
    const delayMs = 4 * REQUEST_TIMEOUT_MS;
    const detail = '/blade-business/template/getTemplateDetail';
    const check = '/basic/picture/detect';
    // A body larger than the socket buffers stays unread until the route takes it.
    const photo = Buffer.alloc(2 * 1024 * 1024, 0xab).toString('base64');
    // Each sender reduces its answer to a status and a flag, so the loop can compare them alike.
    // The cartoon call is unsigned, so its expected answer is an AuthFailure inside HTTP 200.
    const cases: [string, string, () => Promise<{ status: number; ok: boolean }>][] = [
      [
        'api',
        detail,
        async () => {
          const res = await client.post(detail, { id: 1001 });
          return { status: res.status, ok: res.body.code === 200 };
        },
      ],
      [
        'api',
        check,
        async () => {
          const res = await client.postJson(check, { platform: 'TENCENT', imageContent: photo });
          return { status: res.status, ok: res.body.code === 200 };
        },
      ],
      [
        'cartoon',
        '/',
        async () => {
          const res = await fetch(`${server.cartoonUrl}/`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ Image: photo }),
          });
          return { status: res.status, ok: /AuthFailure/.test(await res.text()) };
        },
      ],
    ];
    for (const [listener, path, send] of cases) {
      await dev(server, 'POST', '/faults', { listener, path, kind: 'delay', delayMs });
      const started = Date.now();
      const answer = await send();
      assert.deepEqual(answer, { status: 200, ok: true }, path);
      // Expects at least 1190 ms, so an answer that skipped the delay fails while a timer that
      // fires slightly early does not.
      assert.ok(Date.now() - started >= delayMs - 10, `${path} answered after the delay`);
    }
  });

  test("a delay fault by default outlasts the app's answer bounds", async () => {
    // The app gives up after 30 s on its API and JSON calls (src/network/HttpManager.ts)
    // and 20 s on the cartoon call (src/network/cartoonClient.ts).
    const fault = await dev(server, 'POST', '/faults', { path: '/x', kind: 'delay' });
    await dev(server, 'DELETE', '/faults');
    assert.ok(Number(fault.body.delayMs) > 30_000, `delayMs ${fault.body.delayMs}`);
  });
});
