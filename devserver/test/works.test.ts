/*
 * Checks that every fusion job yields a result URL of its own and that saved works are counted by
 * job, not by template. The helpers follow the app's path: pick a template, upload a face, submit
 * a job, query it for its video, then save that URL as a work. Both tests share one server and one
 * account, so the second puts back the setting it changes, and the first relies on the account
 * having no works at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DevServer } from '../src/server';
import { type AppClient, FACE_JPEG, type Json, dev, loggedIn, startTestServer } from './helpers';

// Without ffmpeg every result is the template's own video: the case where works of one
// template could collapse into one.
let server: DevServer;
let client: AppClient;
before(async () => {
  // With zero running queries a job is finished at its first query, so the result helpers below
  // ask once and do not poll.
  server = await startTestServer({ ffmpeg: false, knobs: { fusionRunningQueries: 0 } });
  client = await loggedIn(server, '13400000001');
});
after(() => server.close());

async function template(platform: 'TENCENT' | 'BAIDU'): Promise<Json> {
  const list = await client.get('/blade-business/template/list', {
    current: 1,
    size: 10,
    templateClassId: -1,
  });
  const records = (list.body.data as { records: Json[] }).records;
  // Compares two yes-or-no answers: asking for BAIDU finds the first template whose platform is
  // anything other than TENCENT.
  const found = records.find((t) => (t.platformType === 'TENCENT') === (platform === 'TENCENT'));
  assert.ok(found);
  return found;
}

/** A Tencent job of the template on a freshly uploaded face; answers the job id. */
async function submitTencent(templateId: unknown): Promise<string> {
  const upload = await client.postJson('/blade-resource/oss/endpoint/getUploadUrl', {
    type: 'USER_PIC',
    suffix: 'jpeg',
  });
  const url = (upload.body.data as { signatureUrl: string }).signatureUrl;
  await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', 'x-oss-meta-author': 'vantrel' },
    body: new Uint8Array(FACE_JPEG),
  });
  // The job is given the picture's plain address, without the query string that was needed for the
  // upload.
  const job = await client.postJson('/blade-business/tencentFaceFusion/submitVideoFaceFusionJob', {
    imageUrl: url.split('?')[0],
    templateId,
  });
  return (job.body.data as { jobId: string }).jobId;
}

async function queryTencent(jobId: string): Promise<{ jobStatusCode: number; videoUrl: string }> {
  const res = await client.postJson('/blade-business/tencentFaceFusion/queryVideoFaceFusionJob', {
    jobId,
  });
  return res.body.data as { jobStatusCode: number; videoUrl: string };
}

/** A Tencent job of the template, queried to its video. */
async function tencentResult(templateId: unknown): Promise<string> {
  const done = await queryTencent(await submitTencent(templateId));
  assert.equal(done.jobStatusCode, 7);
  return done.videoUrl;
}

/** A Baidu face merge of the template, queried to its video. */
async function baiduResult(videoUrl: unknown): Promise<string> {
  const token = (await client.post('/blade-business/template/getBaiduToken')).body.data as string;
  const call = async (path: string, value: Json) =>
    (await (
      await fetch(`${server.apiUrl}/baidu/rest/2.0/face/v1/${path}?access_token=${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(value),
      })
    ).json()) as { result: Json };
  const created = await call('facemerge_video_create', {
    video_url: videoUrl,
    image: FACE_JPEG.toString('base64'),
  });
  // Creating only returns a task id; the video's address comes from this second call.
  const got = await call('facemerge_video_get', { task_id: created.result.task_id });
  assert.equal(got.result.status, 'success');
  return String(got.result.video_url);
}

async function worksTotal(): Promise<number> {
  const res = await client.get('/blade-business/works/page', {
    current: 1,
    size: 100,
    templateClassId: -1,
  });
  // Reads the total the server reports, not the length of the returned page, so the page size does
  // not cap it.
  return (res.body.data as { total: number }).total;
}

describe('works of one template', () => {
  test('two jobs saved are two works; a retried save of one job is stored once', async () => {
    const tencent = await template('TENCENT');
    const baidu = await template('BAIDU');
    // Two jobs for the same template on each platform. Without ffmpeg both results hold the same
    // video, so only the URL can tell them apart.
    const saves: [unknown, string][] = [
      [tencent.id, await tencentResult(tencent.id)],
      [tencent.id, await tencentResult(tencent.id)],
      [baidu.id, await baiduResult(baidu.videoUrl)],
      [baidu.id, await baiduResult(baidu.videoUrl)],
    ];
    assert.equal(new Set(saves.map(([, url]) => url)).size, 4, 'each job has its own URL');
    for (const [, url] of saves) {
      const video = await fetch(url);
      assert.equal(video.status, 200);
      assert.equal(video.headers.get('content-type'), 'video/mp4');
      assert.ok((await video.arrayBuffer()).byteLength > 1000);
    }
    // Six saves in all: the four results, then one from each platform again. The repeats must also
    // answer 200, as a retrying client expects, yet the total stays at 4.
    for (const [templateId, url] of [...saves, saves[0], saves[2]]) {
      const saved = await client.postJson('/blade-business/works/save', { templateId, url });
      assert.equal(saved.body.code, 200);
    }
    assert.equal(await worksTotal(), 4);
  });

  test("a job's result URL serves nothing before the job has ended", async () => {
    const tencent = await template('TENCENT');
    // One running query puts a stage between submitting and the end, which the zero set at the
    // start would skip.
    await dev(server, 'POST', '/config', { fusionRunningQueries: 1 });
    const jobId = await submitTencent(tencent.id);
    // Built from the job id in advance, so the address can be tried before any query has returned
    // it.
    const url = `${server.apiUrl}/files/fusion/${jobId}.mp4`;
    assert.equal((await fetch(url)).status, 404, 'still queued');
    // Queries move the job on: the first reports it as running with state 1, the second ends it
    // and returns the URL. Adding or dropping a query here would shift the stages that the checks
    // expect.
    assert.equal((await queryTencent(jobId)).jobStatusCode, 1);
    assert.equal((await queryTencent(jobId)).videoUrl, url);
    assert.equal((await fetch(url)).status, 200);
    // Puts back the value the server was started with, on which the single-query helpers depend.
    await dev(server, 'POST', '/config', { fusionRunningQueries: 0 });
  });
});
