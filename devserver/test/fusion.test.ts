/*
 * A photo is taken through both face-merge routes against one shared server, from upload or inline
 * image, through job creation and polling, to the finished video. On the Tencent route the photo
 * is first put to a pre-signed store URL and the job names it by address; on the Baidu route it
 * travels as Base64 with a token obtained from the backend. The server's clock and its fusion
 * settings are steered from here, and `beforeEach` puts both back, so a test may change them
 * freely. A further group spoils upload URLs one detail at a time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { faceTrack, findFfmpeg } from '../src/media';
import type { DevServer } from '../src/server';
import {
  type AppClient,
  bandsPicture,
  decodeFrame,
  dev,
  FACE_JPEG,
  type Json,
  loggedIn,
  meanColour,
  startTestServer,
  trackCentre,
} from './helpers';

/**
 * Scratch space for files ffmpeg has to read or write; `force` keeps the clean-up from failing
 * when something is already gone.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'devserver-fusion-'));
after(() => rmSync(work, { recursive: true, force: true }));

let server: DevServer;
let client: AppClient;
/**
 * The server reads its time through a closure over this variable, so assigning to it moves the
 * server's clock without waiting.
 */
let clock = Date.now();

before(async () => {
  // The upload limit is lowered to 64 KiB so that a small buffer is enough to exceed it.
  server = await startTestServer({ now: () => clock, maxUploadBytes: 64 * 1024 });
  client = await loggedIn(server, '13900000001');
});
after(() => server.close());
beforeEach(async () => {
  clock = Date.now();
  // The settings live in the server shared by all tests here, so a test that asks for failed or
  // slow jobs would otherwise pass them on to the next.
  await dev(server, 'POST', '/config', {
    fusionRunningQueries: 2,
    fusionInnerJobs: false,
    fusionOutcome: 'success',
  });
});

/** A Tencent template and a Baidu one from the video catalogue. */
async function templates(): Promise<{ tencent: Json; baidu: Json }> {
  const list = await client.get('/blade-business/template/list', {
    current: 1,
    size: 10,
    templateClassId: -1,
  });
  const records = (list.body.data as { records: Json[] }).records;
  // Both kinds have to appear among the first ten records; if the catalogue order changed so that
  // one did not, the assertion below stops the test at once.
  const tencent = records.find((t) => t.platformType === 'TENCENT');
  const baidu = records.find((t) => t.platformType !== 'TENCENT');
  assert.ok(tencent && baidu);
  return { tencent, baidu };
}

async function uploadUrl(): Promise<string> {
  // Each call asks for a new signed address. The part before `?` is the object's own address,
  // which the tests later use for reading it and as the job's `imageUrl`; the query carries the
  // signature and expiry.
  const res = await client.postJson('/blade-resource/oss/endpoint/getUploadUrl', {
    type: 'USER_PIC',
    suffix: 'jpeg',
  });
  assert.equal(res.body.code, 200);
  return (res.body.data as { signatureUrl: string }).signatureUrl;
}

/**
 * The content type and the author header are part of what the URL was signed for, so the defaults
 * must stay as they are for a valid upload. `headers` is spread last to override them, and its
 * keys need the same letter case: two spellings of one name would be joined into a single value by
 * fetch.
 */
function put(url: string, body: Buffer, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/octet-stream',
      'x-oss-meta-author': 'vantrel',
      ...headers,
    },
    body: new Uint8Array(body),
  });
}

/**
 * Asks for the job's state until it ends with 5 or 7 and returns all codes seen, so a caller can
 * check the order as well as the outcome. From the third query on, it waits for the server to go
 * idle before asking again, which keeps twenty tries enough however long composing takes.
 */
async function pollTencent(jobId: string): Promise<number[]> {
  const codes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const res = await client.postJson('/blade-business/tencentFaceFusion/queryVideoFaceFusionJob', {
      jobId,
    });
    assert.equal(res.body.code, 200);
    const data = res.body.data as { jobStatusCode: number; videoUrl: string | null };
    codes.push(data.jobStatusCode);
    if (data.jobStatusCode === 5) return codes;
    if (data.jobStatusCode === 7) {
      // Each job's own URL: the face over the template with ffmpeg, the template's video without.
      assert.match(data.videoUrl as string, new RegExp(`/files/fusion/${jobId}\\.mp4$`));
      const video = await fetch(data.videoUrl as string);
      assert.equal(video.status, 200);
      assert.equal(video.headers.get('content-type'), 'video/mp4');
      return codes;
    }
    // ffmpeg may still be composing: the next answer comes once it is done.
    if (i >= 2) await server.idle();
  }
  // Twenty answers without an end land here. The caller's check of the last code then fails,
  // instead of the loop running forever.
  return codes;
}

describe('Tencent path: upload, job, result', () => {
  test('the photo goes up through the pre-signed URL; the job runs, then answers 7 with a video', async () => {
    const { tencent } = await templates();
    const url = await uploadUrl();
    const res = await put(url, FACE_JPEG);
    assert.equal(res.status, 200);
    const imageUrl = url.split('?')[0];
    const stored = await fetch(imageUrl);
    // Reading the object back byte for byte shows that the store neither recodes nor trims the
    // photo.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), FACE_JPEG);

    const job = await client.postJson(
      '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
      {
        imageUrl,
        templateId: tencent.id,
      },
    );
    const jobId = (job.body.data as { jobId: string }).jobId;
    // The settings ask for ordinary jobs here; the prefix belongs to the slow ones tested further
    // down.
    assert.doesNotMatch(jobId, /INNER_/);
    const codes = await pollTencent(jobId);
    assert.deepEqual(
      codes.slice(0, 2),
      [1, 3],
      'queued, then working, for the configured two queries',
    );
    assert.equal(codes.at(-1), 7);
  });

  test('the finished video is the template with the photo over its face, not the template', async () => {
    const ffmpeg = findFfmpeg();
    assert.ok(ffmpeg, 'an ffmpeg on PATH or from npm');
    assert.ok(server.ffmpeg);
    const { tencent } = await templates();
    const photo = path.join(work, 'green.jpg');
    // One flat green, RGB (0, 200, 0), makes the pasted photo easy to find again by its mean
    // colour.
    bandsPicture(ffmpeg, photo, ['0x00C800'], 200, 240);
    const url = await uploadUrl();
    await put(url, readFileSync(photo));
    const job = await client.postJson(
      '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
      { imageUrl: url.split('?')[0], templateId: tencent.id },
    );
    const jobId = (job.body.data as { jobId: string }).jobId;
    assert.equal((await pollTencent(jobId)).at(-1), 7);
    const result = path.join(work, `${jobId}.mp4`);
    const served = Buffer.from(
      await (await fetch(`${server.apiUrl}/files/fusion/${jobId}.mp4`)).arrayBuffer(),
    );
    // The served bytes go to a file because `decodeFrame` hands ffmpeg a path.
    writeFileSync(result, served);
    // The catalogue's URL is reduced to its file name to find the same template on disk, for
    // comparing bytes and for looking up its face track.
    const templateFile = path.join(__dirname, '..', 'media', path.basename(String(tencent.url)));
    assert.notDeepEqual(served, readFileSync(templateFile));
    // Where the template's disc is one second in, the result shows the photo's green.
    const track = faceTrack(path.dirname(templateFile), path.basename(templateFile));
    assert.ok(track);
    // The frame is decoded at 360 × 640 because the track's coordinates are used below as pixel
    // positions without scaling.
    const frame = decodeFrame(ffmpeg, result, { seconds: 1, width: 360, height: 640 });
    const [r, g, b] = meanColour(frame, 360, ...trackCentre(track, 1), 40);
    // Lossy video and averaging shift the colour a little, so the limits leave 50 below the green
    // of 200 and 60 above the zeros.
    assert.ok(g > 150 && r < 60 && b < 60, `green at the face: ${[r, g, b].map(Math.round)}`);
  });

  test('slow jobs carry "INNER_"; a failed outcome and an unusable photo both end with 5', async () => {
    const { tencent } = await templates();
    // With no running queries configured, the first answer is already the final one, which is why
    // the expected list is `[5]` alone.
    await dev(server, 'POST', '/config', {
      fusionInnerJobs: true,
      fusionOutcome: 'failed',
      fusionRunningQueries: 0,
    });
    const url = await uploadUrl();
    await put(url, FACE_JPEG);
    const job = await client.postJson(
      '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
      {
        imageUrl: url.split('?')[0],
        templateId: tencent.id,
      },
    );
    const jobId = (job.body.data as { jobId: string }).jobId;
    assert.match(jobId, /^INNER_/);
    assert.deepEqual(await pollTencent(jobId), [5]);

    // The outcome is switched back to success, so the 5 expected next has to come from the
    // unusable photo and not from the setting.
    await dev(server, 'POST', '/config', { fusionInnerJobs: false, fusionOutcome: 'success' });
    const textUrl = await uploadUrl();
    await put(textUrl, Buffer.from('not a picture at all'));
    const bad = await client.postJson(
      '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
      {
        imageUrl: textUrl.split('?')[0],
        templateId: tencent.id,
      },
    );
    assert.deepEqual(await pollTencent((bad.body.data as { jobId: string }).jobId), [5]);
  });

  test("a job refuses an image URL outside the store or another user's photo, and hides other users' jobs", async () => {
    const { tencent } = await templates();
    const other = await loggedIn(server, '13900000002');
    const res = await other.postJson('/blade-resource/oss/endpoint/getUploadUrl', {
      type: 'USER_PIC',
      suffix: 'jpeg',
    });
    const othersUrl = (res.body.data as { signatureUrl: string }).signatureUrl;
    // The other user's photo is really uploaded, so the refusal cannot be put down to a missing
    // object.
    await put(othersUrl, FACE_JPEG);
    // Three addresses are tried: an existing object of another user, a host outside the store, and
    // a store path that climbs out with `..`. All must be refused when the job is submitted,
    // before there is anything to poll.
    for (const imageUrl of [
      othersUrl.split('?')[0],
      'http://169.254.169.254/latest/meta-data',
      `${server.apiUrl}/oss/../etc/passwd`,
    ]) {
      const job = await client.postJson(
        '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
        {
          imageUrl,
          templateId: tencent.id,
        },
      );
      assert.equal(job.body.code, 400, imageUrl);
    }
    // The owner submits the very address that was refused above and gets a job, so ownership is
    // what made the difference. The first user then asks for that job by its correct id and is
    // still turned down.
    const job = await other.postJson('/blade-business/tencentFaceFusion/submitVideoFaceFusionJob', {
      imageUrl: othersUrl.split('?')[0],
      templateId: tencent.id,
    });
    const jobId = (job.body.data as { jobId: string }).jobId;
    const peek = await client.postJson(
      '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
      { jobId },
    );
    assert.equal(peek.body.code, 400);
  });
});

describe('object store upload URLs', () => {
  // Each row holds a name, a change made to the URL after signing, headers to override, and the
  // expected status and code. Raising `Expires` by 3600, for instance, claims one more hour that
  // the signature does not cover. In the path case the slashes stay written as `%2F`, because
  // plain `../` segments would be resolved by the URL parser before the request was sent.
  const cases: [string, (url: string) => string, Record<string, string>, number, string][] = [
    [
      'a forged signature',
      (u) => u.replace(/Signature=[^&]+/, 'Signature=AAAA'),
      {},
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a changed object key',
      (u) => u.replace(/\/([0-9a-f]{32})\./, '/0123456789abcdef0123456789abcdef.'),
      {},
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a later expiry than signed',
      (u) => u.replace(/Expires=(\d+)/, (_m, e) => `Expires=${Number(e) + 3600}`),
      {},
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another content type',
      (u) => u,
      { 'Content-Type': 'image/jpeg' },
      403,
      'SignatureDoesNotMatch',
    ],
    ['no author header', (u) => u, { 'x-oss-meta-author': '' }, 403, 'SignatureDoesNotMatch'],
    [
      'a path trick in the key',
      (u) => u.replace('/user_pic/', '/user_pic/..%2F..%2F'),
      {},
      400,
      'InvalidObjectName',
    ],
  ];
  for (const [name, change, headers, status, code] of cases) {
    test(`refuses ${name}`, async () => {
      // Every case starts from a newly signed URL, so one refusal cannot influence the next.
      const res = await put(change(await uploadUrl()), FACE_JPEG, headers);
      assert.equal(res.status, status);
      assert.match(await res.text(), new RegExp(`<Code>${code}</Code>`));
    });
  }

  test('refuses an expired URL and an oversized photo, and stores nothing for them', async () => {
    const url = await uploadUrl();
    // The URL was signed before this step, so sixteen minutes pass for the server between signing
    // and upload.
    clock += 16 * 60_000;
    const expired = await put(url, FACE_JPEG);
    assert.equal(expired.status, 403);
    assert.match(await expired.text(), /expired/);
    // The clock returns to the present before the second URL is requested, leaving the size as the
    // one thing wrong with that upload.
    clock = Date.now();

    const big = await uploadUrl();
    // 65 · 1024 = 66560 bytes, 1024 more than the configured limit of 65536.
    const tooLarge = await put(big, Buffer.alloc(65 * 1024, 0xff));
    assert.equal(tooLarge.status, 400);
    assert.match(await tooLarge.text(), /EntityTooLarge/);
    // Reading both addresses shows that a refused upload leaves no object behind, not even a
    // partial one.
    for (const u of [url, big]) assert.equal((await fetch(u.split('?')[0])).status, 404);
  });
});

describe('Baidu path: face merge with a backend token', () => {
  // The token in the query is the credential on this route, so the app's usual headers are not
  // sent. Inside this function `path` is the endpoint's name and hides the imported module.
  async function baidu(path: string, token: string, value: unknown) {
    const res = await fetch(
      `${server.apiUrl}/baidu/rest/2.0/face/v1/${path}?access_token=${encodeURIComponent(token)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(value),
      },
    );
    return (await res.json()) as Json;
  }

  test('create answers a task; queries run, then succeed with a playable video_url', async () => {
    const { baidu: template } = await templates();
    const token = (await client.post('/blade-business/template/getBaiduToken')).body.data as string;
    // The template is named by its video's URL here, not by its id, and the photo is sent inline
    // without going through the store.
    const created = await baidu('facemerge_video_create', token, {
      video_url: template.videoUrl,
      image: FACE_JPEG.toString('base64'),
    });
    assert.equal(created.error_code, 0);
    const taskId = (created.result as { task_id: string }).task_id;
    const statuses: string[] = [];
    let videoUrl = '';
    // The loop ends at the first `success`. Another final status would use up the twenty tries and
    // then fail the check on the last entry.
    for (let i = 0; i < 20 && statuses.at(-1) !== 'success'; i++) {
      const got = await baidu('facemerge_video_get', token, { task_id: taskId });
      assert.equal(got.error_code, 0);
      const result = got.result as { status: string; video_url: string };
      statuses.push(result.status);
      videoUrl = result.video_url;
      if (i >= 2) await server.idle();
    }
    // The first two queries are made without waiting for the server, so they show the two running
    // answers set in `beforeEach`.
    assert.deepEqual(statuses.slice(0, 2), ['running', 'running']);
    assert.equal(statuses.at(-1), 'success');
    assert.match(videoUrl, new RegExp(`/files/fusion/${taskId}\\.mp4$`));
    assert.equal((await fetch(videoUrl)).headers.get('content-type'), 'video/mp4');
  });

  test('refuses an unknown token, a foreign video and a photo that is not a picture', async () => {
    const { baidu: template } = await templates();
    const token = (await client.post('/blade-business/template/getBaiduToken')).body.data as string;
    const image = FACE_JPEG.toString('base64');
    // Token, video and image are spoiled in turn while the other two stay good, so each
    // `error_code` can be tied to one input.
    assert.equal(
      (await baidu('facemerge_video_create', '24.forged', { video_url: template.videoUrl, image }))
        .error_code,
      110,
    );
    assert.equal(
      (
        await baidu('facemerge_video_create', token, {
          video_url: 'http://example.invalid/v.mp4',
          image,
        })
      ).error_code,
      216100,
    );
    assert.equal(
      (
        await baidu('facemerge_video_create', token, {
          video_url: template.videoUrl,
          image: 'bm90IGEgcGljdHVyZQ==',
        })
      ).error_code,
      216201,
    );
  });
});
