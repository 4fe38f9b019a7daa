/*
 * Runs a Tencent-path FusionJob with a real HTTP upload to a local server, while its other backend
 * calls are answered by a fake. What the server received, the creation request and the job's
 * events are then compared.
 */
import { fakeApi } from '@/app/testing';
import { FusionJob, type FusionJobEvent } from '@/services/fusionJob';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { LoopbackServer, useRealFetch } from '@/network/__testutils__/loopback';
import { fakeFileSystem } from '@/platform/fs/fake';

const PHOTO = '/tmp/face.jpg';
/**
 * The pattern repeats every 251 bytes, out of step with power-of-two chunk sizes, so a lost or
 * swapped chunk would show in the body.
 */
const BYTES = new Uint8Array(70_000).map((_, i) => i % 251);

let server: LoopbackServer;
beforeEach(async () => {
  useRealFetch();
  server = await new LoopbackServer().start();
  await fakeFileSystem.writeBytes(PHOTO, BYTES);
});
afterEach(() => server.stop());

describe('the object-store PUT', () => {
  test.each([
    ['accepted: the job is created with the URL cut at "?"', 200, 1],
    ['refused: no retry, the upload text', 500, 0],
  ])('%s', async (_, status, creations) => {
    server.route('/oss/user_pic/1/a.jpeg', (_req, res) => {
      res.statusCode = status;
      res.end();
    });
    const signatureUrl = `${server.origin}/oss/user_pic/1/a.jpeg?Expires=1&Signature=x`;
    // Creation is refused as well, which ends the job at once and keeps the test clear of the poll
    // delays.
    const api = fakeApi({
      [RequestURL.uploadFusionResource]: new ResponseObject({ code: 200, data: { signatureUrl } }),
      [RequestURL.createTencentFusion]: new ResponseObject({ code: 500, msg: '拒绝' }),
    });
    const events: FusionJobEvent[] = [];
    const job = new FusionJob(
      {
        templateId: '3',
        videoUrl: '',
        platformType: 'TENCENT',
        photoPath: PHOTO,
        retries: { saveRetries: 3 },
      },
      { api: api.api, getBaiduToken: async () => null, fs: fakeFileSystem },
    );
    job.subscribe((e) => events.push(e));
    job.start();
    await job.settled;

    // One request even for the 500: saveRetries covers storing a finished video and not the
    // upload.
    expect(server.seen).toHaveLength(1);
    const put = server.seen[0];
    expect(put.method).toBe('PUT');
    // The file as the body, with its length declared (not chunked), and only the signed headers.
    expect(put.headers['content-length']).toBe(String(BYTES.length));
    expect(put.headers['transfer-encoding']).toBeUndefined();
    expect(put.headers['content-type']).toBe('application/octet-stream');
    expect(put.headers['x-oss-meta-author']).toBe('vantrel');
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers['blade-auth']).toBeUndefined();
    expect(new Uint8Array(put.body)).toEqual(BYTES);

    const created = api.calls.filter((c) => c.path === RequestURL.createTencentFusion);
    expect(created.map((c) => c.params)).toEqual(
      creations ? [{ imageUrl: `${server.origin}/oss/user_pic/1/a.jpeg`, templateId: '3' }] : [],
    );
    // Neither row gets as far as a cloud job, so no expect or polling event comes before the
    // failure.
    expect(events).toEqual([
      { kind: 'failed', text: creations ? '拒绝' : '图片上传失败，请检查网络后重试' },
    ]);
  });
});
