/*
 * Runs a started server through its HTTP routes: the template catalogue, content, preflights,
 * injected faults, bad input and a data reset. The tests share one server and one logged-in
 * client, so works and review settings made by one test are still there for the next. Faults are
 * the exception, being cleared before each test. Most checks read the JSON envelope, whose own
 * code is separate from the HTTP status. The reset block belongs at the end, because it wipes the
 * login and the saved works that the earlier blocks build on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { MALFORMED_BODY } from '../src/faults';
import type { DevServer } from '../src/server';
import { type AppClient, type Json, dev, loggedIn, startTestServer } from './helpers';

let server: DevServer;
/**
 * Assigned in the before hook and replaced by the reset test, so code in this file has to read it
 * at the moment of a call. A copy taken while the describe blocks are being set up would still be
 * undefined.
 */
let client: AppClient;
before(async () => {
  server = await startTestServer();
  client = await loggedIn(server, '13600000001');
});
after(() => server.close());
// Faults live in the server and outlast the test that set them. If a test fails before using up
// its fault, the calls left over would otherwise spoil the next test.
beforeEach(() => dev(server, 'DELETE', '/faults'));

interface Page {
  records: Json[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/**
 * Fetches one page of templates and checks the envelope code, so callers can go straight to the
 * records. The query is spread last and therefore overrides the defaults: passing size 100 or
 * version 9.0.0 replaces the 10 and the 1.0.0 set here.
 */
async function listPage(q: Record<string, string | number>): Promise<Page> {
  const res = await client.get('/blade-business/template/list', {
    size: 10,
    version: '1.0.0',
    ...q,
  });
  assert.equal(res.body.code, 200);
  return res.body.data as Page;
}

describe('template catalogue', () => {
  test('pages of ten through each catalogue, in the page shape, without overlap', async () => {
    for (const catalogue of [-1, -2]) {
      const first = await listPage({ current: 1, templateClassId: catalogue });
      // At least 25 records make at least three pages of ten, since 25 / 10 rounds up to 3. The
      // walk below then covers full pages in the middle and not just a first and a last one.
      assert.ok(first.total >= 25, `catalogue ${catalogue} holds ${first.total}`);
      assert.equal(first.pages, Math.ceil(first.total / 10));
      const ids = new Set<unknown>();
      // Goes one page past the last on purpose: a page number beyond the end must give an empty
      // page that still reports the number asked for, not an error or the last page again.
      for (let current = 1; current <= first.pages + 1; current++) {
        const p = await listPage({ current, templateClassId: catalogue });
        assert.equal(p.current, current);
        // With 25 records, page 1 expects min(10, 25) = 10, page 3 expects 25 - 20 = 5, and page 4
        // gives 25 - 30 = -5, which the outer max turns into 0.
        const expected = Math.max(0, Math.min(10, first.total - (current - 1) * 10));
        assert.equal(p.records.length, expected, `page ${current}`);
        for (const t of p.records) ids.add(t.id);
      }
      // The pages already have the right lengths, so a record shown on two pages would make the
      // set smaller than the total. Equality proves that the pages neither overlap nor skip a
      // record.
      assert.equal(ids.size, first.total);
      const keys = Object.keys(first);
      // The comparison is between arrays, so it fixes the order of the keys in the JSON as well as
      // their names. Adding, dropping or moving a field in the page object fails here.
      assert.deepEqual(keys, [
        'records',
        'total',
        'size',
        'current',
        'orders',
        'optimizeCountSql',
        'hitCount',
        'countId',
        'maxLimit',
        'searchCount',
        'pages',
      ]);
    }
  });

  test('filters: category, the newest list, search, version; labels joined with "，"', async () => {
    const classes = await client.postJson('/blade-business/template/getTemplateClass', {
      parentId: -1,
    });
    // Takes the second class of the answer, so the seed data must hold at least two classes under
    // parent -1.
    const cls = (classes.body.data as Json[])[1];
    const inCategory = await listPage({
      current: 1,
      templateClassId: -1,
      category: Number(cls.dictKey),
    });
    // Needed before the next check, because every() is true for an empty list and a filter that
    // matched nothing would pass.
    assert.ok(inCategory.records.length > 0);
    // The class key arrives as text while the query sends it as a number, so the category is
    // turned into text before comparing.
    assert.ok(inCategory.records.every((t) => String(t.category) === cls.dictKey));

    // Category 0 asks for the newest templates and is sent without a catalogue id.
    const newest = await listPage({ current: 1, category: 0 });
    const times = newest.records.map((t) => String(t.createTime));
    // Sorts a copy, since sort() works in place and would change the list it is compared with. The
    // default sort compares text, so createTime has to be in a format whose text order is also its
    // time order.
    assert.deepEqual([...times].sort().reverse(), times);

    const search = await listPage({ current: 1, searchStr: '古风' });
    assert.ok(
      search.records.length > 0 &&
        search.records.every((t) => String(t.searchStr).includes('古风')),
    );

    // One template is held back from clients of version 1.0.0 and shown to 9.0.0, hence exactly
    // one more. Totals are compared because both answers are cut to ten records and would look
    // equally long.
    const future = await listPage({ current: 1, templateClassId: -1, version: '9.0.0' });
    assert.equal(future.total, (await listPage({ current: 1, templateClassId: -1 })).total + 1);

    // Asks for a large page so that the label and platform checks see a wide part of the
    // catalogue. They need one joined label and both kinds of platformType among these records.
    const all = await listPage({ current: 1, size: 100, templateClassId: -1 });
    assert.ok(all.records.some((t) => String(t.label).includes('，')));
    assert.ok(
      all.records.some((t) => t.platformType === 'TENCENT') &&
        all.records.some((t) => t.platformType !== 'TENCENT'),
    );
  });

  test('favourites (form add, multipart cancel) and works pages', async () => {
    assert.equal(
      (
        await client.post('/blade-business/template/addCollectTemplate', {
          id: 2003,
          version: '1.0.0',
        })
      ).body.code,
      200,
    );
    const detail = await client.post('/blade-business/template/getTemplateDetail', {
      id: 2003,
      version: '1.0.0',
    });
    assert.equal((detail.body.data as Json).isCollect, 1);
    const favourites = await client.get('/blade-business/collect/page', {
      current: 1,
      size: 10,
      templateClassId: -2,
    });
    // The id was sent as the number 2003 but comes back as the text '2003'. The strict comparison
    // below depends on that difference.
    const fav = (favourites.body.data as Page).records;
    assert.deepEqual(
      fav.map((r) => r.templateId),
      ['2003'],
    );
    assert.equal(
      (
        await client.deleteMultipart('/blade-business/collect/cancelCollect', {
          templateId: '2003',
        })
      ).body.code,
      200,
    );
    // Within this test the name hides the after hook imported at the top, which is harmless here
    // because the hook is registered outside.
    const after = await client.get('/blade-business/collect/page', {
      current: 1,
      size: 10,
      templateClassId: -2,
    });
    assert.equal((after.body.data as Page).total, 0);

    // Saves w1 and then w2 with an explicit null for the preview address. The null must be
    // accepted, and the list is later expected to show an http address in its place.
    for (const n of [1, 2]) {
      await client.postJson('/blade-business/works/save', {
        templateId: '1002',
        url: `http://127.0.0.1/w${n}.mp4`,
        previewUrl: null,
      });
    }
    // Repeats the first save with the same template and URL but without previewUrl. The work is
    // recognised by what the two calls share, so the total stays at 2 and not 3.
    await client.postJson('/blade-business/works/save', {
      templateId: '1002',
      url: 'http://127.0.0.1/w1.mp4',
    });
    const works = (
      await client.get('/blade-business/works/page', { current: 1, size: 10, templateClassId: -1 })
    ).body.data as Page;
    assert.equal(works.total, 2, 'a retried save is stored once');
    assert.match(String(works.records[0].previewUrl), /^http/);
    // Removes the first record listed. That w1 is the one left shows that w2 came first, so the
    // list runs from newest to oldest and the repeated save did not move w1 to the top.
    await client.post('/blade-business/works/remove', { ids: String(works.records[0].id) });
    const left = (
      await client.get('/blade-business/works/page', { current: 1, size: 10, templateClassId: -1 })
    ).body.data as Page;
    assert.deepEqual(
      left.records.map((r) => r.url),
      ['http://127.0.0.1/w1.mp4'],
    );
  });
});

describe('content', () => {
  test('articles, the contact resource, hot searches, an advertisement of each kind', async () => {
    for (const code of ['USER_AGREE', 'PRIVACY_POLICY']) {
      const article = (await client.post('/blade-business/article/getByCode', { code })).body
        .data as Json;
      assert.equal(article.articleCode, code);
      assert.match(String(article.content), /<html/);
    }
    const contact = await client.get('/blade-business/resourceSet/set', {
      code: 'CONTACT_US',
      type: 1,
    });
    const url = String((contact.body.data as Json[])[0].setValue);
    // Follows the address from the answer instead of only checking its form, so the picture itself
    // has to be served and with the right type.
    assert.equal((await fetch(url)).headers.get('content-type'), 'image/jpeg');
    const hot = await client.get('/blade-system/dict-biz/dictionary', { code: 'SEARCH_TOP' });
    assert.ok((hot.body.data as Json[]).length > 0);
    // Two calls in a row must bring both target types. The server therefore has to alternate
    // between them; a random pick would fail this test about half the time.
    const kinds = new Set<unknown>();
    for (let i = 0; i < 2; i++)
      kinds.add(
        ((await client.post('/blade-business/advert/getOneAdvert')).body.data as Json).targetType,
      );
    assert.deepEqual([...kinds].sort(), [1, 2]);
  });

  test('review mode answers the stage query per version and channel', async () => {
    // Returns the bare data of the answer: true for normal operation and false while that version
    // is in review on that channel.
    const stage = async (version: string, channel = 'huawei') =>
      (await client.get('/blade-business/appVersion/stage', { version, channel })).body.data;
    assert.equal(await stage('1.0.4'), true);
    // Puts a single pair in review. The checks that follow change the channel and then the
    // version, each time alone, to show that both must match before the answer turns false.
    await dev(server, 'POST', '/review', { inReview: true, version: '1.0.4', channel: 'huawei' });
    assert.equal(await stage('1.0.4'), false);
    assert.equal(await stage('1.0.4', 'xiaomi'), true);
    assert.equal(await stage('1.0.3'), true);
    // Ends the review without naming a version or channel. It also puts the shared server back to
    // normal for the tests that follow.
    await dev(server, 'POST', '/review', { inReview: false });
    assert.equal(await stage('1.0.4'), true);
  });

  test('the share page shows the video of a URL-safe Base64 link and refuses a broken one', async () => {
    // The non-ASCII character in the query makes the link depend on UTF-8 being used on both the
    // encoding and the decoding side.
    const video = `${server.apiUrl}/media/video_1.mp4?名=1`;
    const s = Buffer.from(video, 'utf8').toString('base64url');
    // Base64 text is filled up to a multiple of four. A length of 42 leaves 2 and gets two signs;
    // a length of 40 would give 4 - 0 = 4, which the outer remainder turns into none.
    const padded = s + '='.repeat((4 - (s.length % 4)) % 4);
    const page = await fetch(`${server.apiUrl}/h5/ldshare?s=${padded}`);
    assert.equal(page.status, 200);
    // The page is expected to hold the address as the URL parser writes it, with 名 percent-encoded
    // as %E5%90%8D, and not the raw text that was encoded.
    assert.ok((await page.text()).includes(`src="${new URL(video).toString()}"`));
    // Three ways to be broken: text that is not Base64, a link that decodes well but has a scheme
    // other than http, and '_w', which decodes to the single byte 0xFF and is not valid UTF-8.
    for (const bad of ['%%%', Buffer.from('javascript:alert(1)').toString('base64url'), '_w']) {
      assert.equal((await fetch(`${server.apiUrl}/h5/ldshare?s=${bad}`)).status, 400, bad);
    }
  });

  test('the resource server serves the certificate', async () => {
    const res = await fetch(`${server.apiUrl}/resource/com.tessaloop.pictavo.cert.pem`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /-----BEGIN CERTIFICATE-----/);
  });
});

describe('web', () => {
  test('both listeners answer preflights for every header and method the app uses', async () => {
    const headers =
      'authorization,blade-auth,tenant-id,user-type,appversion,appchannel,content-type,x-tc-action,x-tc-version,x-tc-region,x-tc-timestamp,x-tc-language,x-tc-token,x-oss-meta-author';
    // One address for each kind of call, covering both listeners. The upload key x.jpeg does not
    // have the form of a real object key, yet its preflight must still be answered.
    for (const [url, method] of [
      [`${server.apiUrl}/blade-business/collect/cancelCollect`, 'DELETE'],
      [`${server.apiUrl}/oss/user_pic/1/x.jpeg`, 'PUT'],
      [`${server.cartoonUrl}/`, 'POST'],
    ]) {
      const res = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': headers,
        },
      });
      assert.equal(res.status, 204);
      // Header names ignore case, and browsers may accept them with or without a space after the
      // comma. Splitting into a list makes the check below compare whole names, so a longer name
      // cannot pass for a shorter one it contains.
      const allowed = String(res.headers.get('access-control-allow-headers'))
        .toLowerCase()
        .split(/,\s*/);
      for (const h of headers.split(',')) assert.ok(allowed.includes(h), `${url}: ${h}`);
      assert.match(String(res.headers.get('access-control-allow-methods')), new RegExp(method));
    }
  });

  test('development routes refuse calls from a browser page', async () => {
    // A browser adds the Origin header to cross-origin requests by itself, so sending one here
    // stands for a call made by a web page.
    const res = await fetch(`${server.apiUrl}/dev/sms?phone=13600000001`, {
      headers: { Origin: 'http://evil.invalid' },
    });
    assert.equal(res.status, 403);
  });
});

describe('fault injection', () => {
  const path = '/blade-business/template/getTemplateDetail';
  // A function and not a started call: the client does not exist yet while this block is set up,
  // and each test needs a fresh request that can meet the fault.
  const detail = () => client.post(path, { id: 1001 });
  const cases: [string, Json, (a: Awaited<ReturnType<typeof detail>>) => void][] = [
    ['an HTTP status', { kind: 'status', status: 503 }, (a) => assert.equal(a.status, 503)],
    [
      'an envelope code',
      { kind: 'code', code: 509, msg: '验证码错误' },
      (a) => {
        // The HTTP status stays 200 here. The fault changes only the code and message inside the
        // body, which is how the backend reports a refusal such as a wrong code.
        assert.equal(a.status, 200);
        assert.deepEqual([a.body.code, a.body.msg], [509, '验证码错误']);
      },
    ],
    ['a malformed body', { kind: 'malformed' }, (a) => assert.equal(a.text, MALFORMED_BODY)],
  ];
  for (const [name, fault, check] of cases) {
    test(`${name} for the next N calls, then normal answers`, async () => {
      // With a count of 2, the first two calls get the fault and the third must succeed, which
      // proves both that the count is respected and that the fault goes away by itself.
      await dev(server, 'POST', '/faults', { path, count: 2, ...fault });
      check(await detail());
      check(await detail());
      assert.equal((await detail()).body.code, 200);
    });
  }

  test('a dropped connection and a delay', async () => {
    await dev(server, 'POST', '/faults', { path, kind: 'drop' });
    await assert.rejects(detail());
    await dev(server, 'POST', '/faults', { path, kind: 'delay', delayMs: 300 });
    // Taken after the fault has been set, so the time of that request is not counted towards the
    // delay.
    const started = Date.now();
    assert.equal((await detail()).body.code, 200);
    // Leaves 10 ms of room under the 300 ms, since timers and the clock are rounded to whole
    // milliseconds.
    assert.ok(Date.now() - started >= 290, 'answered after the delay');
  });

  test('a call that is never answered: the client gives up, the next call answers', async () => {
    await dev(server, 'POST', '/faults', { path, kind: 'hang' });
    const started = Date.now();
    // Uses fetch directly so that it can pass its own abort signal. Checking for TimeoutError
    // matters: a dropped connection would also reject, but under another name.
    await assert.rejects(
      fetch(`${server.apiUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'id=1001',
        signal: AbortSignal.timeout(1500),
      }),
      (e: Error) => e.name === 'TimeoutError',
    );
    // Slightly under the 1500 ms limit, to allow for timer rounding while still ruling out a
    // server that closed the connection early.
    assert.ok(Date.now() - started >= 1400, 'held until the client gave up');
    assert.equal((await detail()).body.code, 200);
  });

  test('faults reach the stand-ins too: the cartoon listener and path prefixes', async () => {
    // Faults set elsewhere in this file name no listener and hit the API one. The cartoon service
    // has its own listener, so a fault for it has to say so.
    await dev(server, 'POST', '/faults', {
      listener: 'cartoon',
      path: '/',
      kind: 'status',
      status: 502,
    });
    assert.equal(
      (await fetch(`${server.cartoonUrl}/`, { method: 'POST', body: '{}' })).status,
      502,
    );
    // The trailing star makes the path a prefix, so it catches the much longer address called
    // below, query included.
    await dev(server, 'POST', '/faults', { path: '/baidu/*', kind: 'status', status: 500 });
    const res = await fetch(
      `${server.apiUrl}/baidu/rest/2.0/face/v1/facemerge_video_get?access_token=x`,
      { method: 'POST' },
    );
    assert.equal(res.status, 500);
  });
});

describe('bad input', () => {
  // Bypasses the client helper so that a test can send a body exactly as written. The headers are
  // merged after init is spread; the other way round, a case with its own content type would lose
  // the login.
  const raw = (path: string, init: RequestInit) =>
    fetch(`${server.apiUrl}${path}`, {
      ...init,
      headers: {
        'Blade-Auth': `bearer ${client.token}`,
        ...(init.headers as Record<string, string>),
      },
    });
  const json = { 'content-type': 'application/json' };
  // Each case holds a function, so that its request is built and sent only when its test runs and
  // client.token has been set.
  const cases: [string, () => Promise<Response>, number][] = [
    [
      'malformed JSON',
      () =>
        raw('/blade-business/works/save', {
          method: 'POST',
          headers: json,
          body: '{"templateId": 10',
        }),
      400,
    ],
    [
      'a JSON array body',
      () => raw('/blade-business/works/save', { method: 'POST', headers: json, body: '[1,2]' }),
      400,
    ],
    [
      'a wrong type',
      () =>
        raw('/blade-business/works/save', {
          method: 'POST',
          headers: json,
          body: '{"templateId":{"a":1},"url":"http://x/y"}',
        }),
      400,
    ],
    [
      'a missing field',
      () =>
        raw('/blade-business/works/save', {
          method: 'POST',
          headers: json,
          body: '{"templateId":"1001"}',
        }),
      400,
    ],
    [
      'a non-http work URL',
      () =>
        raw('/blade-business/works/save', {
          method: 'POST',
          headers: json,
          body: '{"templateId":"1001","url":"file:///etc/passwd"}',
        }),
      400,
    ],
    [
      'a page size out of range',
      () => raw('/blade-business/works/page?current=1&size=100000&templateClassId=-1', {}),
      400,
    ],
    [
      'a repeated query key',
      () => raw('/blade-business/template/list?current=1&current=2', {}),
      400,
    ],
    [
      'an oversized body',
      () =>
        raw('/blade-business/works/save', {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ url: 'x'.repeat(2 * 1024 * 1024) }),
        }),
      413,
    ],
    [
      'a file in a multipart form',
      () => {
        // No content type is given for this body, because fetch has to write the header itself
        // with the boundary it generates. The file name on the second part is what makes it a
        // file, and that is answered with 413, not 400.
        const fd = new FormData();
        fd.append('templateId', '1');
        fd.append('file', new Blob(['abc']), 'a.txt');
        return raw('/blade-business/collect/cancelCollect', { method: 'DELETE', body: fd });
      },
      413,
    ],
    ['a path trick in a media name', () => raw('/media/..%2F..%2Fpackage.json', {}), 404],
    ['a path trick in a result name', () => raw('/files/%2E%2E/devserver.db', {}), 404],
  ];
  for (const [name, send, status] of cases) {
    test(`${name} gets ${status} with an envelope message`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      const envelope = (await res.json()) as Json;
      // For bad input the envelope repeats the HTTP status as its code, unlike the injected
      // envelope codes, which travel inside a 200.
      assert.equal(envelope.code, status);
      assert.equal(envelope.success, false);
      assert.ok(String(envelope.msg).length > 0);
    });
  }

  // Relies on running after the cases above, since it checks that none of them stopped the server
  // or damaged the catalogue.
  test('the server keeps serving and its data is intact afterwards', async () => {
    const p = await listPage({ current: 1, templateClassId: -1 });
    assert.equal(p.records.length, 10);
  });
});

describe('reset', () => {
  test('re-seeds the data: logins and works are gone, the catalogue is back', async () => {
    // Puts a work in place first, so that the total of 0 after the reset shows something was
    // really removed.
    await client.postJson('/blade-business/works/save', {
      templateId: '1003',
      url: 'http://127.0.0.1/r.mp4',
    });
    assert.equal((await dev(server, 'POST', '/reset')).status, 200);
    // The old token must stop working, because the reset removes logins as well. The client is
    // then replaced, as the calls below would otherwise be refused too.
    assert.equal((await client.get('/blade-user/info')).status, 401);
    client = await loggedIn(server, '13600000001');
    const works = (
      await client.get('/blade-business/works/page', { current: 1, size: 10, templateClassId: -1 })
    ).body.data as Page;
    assert.equal(works.total, 0);
    assert.ok((await listPage({ current: 1, templateClassId: -1 })).total >= 25);
  });
});
