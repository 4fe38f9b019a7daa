/*
 * Runs whole fusion jobs against a loopback server and checks the upload, the creation call and
 * the events. The API client and the file system are fakes, but the PUT travels over real fetch,
 * so the headers and body examined are those that arrived. Each test subscribes before starting
 * the job and awaits `settled` before it looks at the results.
 */
import { fakeApi } from '@/app/testing';
import { FusionJob, type FusionJobEvent } from '@/services/fusionJob';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { LoopbackServer, useRealFetch } from '@/network/__testutils__/loopback';
import { fakeFileSystem } from '@/platform/fs/fake';
import { RespFaceFusionTaskEntity } from '@/models/RespFaceFusionTaskEntity';
import { RespTencentFusionJobEntity } from '@/models/RespTencentFusionJobEntity';
import { ok } from '@/network/__testutils__/fakeApi';
import { setDebugLogSink } from '@/util/debugLog';

const PHOTO = '/tmp/face.jpg';
/**
 * The values run from 0 to 250 and start over, so the pattern does not line up with power-of-two
 * chunks: byte 256 is 5, not 0. A lost, repeated or swapped chunk would therefore show in the body
 * comparison.
 */
const BYTES = new Uint8Array(70_000).map((_, i) => i % 251);

let server: LoopbackServer;
beforeEach(async () => {
  useRealFetch();
  // A new server for each test keeps `seen` to that test's requests, which the count of exactly
  // one relies on.
  server = await new LoopbackServer().start();
  await fakeFileSystem.writeBytes(PHOTO, BYTES);
});
afterEach(() => server.stop());

describe('the object-store PUT', () => {
  // Each row gives the status the server answers the PUT with and the number of creation calls
  // expected after it.
  test.each([
    ['accepted: the job is created with the URL cut at "?"', 200, 1],
    ['refused: no retry, the upload text', 500, 0],
  ])('%s', async (_, status, creations) => {
    server.route('/oss/user_pic/1/a.jpeg', (_req, res) => {
      res.statusCode = status;
      res.end();
    });
    const signatureUrl = `${server.origin}/oss/user_pic/1/a.jpeg?Expires=1&Signature=x`;
    // Creation is refused in both rows, so even the accepted upload ends in a failed event; its
    // text tells which step failed.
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

    // One request even after a 500: the `saveRetries` of 3 does not make the job repeat the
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
    // The signed URL ends in "a.jpeg?Expires=1&Signature=x", while the creation call must carry it
    // only up to "a.jpeg". After a refused upload the list must be empty.
    expect(created.map((c) => c.params)).toEqual(
      creations ? [{ imageUrl: `${server.origin}/oss/user_pic/1/a.jpeg`, templateId: '3' }] : [],
    );
    // Comparing the whole array also proves that nothing else was emitted and that the failure was
    // told once.
    expect(events).toEqual([
      { kind: 'failed', text: creations ? '拒绝' : '图片上传失败，请检查网络后重试' },
    ]);
  });
});

describe('an answer the job cannot read', () => {
  test.each([
    ['the Baidu creation', 'BAIDU', RespFaceFusionTaskEntity, '请求失败'],
    ['the Tencent creation', 'TENCENT', RespTencentFusionJobEntity, '创建融合请求失败，请稍后重试'],
  ] as const)(
    "%s: the reader's fault is logged and the job fails",
    async (_, path, entity, text) => {
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      // The fault is planted in the entity's reader, while the upload and both creation answers
      // succeed, so the job gets as far as reading the answer.
      const reader = jest.spyOn(entity, 'fromJson').mockImplementation(() => {
        throw new TypeError('reader fault');
      });
      // Ending the response without setting a status sends 200, so the upload passes.
      server.route('/oss/a.jpeg', (_req, res) => res.end());
      const api = fakeApi({
        [RequestURL.uploadFusionResource]: ok({ signatureUrl: `${server.origin}/oss/a.jpeg?x=1` }),
        [RequestURL.createTencentFusion]: ok({ jobId: 'j-1' }),
      });
      api.api.sendFaceFusionRequest.mockResolvedValue(
        ok({ error_code: '0', result: { task_id: 't-1' } }),
      );
      try {
        const events: FusionJobEvent[] = [];
        const job = new FusionJob(
          {
            templateId: '3',
            videoUrl: '',
            platformType: path,
            photoPath: PHOTO,
            retries: { saveRetries: 3 },
          },
          { api: api.api, getBaiduToken: async () => 'baidu-token', fs: fakeFileSystem },
        );
        job.subscribe((e) => events.push(e));
        job.start();
        await job.settled;
        expect(events).toEqual([{ kind: 'failed', text }]);
        // The thrown message belongs in the log, while the event carries the row's general text.
        expect(lines.join('\n')).toContain('reader fault');
      } finally {
        // The spy sits on a shared class and the sink is global to the log module, so both are
        // reset even when an expectation throws; otherwise they would leak into later tests.
        reader.mockRestore();
        setDebugLogSink(() => {});
      }
    },
  );
});
