/*
 * Runs a CookController on a fake clock, with a fake api, cache, file system and player, and reads
 * the outcome from toasts, panel offsets, recorded requests and the list of active jobs. Most
 * tests follow one path: setup opens the page and lets its opening requests settle, the test
 * scripts the job's answers, startCook stands for the tap, and advance moves time to the moment to
 * be checked. Toasts, the loading overlay, prefetch registrations and the file system's fetch are
 * shared between tests, so the hooks or the tests themselves put them in a known state. Answers
 * mocked after setup reach only the job and later calls, while whatever the opening itself needs
 * must be in place before setup.
 */
import { advance, flushPromises, useFakeClock } from '../../../jest/time';
import { fakeApi } from '@/app/testing';
import {
  CookController,
  PANEL_HIDDEN,
  type PreviewPlayer,
  type VideoSize,
} from '@/features/fusion/cookController';
import type { FusionJobs } from '@/services/FusionJobs';
import { UPLOAD_HEADERS } from '@/services/fusionJob';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { ANSWER_TIMEOUT_MS } from '@/network/HttpManager';
import { fakeFileSystem, fakeFs } from '@/platform/fs/fake';
import { uploadTimeoutMs } from '@/platform/fs/transferBounds';
import { fakePermissionState } from '@/platform/permissions/fake';
import { fakePickedItem, fakePickerState } from '@/platform/picker/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { withServices } from '@/services/AppServices';
import type { CommonCache } from '@/services/CommonCache';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { registerPrefetch, resetPrefetch } from '@/util/prefetch';

const PHOTO = '/documents/PV_UserSelectedAvatar/a.png';
const ok = (data: unknown = null, msg = '操作成功') =>
  new ResponseObject({ code: 200, success: true, data, msg });
/**
 * Tests also pass -1 as the code, for a request that got no usable answer. The null default for
 * msg makes the controller fall back on its own text.
 */
const refused = (code = 500, msg: string | null = null) =>
  new ResponseObject({ code, success: false, msg });
/**
 * Baidu's own body travels as the data of a 200 answer, so a refusal by Baidu still looks
 * successful from outside. Only error_code inside the body tells the two apart.
 */
const baidu = (body: Record<string, unknown>) => ok(body);
const running = () => baidu({ error_code: 0, result: { task_id: 't1', status: 'running' } });

/**
 * A preview player without video. play and pause flip the playing flag as well as recording the
 * call, so a test can ask for the state now and not just for the calls made.
 */
function fakePlayer() {
  const sizes = new Set<(s: VideoSize) => void>();
  const player = {
    playing: false,
    loop: false,
    released: false,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    setLoop: (on: boolean) => {
      player.loop = on;
    },
    release: () => {
      player.released = true;
    },
    onVideoSize: (listener: (s: VideoSize) => void) => {
      sizes.add(listener);
      // Removal really takes the listener out of the set, which lets a test prove that closing the
      // page leaves listeners() at 0.
      return { remove: () => sizes.delete(listener) };
    },
    emitSize: (width: number, height: number) => {
      // Walks a copy of the set, so a listener that removes itself while being called does not
      // disturb the round.
      for (const l of [...sizes]) l({ width, height });
    },
    listeners: () => sizes.size,
  };
  // satisfies checks the shape against PreviewPlayer but keeps the wider type, so tests still
  // reach released, emitSize and the jest mocks.
  return player satisfies PreviewPlayer;
}

/**
 * Each controller made by setup, with its job list, kept for afterEach to tear down even when a
 * test fails halfway.
 */
const opened: { controller: CookController; jobs: FusionJobs }[] = [];

interface SetupOptions {
  template?: Record<string, unknown>;
  photos?: string[];
  answers?: Parameters<typeof fakeApi>[0];
  /**
   * Handed out one per request, the last one repeating: ['tok', null] gives 'tok' to the first
   * request and null to those after it.
   */
  tokens?: (string | null)[];
  /**
   * The controller gets this very array, so a test can fill it later and see what was taken out.
   * Typed unknown because one case puts a number in it.
   */
  mailbox?: unknown[];
}

/** A fusion page's controller on fakes, started and on screen. */
async function setup({
  template = { id: '7', videoUrl: 'http://v/7.mp4', platformType: 'BAIDU', isCollect: 0 },
  photos = [PHOTO],
  answers = {},
  tokens = ['baidu-token'],
  mailbox = [],
}: SetupOptions = {}) {
  const api = fakeApi(answers);
  // Holds just the cache members these tests need, hence the cast below. getCachedImages returns a
  // fresh copy, so the controller cannot reorder the fake's own list by changing what it received.
  const cache = {
    device: null,
    getBaiduToken: jest.fn(async () => (tokens.length > 1 ? tokens.shift()! : tokens[0])),
    getCachedImages: jest.fn(async () => [...photos]),
    deleteImage: jest.fn(async (path: string) => {
      // Replaces the list the closure holds, so the next getCachedImages call no longer returns
      // the deleted path.
      photos = photos.filter((p) => p !== path);
      return true;
    }),
    changeCurrentSelected: jest.fn(async () => true),
    cacheSelectedAvatar: jest.fn(async () => true),
  };
  // Resolves at once, which the controller takes as the opened page having closed again. Tests
  // that need a page to stay open replace this with a promise they settle themselves.
  const push = jest.fn(async (_name: string, _params?: unknown): Promise<unknown> => undefined);
  // Built only to borrow a complete nav, of which the services below replace push alone.
  const base = withServices();
  const services = withServices({
    api: api.api,
    cache: cache as unknown as CommonCache,
    nav: { ...base.nav, push: push as unknown as typeof base.nav.push },
  });
  const player = fakePlayer();
  const close = jest.fn();
  const jobs = services.fusionJobs;
  const controller = new CookController(
    services,
    { template: template as never, mailbox: mailbox as string[] },
    { key: 'cook', close },
    { createPlayer: () => player },
  );
  // Recorded before start, so that a controller failing in its opening is still disposed of after
  // the test.
  opened.push({ controller, jobs });
  // start and focusChanged come in the order of a real opening, then the flush lets the detail
  // query, the visit record and the photo list settle. A test can therefore check the opening's
  // outcome as soon as setup returns.
  controller.start();
  controller.focusChanged(true);
  await flushPromises();
  return { controller, api, cache, push, player, close, jobs, mailbox };
}

/** The last toast shown (it may have timed out since); null when none was. */
const lastToast = () => PVTextToast.lastMessage;
/**
 * Clears lastMessage as well as the toasts on screen: it outlives its toast, and a later check for
 * null must mean that nothing was shown since this call.
 */
const forgetToasts = () => {
  PVTextToast.dismissAll();
  PVTextToast.lastMessage = null;
};

// The clock is faked first, before any controller can set a timer. The overlay, the last toast and
// the prefetch registrations live outside the controller and would otherwise carry over from the
// test before.
beforeEach(() => {
  useFakeClock();
  LoadingOverlay.reset();
  forgetToasts();
  resetPrefetch();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no controller is disposed of
  // twice.
  for (const { controller, jobs } of opened.splice(0)) {
    controller.dispose();
    // Disposing of a controller leaves its job running, so the jobs have to be cancelled on their
    // own, and both must happen before the real clock returns.
    jobs.cancelAll();
  }
  jest.useRealTimers();
});

/** Seconds since `t0` at which each call of `fn` was made. */
function callTimes(t0: number, log: number[]) {
  // Log entries and t0 are fake-clock milliseconds: a call at t0 + 10000 gives exactly 10, so
  // whole schedules can be compared with toEqual.
  return log.map((t) => (t - t0) / 1000);
}

/**
 * Seconds from the tap, not gaps. The gaps are uneven (5, 4, 3, 7, 2, 6, 8, 9), so no fixed
 * interval would pass. Tencent jobs without the "INNER_" prefix follow the same table.
 */
const BAIDU_SCHEDULE = [10, 15, 19, 22, 29, 31, 37, 45, 54];
/**
 * Each gap is one second longer than the one before: 12 s to the first query, then 13, 14 and so
 * on up to 23 between 187 and 210.
 */
const INNER_SCHEDULE = [12, 25, 39, 54, 70, 87, 105, 124, 144, 165, 187, 210];

/** Answers for a Tencent job whose queries answer `query` in turn (the last one repeats). */
function tencentAnswers(jobId: string, queries: ResponseObject[]) {
  // Filled with the clock time of each query; callTimes turns it into seconds from the tap.
  const log: number[] = [];
  const answers = {
    [RequestURL.uploadFusionResource]: ok({
      signatureUrl: 'http://oss.test/user_pic/1/x.jpeg?Sig=1',
    }),
    [RequestURL.createTencentFusion]: ok({ jobId, jobQueueLength: 0 }),
    // A function, so that the list is read at query time: a test may pass an empty array here and
    // fill it before the tap. The last entry is left in place and answers all further queries.
    [RequestURL.queryTencentFusion]: () => {
      log.push(Date.now());
      return queries.length > 1 ? queries.shift()! : queries[0];
    },
  };
  return { answers, log };
}

/**
 * Puts the photo on the fake disk and replaces the file system's fetch, so an upload gets the
 * given status and body. Call it before the tap. The returned array fills as PUTs arrive.
 */
async function withPhotoOnDevice(status = 200, body: string | null = null) {
  await fakeFileSystem.makeDir('/documents/PV_UserSelectedAvatar');
  // Five bytes: the upload content check compares them one by one, and the upload time-out test
  // passes the same size to uploadTimeoutMs.
  await fakeFileSystem.writeBytes(PHOTO, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
  const puts: { url: string; init: RequestInit }[] = [];
  fakeFs.setFetch((async (url: string, init: RequestInit) => {
    puts.push({ url, init });
    // A new Response for each PUT, because the body of a Response can be read only once.
    return new Response(body, { status });
  }) as unknown as typeof fetch);
  return puts;
}

describe('the poll schedule', () => {
  test('Baidu: nine queries from 10 s to 54 s, then the time-out text; the bar full from 20 s on', async () => {
    const t = await setup();
    const log: number[] = [];
    // Creation must succeed and return a task_id, which each later query passes on together with
    // the token.
    t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      baidu({ error_code: 0, result: { task_id: 't1' } }),
    );
    t.api.api.getFaceFusionResult.mockImplementation(async () => {
      log.push(Date.now());
      return running();
    });
    // Taken right before the tap, since the schedules count from there.
    const t0 = Date.now();
    t.controller.panel.startCook();
    await advance(100);
    expect(lastToast()).toBe('开始融合');
    // 20 s after the tap, equal to expectedSeconds, so the bar has just reached its end.
    await advance(19_900);
    expect(t.controller.panel.progress.get()).toBe(1);
    // Now at 53 s, one second before the last query. 53 / 20 would be 2.65, so the bar has to be
    // held at 1 while the job still runs.
    await advance(33_000);
    expect(t.controller.panel.progress.get()).toBe(1);
    // Passes the ninth query at 54 s. It still says running, and with no delay left the job ends
    // as timed out, which also resets the bar and its counter for the next job.
    await advance(2_000);
    expect(callTimes(t0, log)).toEqual(BAIDU_SCHEDULE);
    expect(t.api.api.getFaceFusionResult).toHaveBeenCalledWith('t1', 'baidu-token');
    expect(lastToast()).toBe('融合超时\n请检查网络后重试');
    expect(t.controller.panel.progress.get()).toBe(0);
    expect(t.controller.panel.elapsedSeconds).toBe(0);
    expect(t.controller.panel.expectedSeconds).toBe(20);
    expect(t.jobs.active).toHaveLength(0);
  });

  test.each([
    ['an "INNER_" job: twelve queries from 12 s to 210 s', 'INNER_abc', INNER_SCHEDULE, 210],
    ['any other job: nine queries from 10 s to 54 s', 'job-abc', BAIDU_SCHEDULE, 20],
  ])('Tencent, %s, then "融合超时\\n请稍后重试"', async (_, jobId, schedule, expected) => {
    await withPhotoOnDevice();
    // Code 3 keeps the job running, and as the only entry it answers every query, so the whole
    // table is used up.
    const { answers, log } = tencentAnswers(jobId, [ok({ jobStatusCode: 3 })]);
    const t = await setup({ template: { id: '9', platformType: 'TENCENT' }, answers });
    const t0 = Date.now();
    t.controller.panel.startCook();
    // The expected time depends on the prefix of the job id, so it can be checked only once the
    // upload and the creation have been answered.
    await advance(1000);
    expect(t.controller.panel.expectedSeconds).toBe(expected);
    // Ends 6 s after the last row (216 s for an "INNER_" job): late enough for the time-out text,
    // and any query beyond the table within that time would show up in the log.
    await advance(schedule.at(-1)! * 1000 + 5000);
    expect(callTimes(t0, log)).toEqual(schedule);
    expect(lastToast()).toBe('融合超时\n请稍后重试');
    const create = t.api.calls.find((c) => c.path === RequestURL.createTencentFusion);
    // The image address is the signed one cut before its query: "x.jpeg?Sig=1" is sent on as
    // "x.jpeg".
    expect(create?.params).toEqual({
      imageUrl: 'http://oss.test/user_pic/1/x.jpeg',
      templateId: '9',
    });
  });

  test('Tencent upload: a PUT of the file with exactly the two signed headers', async () => {
    const puts = await withPhotoOnDevice();
    const { answers } = tencentAnswers('j', [ok({ jobStatusCode: 7, videoUrl: 'http://r/1.mp4' })]);
    const t = await setup({ template: { id: '9', platformType: 'TENCENT' }, answers });
    t.controller.panel.startCook();
    await advance(100);
    expect(puts).toHaveLength(1);
    // The upload needs the whole signed address, query included, unlike the address given to the
    // job creation.
    expect(puts[0].url).toBe('http://oss.test/user_pic/1/x.jpeg?Sig=1');
    expect(puts[0].init.method).toBe('PUT');
    // toEqual also fails on an extra header, so nothing may be added on the way to the store.
    expect(puts[0].init.headers).toEqual(UPLOAD_HEADERS);
    expect(new Uint8Array(puts[0].init.body as ArrayBuffer)).toEqual(
      new Uint8Array([0xff, 0xd8, 1, 2, 3]),
    );
  });

  test.each([
    ['Tencent', 'TENCENT'],
    ['Baidu', 'BAIDU'],
  ])(
    '%s: a failed query in the middle goes on; failing at the last delay shows the query text',
    async (_, platformType) => {
      await withPhotoOnDevice();
      // Handed over empty and filled further down. That works because tencentAnswers keeps this
      // same array and reads it at each query.
      const answers: ResponseObject[] = [];
      // Runs, fails at the third query, runs on, and fails at the very last one.
      const { answers: tencent, log } = tencentAnswers('j', answers);
      const t = await setup({ template: { id: '9', platformType }, answers: tencent });
      const baiduLog: number[] = [];
      // Nine entries for the nine delays: two running, one failed, five running, one failed. A
      // failure in the middle uses up its row just as a running answer does.
      const script = [running(), running(), refused(-1), ...Array(5).fill(running()), refused(-1)];
      t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
        baidu({ error_code: 0, result: { task_id: 't1' } }),
      );
      t.api.api.getFaceFusionResult.mockImplementation(async () => {
        baiduLog.push(Date.now());
        const r = script.shift()!;
        return r.code === 200 ? r : new ResponseObject({ code: -1 });
      });
      // The same script in Tencent's terms. Codes 1 and 3 both mean that the job goes on.
      answers.push(
        ok({ jobStatusCode: 1 }),
        ok({ jobStatusCode: 3 }),
        refused(-1),
        ...Array(5).fill(ok({ jobStatusCode: 3 })),
        refused(-1),
      );
      const t0 = Date.now();
      t.controller.panel.startCook();
      await advance(60_000);
      const times = platformType === 'TENCENT' ? log : baiduLog;
      expect(callTimes(t0, times)).toEqual(BAIDU_SCHEDULE);
      // The last answer decides the text: running at 54 s gives the time-out text, a failed query
      // at 54 s this one.
      expect(lastToast()).toBe('查询失败\n请检查网络后重试');
    },
  );
});

describe('how a job ends', () => {
  // Each row holds the name, the answers to replace, the store's reply as a status or a status
  // with a body, and the expected toast. A 200 from the store still counts as a refusal when its
  // body is a JSON or XML error. A server message such as "余额不足" is shown as it came, but an HTTP
  // reason phrase gives way to the fixed text.
  const tencentFailures: [
    string,
    Parameters<typeof fakeApi>[0],
    number | [number, string],
    string,
  ][] = [
    [
      'upload URL refused',
      { [RequestURL.uploadFusionResource]: refused() },
      200,
      '请求失败，请检查网络后重试',
    ],
    [
      'upload URL answered without signatureUrl',
      { [RequestURL.uploadFusionResource]: ok({ url: 'x' }) },
      200,
      '请求失败，请检查网络后重试',
    ],
    ['object store refuses the PUT', {}, 403, '图片上传失败，请检查网络后重试'],
    [
      'object store refuses in a 200 answer',
      {},
      [200, '{"code":500,"success":false,"msg":"upload refused"}'],
      '图片上传失败，请检查网络后重试',
    ],
    [
      'object store answers its XML error with 200',
      {},
      [200, '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>'],
      '图片上传失败，请检查网络后重试',
    ],
    [
      'job creation answered with an HTTP reason phrase',
      { [RequestURL.createTencentFusion]: refused(500, 'Internal Server Error') },
      200,
      '创建融合请求失败，请稍后重试',
    ],
    [
      'job creation refused with a message',
      { [RequestURL.createTencentFusion]: refused(400, '余额不足') },
      200,
      '余额不足',
    ],
    [
      'job creation refused without one',
      { [RequestURL.createTencentFusion]: refused(400) },
      200,
      '创建融合请求失败，请稍后重试',
    ],
    [
      'job failed (5)',
      { [RequestURL.queryTencentFusion]: ok({ jobStatusCode: 5 }) },
      200,
      '融合失败\n请换一张照片后重试',
    ],
    [
      'finished without a video (7)',
      { [RequestURL.queryTencentFusion]: ok({ jobStatusCode: 7 }) },
      200,
      '融合失败',
    ],
  ];
  test.each(tencentFailures)('Tencent: %s', async (_, override, put, text) => {
    // A bare status becomes a pair with an empty body, so 403 is treated as [403, null].
    const [putStatus, putBody] = Array.isArray(put) ? put : [put, null];
    await withPhotoOnDevice(putStatus, putBody);
    const { answers } = tencentAnswers('j', [ok({ jobStatusCode: 3 })]);
    // The row's answers are spread last and so replace the normal ones for the same path. All
    // other steps go well, and only the step under test can fail the job.
    const t = await setup({
      template: { id: '9', platformType: 'TENCENT' },
      answers: { ...answers, ...override },
    });
    t.controller.panel.startCook();
    // Covers the first query at 10 s and the 800 ms the bottom bar then needs, so one wait suits
    // both early and late failures.
    await advance(12_000);
    expect(lastToast()).toBe(text);
    // Back to idle: the bottom bar returns 800 ms after the panel left.
    expect(t.controller.panel.progressPanelOffset.get()).toBe(PANEL_HIDDEN);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
    expect(t.controller.panel.progressTimer).toBeNull();
    expect(t.push).not.toHaveBeenCalledWith('/cook_result', expect.anything());
    expect(t.jobs.active).toHaveLength(0);
  });

  test('Tencent: a PUT that fails to reach the store', async () => {
    await withPhotoOnDevice();
    // Takes the place of the fetch installed just above. A rejected promise is how fetch reports a
    // network failure, as opposed to an error status.
    fakeFs.setFetch((async () => {
      throw new TypeError('fetch failed');
    }) as unknown as typeof fetch);
    // The job would succeed if it were ever created, so the upload text can come only from the
    // failed PUT.
    const { answers } = tencentAnswers('j', [ok({ jobStatusCode: 7, videoUrl: 'http://r' })]);
    const t = await setup({ template: { id: '9', platformType: 'TENCENT' }, answers });
    t.controller.panel.startCook();
    await advance(1000);
    expect(lastToast()).toBe('图片上传失败，请检查网络后重试');
  });

  test('Tencent: a PUT that never answers is given up after its time, with the upload text', async () => {
    await withPhotoOnDevice();
    let aborted = false;
    // Settles only through the abort signal and rejects with an AbortError, as a real fetch does.
    // If the upload passed no signal, this promise would hang and aborted would stay false.
    fakeFs.setFetch(
      ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        })) as unknown as typeof fetch,
    );
    const { answers } = tencentAnswers('j', [ok({ jobStatusCode: 7, videoUrl: 'http://r' })]);
    const t = await setup({ template: { id: '9', platformType: 'TENCENT' }, answers });
    t.controller.panel.startCook();
    // The photo's five bytes: the setup time and a moment.
    const bound = uploadTimeoutMs(5);
    // Half a second before the bound nothing has been given up yet; the next step lands half a
    // second after it. The pair pins the time-out to within a second.
    await advance(bound - 500);
    expect(lastToast()).toBe('开始融合');
    await advance(1000);
    expect(lastToast()).toBe('图片上传失败，请检查网络后重试');
    expect(aborted).toBe(true);
    // Giving up on the upload ends the job there: no creation request may follow for a picture
    // that never arrived.
    expect(t.api.callsTo(RequestURL.createTencentFusion)).toHaveLength(0);
    await advance(2000);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
    expect(t.jobs.active).toHaveLength(0);
  });

  test.each([
    ['a job', 'job-1', 54],
    ['an "INNER_" job', 'INNER_1', 210],
  ])(
    'Tencent: %s whose queries never answer ends at its last query plus one time-out',
    async (_, jobId, lastQueryAt) => {
      await withPhotoOnDevice();
      const { answers, log } = tencentAnswers(jobId, []);
      // Logs the query and returns a promise that never settles, so only the job's own limit can
      // end it.
      const never = () => {
        log.push(Date.now());
        return new Promise<ResponseObject>(() => {});
      };
      const t = await setup({
        template: { id: '9', platformType: 'TENCENT' },
        answers: { ...answers, [RequestURL.queryTencentFusion]: never },
      });
      const t0 = Date.now();
      t.controller.panel.startCook();
      // The last row plus one answer time-out, counted from the tap. This is the latest moment at
      // which a query sent on the last row could still have been answered.
      const end = (lastQueryAt + ANSWER_TIMEOUT_MS / 1000) * 1000;
      await advance(end - 500);
      expect(lastToast()).toBe('开始融合');
      await advance(1000);
      expect(lastToast()).toBe('查询失败\n请检查网络后重试');
      // Just the first query went out, at 10 s or at 12 s for "INNER_": while one is unanswered
      // the next rows send nothing, so queries never overlap.
      expect(callTimes(t0, log)).toEqual([lastQueryAt === 54 ? 10 : 12]);
      expect(t.jobs.active).toHaveLength(0);
    },
  );

  // Rows count from the start of the job, not from the previous answer. Counted as gaps from the
  // late answer, the second query would still fall on 45 s (40 + 5), but the third on 49 s instead
  // of 54 s.
  test('Tencent: after a query answered late the others keep to the table', async () => {
    await withPhotoOnDevice();
    const { answers, log } = tencentAnswers('j', []);
    let n = 0;
    const late = async () => {
      log.push(Date.now());
      // The first query gets its answer only at the client's time-out, as no answer at all.
      if (n++ === 0) {
        await new Promise((r) => setTimeout(r, ANSWER_TIMEOUT_MS));
        return refused(-1);
      }
      return ok({ jobStatusCode: 3 });
    };
    const t = await setup({
      template: { id: '9', platformType: 'TENCENT' },
      answers: { ...answers, [RequestURL.queryTencentFusion]: late },
    });
    const t0 = Date.now();
    t.controller.panel.startCook();
    await advance(60_000);
    // 10 s, answered at 40 s; the rows of 15 to 37 s have passed; then 45 and 54 s.
    expect(callTimes(t0, log)).toEqual([10, 45, 54]);
    expect(lastToast()).toBe('融合超时\n请稍后重试');
  });

  // Each row holds the name, the tokens, the creation answer, the query answer and the expected
  // toast. A job asks for the token twice, at the start and at creation, and each failure has its
  // own text. An error_msg is shown when it is Chinese, while an English one is replaced.
  // "RUNNING" does not match "running" and so counts as a failed job.
  const baiduCases: [string, (string | null)[], ResponseObject, ResponseObject, string][] = [
    ['no token at the start', [null], running(), running(), '网络请求失败，请稍后重试'],
    ['no token at creation', ['tok', null], running(), running(), '请求失败，请再试一次'],
    [
      'creation refused with error_msg',
      ['tok'],
      baidu({ error_code: 216201, error_msg: '图片格式错误' }),
      running(),
      '图片格式错误',
    ],
    [
      'creation refused with an English error_msg',
      ['tok'],
      baidu({ error_code: 216201, error_msg: 'image format error' }),
      running(),
      '请求失败',
    ],
    [
      'creation answered without JSON',
      ['tok'],
      new ResponseObject({ code: -1 }),
      running(),
      '请求失败',
    ],
    [
      'status "failed"',
      ['tok'],
      baidu({ error_code: 0, result: { task_id: 't' } }),
      baidu({ error_code: 0, result: { status: 'failed' } }),
      '融合失败\n请换一张照片后重试',
    ],
    [
      'status "RUNNING" is not running',
      ['tok'],
      baidu({ error_code: 0, result: { task_id: 't' } }),
      baidu({ error_code: 0, result: { status: 'RUNNING' } }),
      '融合失败\n请换一张照片后重试',
    ],
    [
      '"success" without a video',
      ['tok'],
      baidu({ error_code: 0, result: { task_id: 't' } }),
      baidu({ error_code: 0, result: { status: 'success' } }),
      '融合失败',
    ],
  ];
  test.each(baiduCases)('Baidu: %s', async (_, tokens, create, query, text) => {
    const t = await setup({ tokens });
    t.api.api.sendFaceFusionRequest.mockImplementation(async () => create);
    t.api.api.getFaceFusionResult.mockImplementation(async () => query);
    t.controller.panel.startCook();
    await advance(12_000);
    expect(lastToast()).toBe(text);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
    expect(t.controller.panel.progressPanelOffset.get()).toBe(PANEL_HIDDEN);
    expect(t.jobs.active).toHaveLength(0);
  });

  test('Baidu: "SUCCESS" counts as success: stored, then the result page over a paused preview', async () => {
    // The save is accepted at the first attempt, so exactly one request is expected.
    const t = await setup({ answers: { [RequestURL.saveProduct]: ok() } });
    t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      baidu({ error_code: 0, result: { task_id: 't' } }),
    );
    t.api.api.getFaceFusionResult.mockImplementation(async () =>
      baidu({ error_code: 0, result: { status: 'SUCCESS', video_url: 'http://r/out.mp4' } }),
    );
    // Set inside the push mock below; the "!" is needed because the compiler cannot see that
    // assignment happen before the call.
    let closeResult!: () => void;
    t.push.mockImplementation((name) => {
      // Only the result page stays open. A push of another page resolves at once, so it cannot
      // hold up the job.
      if (name !== '/cook_result') return Promise.resolve(undefined);
      return new Promise<undefined>((r) => {
        closeResult = () => r(undefined);
      });
    });
    t.controller.panel.startCook();
    // Stops exactly at the first query. Going further would already run the later task that stores
    // the work, and the empty save list below could not be shown.
    await advance(10_000);
    expect(lastToast()).toBe('融合成功');
    expect(t.push).toHaveBeenCalledWith('/cook_result', { videoUrl: 'http://r/out.mp4' });
    expect(t.player.playing).toBe(false);
    // Stored in the task after the one that opened the result page.
    expect(t.api.calls.filter((c) => c.path === RequestURL.saveProduct)).toEqual([]);
    await advance(100);
    const save = t.api.calls.filter((c) => c.path === RequestURL.saveProduct);
    expect(save).toEqual([
      {
        method: 'customPost',
        path: RequestURL.saveProduct,
        params: { templateId: '7', url: 'http://r/out.mp4', previewUrl: null },
      },
    ]);
    // Settling the push stands for the user leaving the result page, and it is this that sets the
    // preview playing again.
    closeResult();
    await flushPromises();
    expect(t.player.playing).toBe(true);
  });

  test('the panels: bar out at once, progress in 800 ms later; reversed at the end', async () => {
    const t = await setup();
    t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      baidu({ error_code: 0, result: { task_id: 't' } }),
    );
    t.api.api.getFaceFusionResult.mockImplementation(async () =>
      baidu({ error_code: 0, result: { status: 'failed' } }),
    );
    t.controller.panel.startCook();
    await flushPromises();
    // Moves no time but runs the timers due now. The page answers the tap in such a timer, so
    // flushing promises alone would leave the bar where it was.
    jest.advanceTimersByTime(0);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(PANEL_HIDDEN);
    expect(t.controller.panel.progressPanelOffset.get()).toBe(PANEL_HIDDEN);
    // 700 ms after the tap the progress panel is still out; the next 100 ms complete the 800 ms
    // and bring it in.
    await advance(700);
    expect(t.controller.panel.progressPanelOffset.get()).toBe(PANEL_HIDDEN);
    await advance(100);
    expect(t.controller.panel.progressPanelOffset.get()).toBe(0);
    await advance(5000);
    // 5.8 s after the tap the bar stands at 5 / 20 = 0.25 and not at 0.29, so it advances by whole
    // seconds.
    expect(t.controller.panel.progress.get()).toBeCloseTo(5 / 20);
    // The only query (at 10 s) fails the job.
    await advance(4300);
    expect(t.controller.panel.progressPanelOffset.get()).toBe(PANEL_HIDDEN);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(PANEL_HIDDEN);
    // Now at 10.8 s, 800 ms after the failure. The bar waits so that the two panels are not in
    // view together.
    await advance(700);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
  });

  test('a job that fails before the panel arrived leaves only the bottom bar', async () => {
    // Without a token the job fails before the 800 ms of the panel's entrance are over. That
    // pending entrance must not bring the panel in afterwards, over a job that no longer exists.
    const t = await setup({ tokens: [null] });
    t.controller.panel.startCook();
    await advance(3000);
    expect(lastToast()).toBe('网络请求失败，请稍后重试');
    expect(t.controller.panel.progressPanelOffset.get()).toBe(PANEL_HIDDEN);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
  });

  test('an empty strip only asks for a photo: no panel moves, nothing is sent', async () => {
    const t = await setup({ photos: [] });
    // The opening has already sent its own requests, so the check compares counts instead of
    // expecting zero.
    const before = t.api.calls.length;
    t.controller.panel.startCook();
    await advance(2000);
    expect(lastToast()).toBe('请选择一张照片');
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
    expect(t.api.calls.length).toBe(before);
    expect(t.jobs.active).toHaveLength(0);
  });

  test('a second start while a job runs starts nothing', async () => {
    const t = await setup();
    t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      baidu({ error_code: 0, result: { task_id: 't' } }),
    );
    t.api.api.getFaceFusionResult.mockImplementation(async () => running());
    t.controller.panel.startCook();
    await advance(300);
    // 300 ms after the first tap, with the job waiting for its first query. A second job would
    // show as a second creation and, by 11.3 s, as a second query.
    t.controller.panel.startCook();
    await advance(11_000);
    expect(t.jobs.active).toHaveLength(1);
    expect(t.api.api.sendFaceFusionRequest).toHaveBeenCalledTimes(1);
    expect(t.api.api.getFaceFusionResult).toHaveBeenCalledTimes(1);
  });
});

describe('ready before the tap', () => {
  const OTHER = '/documents/PV_UserSelectedAvatar/b.png';
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  // Writes the files before setup, because the page reads its first photo while opening. Both
  // paths are always listed in the strip, so leaving one out of files gives a photo that cannot be
  // read.
  async function pageWithPhotos(
    files: Record<string, Uint8Array>,
    template?: Record<string, unknown>,
  ) {
    await fakeFileSystem.makeDir('/documents/PV_UserSelectedAvatar');
    for (const [path, bytes] of Object.entries(files)) await fakeFileSystem.writeBytes(path, bytes);
    const t = await setup({ photos: [PHOTO, OTHER], ...(template ? { template } : {}) });
    // Refused at once: the page can start the next job.
    t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      baidu({ error_code: 222202, error_msg: 'pic not has face' }),
    );
    return t;
  }

  test('encoded while the page shows it: no read at the tap, and the next selection anew', async () => {
    const first = new Uint8Array([0xff, 0xd8, 1, 2]);
    const second = new Uint8Array([0xff, 0xd8, 7, 8, 9]);
    const t = await pageWithPhotos({ [PHOTO]: first, [OTHER]: second });
    // Set after the opening, whose read is the one wanted. From here on the count must stay at
    // zero, which proves the tap used the text already prepared.
    const reads = jest.spyOn(fakeFs.fs, 'readBytes');
    t.controller.panel.startCook();
    await advance(1000);
    expect(reads).not.toHaveBeenCalled();
    expect(t.api.api.sendFaceFusionRequest).toHaveBeenLastCalledWith(
      PHOTO,
      'http://v/7.mp4',
      'baidu-token',
      base64(first),
    );
    // Moves the second photo to the front and makes it the selected one. The text kept for the
    // first must not be sent with it, which the second creation call checks.
    t.controller.strip.selectImageAt(1);
    // Gives the page time to read the newly selected photo before the next tap.
    await flushPromises();
    t.controller.panel.startCook();
    await advance(1000);
    expect(t.api.api.sendFaceFusionRequest).toHaveBeenLastCalledWith(
      OTHER,
      'http://v/7.mp4',
      'baidu-token',
      base64(second),
    );
  });

  test("the job's first request goes out before the page answers the tap", async () => {
    const t = await setup();
    const atCreation: (string | null)[] = [];
    t.api.api.sendFaceFusionRequest.mockImplementation(async () => {
      // Notes which toast had been shown when the creation went out; null means that the page had
      // not reacted to the tap yet.
      atCreation.push(lastToast());
      return baidu({ error_code: 0, result: { task_id: 't' } });
    });
    t.api.api.getFaceFusionResult.mockImplementation(async () => running());
    t.controller.panel.startCook();
    await flushPromises();
    expect(atCreation).toEqual([null]);
    expect(t.controller.panel.bottomBarOffset.get()).toBe(0);
    // The toast and the moving panels wait in a zero-delay timer, so they cannot hold back the
    // request that went out just before.
    jest.advanceTimersByTime(0);
    expect(lastToast()).toBe('开始融合');
    expect(t.controller.panel.bottomBarOffset.get()).toBe(PANEL_HIDDEN);
  });

  test('a photo that could not be read goes without: the creation reads it itself', async () => {
    // No files on disk, so reading ahead fails. The failure stays silent and reaches the creation
    // as null in place of the encoded photo.
    const t = await pageWithPhotos({});
    t.controller.panel.startCook();
    await advance(1000);
    expect(t.api.api.sendFaceFusionRequest).toHaveBeenCalledWith(
      PHOTO,
      'http://v/7.mp4',
      'baidu-token',
      null,
    );
  });

  test.each([
    ['fetched once a photo is in the strip', [PHOTO], 1],
    ['not fetched while the strip is empty', [], 0],
  ])("the result page's code: %s", async (_, photos, asks) => {
    const load = jest.fn(async () => undefined);
    // Has to be registered before setup: the page asks for the code during its opening, as soon as
    // the strip has its photos.
    registerPrefetch('/cook_result', load);
    await setup({ photos });
    expect(load).toHaveBeenCalledTimes(asks);
  });

  test('a Tencent page reads no photo ahead', async () => {
    // Set before the page opens, unlike in the Baidu test above, because here the opening itself
    // must read nothing.
    const reads = jest.spyOn(fakeFs.fs, 'readBytes');
    await pageWithPhotos(
      { [PHOTO]: new Uint8Array([1]) },
      { id: '7', videoUrl: 'http://v/7.mp4', platformType: 'TENCENT', isCollect: 0 },
    );
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('storing the work', () => {
  // A page whose jobs succeed at the first query, so that only storing can go wrong. The saves are
  // answered in turn, and once the list is empty each further one is refused; an empty list
  // refuses them all.
  async function succeedingPage(saves: ResponseObject[]) {
    const t = await setup({
      answers: { [RequestURL.saveProduct]: () => saves.shift() ?? refused() },
    });
    t.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      baidu({ error_code: 0, result: { task_id: 't' } }),
    );
    t.api.api.getFaceFusionResult.mockImplementation(async () =>
      baidu({ error_code: 0, result: { status: 'success', video_url: 'http://r/out.mp4' } }),
    );
    const saveCount = () => t.api.calls.filter((c) => c.path === RequestURL.saveProduct).length;
    return { ...t, saveCount };
  }

  test('four refusals: silent, the result page opens, and the next job has three retries again', async () => {
    const t = await succeedingPage([]);
    t.controller.panel.startCook();
    await advance(11_000);
    // One attempt and three retries. Running out of them shows no error, so the success toast is
    // still the last one.
    expect(t.saveCount()).toBe(4);
    expect(lastToast()).toBe('融合成功');
    expect(t.push).toHaveBeenCalledWith('/cook_result', { videoUrl: 'http://r/out.mp4' });
    // The counter returns to 3 when the retries run out, so the second job again makes four
    // attempts and the total reaches 8.
    expect(t.controller.panel.saveRetries).toBe(3);
    expect(t.jobs.active).toHaveLength(0);
    t.controller.panel.startCook();
    await advance(11_000);
    expect(t.saveCount()).toBe(8);
  });

  test('retries spent on one job are not given back to the next', async () => {
    const t = await succeedingPage([refused(), ok()]);
    t.controller.panel.startCook();
    await advance(11_000);
    expect(t.saveCount()).toBe(2);
    // One refusal used up one retry, and the success after it did not reset the counter: 3 - 1 =
    // 2.
    expect(t.controller.panel.saveRetries).toBe(2);
    t.controller.panel.startCook();
    await advance(11_000);
    // Three attempts for this one: the first plus the two retries left.
    expect(t.saveCount()).toBe(5);
    // The second job used up the remaining two, and it is this running out, not a successful save,
    // that sets the counter back to 3.
    expect(t.controller.panel.saveRetries).toBe(3);
  });

  test('a page closed while its job runs: the job goes on and offers its work once, silently', async () => {
    const t = await succeedingPage([]);
    t.controller.panel.startCook();
    await advance(3000);
    // Closed 3 s into the job, well before the first query at 10 s. The page must let go of its
    // timers, its player and its listener on the job, while the job itself stays active.
    t.controller.dispose();
    expect(t.controller.life.held).toBe(0);
    expect(t.player.released).toBe(true);
    expect(t.player.listeners()).toBe(0);
    expect(t.jobs.active[0].listenerCount).toBe(0);
    // Drops the toast of the start, so the null check below covers only what comes after the page
    // has closed.
    forgetToasts();
    await advance(10_000);
    expect(t.api.api.getFaceFusionResult).toHaveBeenCalledTimes(1);
    // The save is refused here, yet it is not repeated: the retries belong to the page, and the
    // job makes a single attempt without it.
    expect(t.saveCount()).toBe(1);
    expect(lastToast()).toBeNull();
    expect(t.push).not.toHaveBeenCalledWith('/cook_result', expect.anything());
    expect(t.jobs.active).toHaveLength(0);
  });
});

describe('opening', () => {
  test('a deleted template: "视频已删除", closed 2 s later, the history still recorded', async () => {
    const t = await setup({
      answers: {
        [RequestURL.templateDetail]: ok({ id: '7', isDeleted: 1, isCollect: 1, title: '新' }),
      },
    });
    expect(lastToast()).toBe('视频已删除');
    expect(t.controller.template.title).toBe('新');
    expect(t.controller.topBar.isCollect.get()).toBe(1);
    // Ids go out as numbers: the template's '7' is sent as 7. The visit is recorded after the
    // detail query, even for a deleted template.
    expect(t.api.calls.map((c) => [c.path, c.params])).toEqual([
      [RequestURL.templateDetail, { id: 7, version: '1.0.4' }],
      [RequestURL.saveWatchHistory, { templateId: 7 }],
    ]);
    await advance(1900);
    expect(t.close).not.toHaveBeenCalled();
    await advance(100);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  test('a page closed before the detail answer still records the visit, and shows nothing', async () => {
    let answer!: (r: ResponseObject) => void;
    const t = await setup();
    // Marks where the opening's requests end, so the check below sees only those made later.
    const posts = t.api.calls.length;
    // Holds back only the next post, the detail query. It bypasses the fake's recording, which is
    // why the list below contains the visit alone; that later post runs through the normal fake
    // again.
    t.api.api.post.mockImplementationOnce(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    // Not awaited, because it cannot finish before answer is called, and the page has to close in
    // between.
    void t.controller.queryTemplateDetail();
    t.controller.dispose();
    forgetToasts();
    answer(ok({ id: '7', isDeleted: 1 }));
    await advance(3000);
    expect(t.api.calls.slice(posts).map((c) => c.path)).toEqual([RequestURL.saveWatchHistory]);
    expect(lastToast()).toBeNull();
    expect(t.close).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  test('a failed detail query keeps the template as passed; platformType kept when the answer lacks it', async () => {
    const t = await setup({ template: { id: 'x', platformType: 'TENCENT', isCollect: 1 } });
    // No detail answer is set up, so the query fails. An id that is no number, such as 'x', is
    // sent as 0.
    expect(t.controller.template.platformType).toBe('TENCENT');
    expect(t.api.calls.map((c) => c.params)).toEqual([
      { id: 0, version: '1.0.4' },
      { templateId: 0 },
    ]);
    const u = await setup({
      template: { id: '3', platformType: 'TENCENT' },
      answers: { [RequestURL.templateDetail]: ok({ id: '3', videoUrl: 'http://v/new.mp4' }) },
    });
    expect(u.controller.template.platformType).toBe('TENCENT');
    expect(u.controller.template.videoUrl).toBe('http://v/new.mp4');
  });

  test('the preview loops and plays; the aspect ratio follows new, non-empty sizes only', async () => {
    const t = await setup();
    expect(t.player.loop).toBe(true);
    expect(t.player.playing).toBe(true);
    expect(t.controller.aspectRatio.get()).toBe(0.5625);
    t.player.emitSize(0, 720);
    // A width of 0 would give a ratio of 0, so such a size is passed over and the 9:16 start value
    // stays.
    expect(t.controller.aspectRatio.get()).toBe(0.5625);
    t.player.emitSize(1280, 720);
    expect(t.controller.aspectRatio.get()).toBeCloseTo(16 / 9);
    // A marker set by hand: if the repeated 1280 × 720 were taken as new, the ratio would jump
    // back to 1.78.
    t.controller.aspectRatio.set(1);
    t.player.emitSize(1280, 720);
    expect(t.controller.aspectRatio.get()).toBe(1);
    t.player.emitSize(720, 720);
    expect(t.controller.aspectRatio.get()).toBe(1);
    // 720 ÷ 720 is 1 as well, the same as the marker, so only the remembered size proves that the
    // new one was taken.
    expect(t.controller.lastVideoSize).toEqual({ width: 720, height: 720 });
  });
});

describe('favourite', () => {
  // The columns are the mark before, the answer's code, the mark after, then the method, path and
  // parameters of the request. The mark changes only on an accepted answer; a refusal leaves it as
  // it was.
  test.each([
    [
      'marked: cancelled through the form DELETE',
      1,
      200,
      0,
      'delete',
      RequestURL.cancelCollect,
      { templateId: 7 },
    ],
    [
      'unmarked: marked through the collect request',
      0,
      200,
      1,
      'post',
      RequestURL.collectTemplate,
      { id: 7, version: null },
    ],
    [
      'null counts as unmarked',
      null,
      200,
      1,
      'post',
      RequestURL.collectTemplate,
      { id: 7, version: null },
    ],
    [
      'a refused cancel leaves the mark',
      1,
      500,
      1,
      'delete',
      RequestURL.cancelCollect,
      { templateId: 7 },
    ],
    [
      'a refused collect leaves it unmarked',
      0,
      401,
      0,
      'post',
      RequestURL.collectTemplate,
      { id: 7, version: null },
    ],
  ])('%s', async (_, isCollect, code, after, method, path, params) => {
    // Both endpoints share one answer, so a request sent to the wrong one still succeeds here and
    // is caught by the path check.
    const answer = new ResponseObject({ code, success: code === 200 });
    const t = await setup({
      template: { id: '7', isCollect },
      answers: { [RequestURL.cancelCollect]: answer, [RequestURL.collectTemplate]: answer },
    });
    await t.controller.topBar.setFavorite();
    expect(t.api.calls.at(-1)).toEqual({ method, path, params });
    expect(t.controller.topBar.isCollect.get()).toBe(after);
    // The template keeps its own copy of the mark, and the two must agree after each outcome.
    expect(t.controller.template.isCollect).toBe(after);
    expect(lastToast()).toBeNull();
  });
});

describe('the photo strip', () => {
  // The order matters: the front photo is the selected one, the one a job sends.
  const strip = ['/a.png', '/b.png', '/c.png'];

  test.each([
    ['the first photo: nothing changes', 0, strip, false],
    [
      'the third: moved to the front, the rest keep their order',
      2,
      ['/c.png', '/a.png', '/b.png'],
      true,
    ],
    ['the second', 1, ['/b.png', '/a.png', '/c.png'], true],
  ])('a tap on %s', async (_, index, expected, recorded) => {
    const t = await setup({ photos: strip });
    t.controller.strip.selectImageAt(index);
    expect(t.controller.strip.photoPaths.get()).toEqual(expected);
    // The cache is told only when the order really changes, so tapping the front photo writes
    // nothing.
    expect(t.cache.changeCurrentSelected).toHaveBeenCalledTimes(recorded ? 1 : 0);
    if (recorded) expect(t.cache.changeCurrentSelected).toHaveBeenCalledWith(strip[index]);
  });

  test.each([
    [
      'a photo already in the strip moves to the front, listed once',
      ['/b.png'],
      ['/b.png', '/a.png', '/c.png'],
    ],
    ['a new photo goes in front', ['/new.jpg'], ['/new.jpg', ...strip]],
    ['an empty mailbox changes nothing', [], strip],
    ['a mailbox without text changes nothing', [42], strip],
  ])('the mailbox: %s; the preview plays again', async (_, mailbox, expected) => {
    // A copy, since the controller takes the entry out of the array it is given and would
    // otherwise change the case table.
    const t = await setup({ photos: strip, mailbox: [...mailbox] });
    // Paused first, so that playing below can only come from handling the mailbox, which resumes
    // the preview even when there is nothing to take.
    t.controller.pausePreview();
    t.controller.strip.handleImagePickAction();
    expect(t.controller.strip.photoPaths.get()).toEqual(expected);
    expect(t.player.playing).toBe(true);
    // Only a text entry is taken out and cached. The number 42 stays in the mailbox, and the strip
    // keeps its order.
    const took = typeof mailbox[0] === 'string';
    expect(t.mailbox).toEqual(took ? [] : mailbox);
    expect(t.cache.cacheSelectedAvatar).toHaveBeenCalledTimes(took ? 1 : 0);
  });

  test('deleting a photo lists the folder again', async () => {
    const t = await setup({ photos: strip });
    // Opens the prompt with the index and path and deletes nothing; the deletion is a separate
    // call.
    t.controller.strip.showDeletePop(1);
    expect(t.controller.strip.deletePop.get()).toEqual({ index: 1, imagePath: '/b.png' });
    await t.controller.strip.deleteImageAt(1);
    expect(t.cache.deleteImage).toHaveBeenCalledWith('/b.png');
    expect(t.controller.strip.photoPaths.get()).toEqual(['/a.png', '/c.png']);
  });

  test('the album: opened with returnResult false over a paused preview, the mailbox read when it closes', async () => {
    const t = await setup({ photos: strip });
    let closeAlbum!: () => void;
    t.push.mockImplementation(
      () =>
        new Promise((r) => {
          closeAlbum = () => r(undefined);
        }),
    );
    // Not awaited yet: pickImage settles only once the album has closed, while the push and the
    // pause happen at once.
    const picking = t.controller.strip.pickImage();
    expect(t.push).toHaveBeenCalledWith('RecentAlbum', { returnResult: false });
    expect(t.player.playing).toBe(false);
    // The face check fills the mailbox on its way down, then the album closes.
    t.mailbox.push('/checked.jpg');
    closeAlbum();
    await picking;
    expect(t.controller.strip.photoPaths.get()[0]).toBe('/checked.jpg');
    expect(t.player.playing).toBe(true);
  });

  test('the camera: a refused permission ends quietly; no photo plays the preview again', async () => {
    const t = await setup();
    fakePermissionState.knobs.answer.camera = 'denied';
    // After a refusal the camera is not opened, as the empty list of picker calls shows.
    await t.controller.strip.takePhoto();
    expect(fakePickerState.calls).toEqual([]);
    expect(t.player.playing).toBe(true);

    fakePermissionState.knobs.status.camera = 'granted';
    // A null item stands for leaving the camera without a picture: no face check is opened and the
    // preview goes on.
    fakePickerState.camera.push(null);
    await t.controller.strip.takePhoto();
    expect(fakePickerState.calls).toEqual(['camera']);
    expect(t.player.playing).toBe(true);
    expect(t.push).not.toHaveBeenCalled();
  });

  test('the camera: the photo is stored in the recent album and goes to the face check', async () => {
    const t = await setup();
    fakePermissionState.knobs.status.camera = 'granted';
    fakePickerState.camera.push(fakePickedItem(new Uint8Array([1, 2, 3])));
    await t.controller.strip.takePhoto();
    // The first push of this test, since the opening navigates nowhere. The file name is made up
    // at run time, so only its folder is matched.
    const [name, params] = t.push.mock.calls[0] as [string, { imagePath: string }];
    expect(name).toBe('FaceRecognizePage');
    expect(params).toEqual({
      imagePath: expect.stringMatching(/^\/documents\/PV_RecentAlbum\//),
      returnResult: false,
    });
    // Reads back through the path handed to the face check, which proves the file was stored
    // before that page could ask for it.
    expect(await fakeFileSystem.readBytes(params.imagePath)).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('sheets and share responses', () => {
  test.each<[string, Record<string, unknown>, string | null]>([
    ['a picture', { id: '1', targetType: 1, picUrl: 'http://a/p.jpg' }, '1'],
    ['a video', { id: '2', targetType: 2, targetUrl: 'http://a/v.mp4' }, '2'],
    ['no id', { targetType: 1, picUrl: 'http://a/p.jpg' }, null],
  ])('an advertisement with %s', async (_, data, shownId) => {
    const t = await setup({ photos: [], answers: { [RequestURL.getAdvertise]: ok(data) } });
    await t.controller.panel.showAds();
    // An advertisement without an id is not shown, even if it has a picture; the null fallback
    // lets one check cover shown and not shown.
    expect(t.controller.panel.advertise.get()?.id ?? null).toBe(shownId);
  });

  test('WeChat share responses toast only while the page is shown', async () => {
    const t = await setup();
    fakeWeChat.emit({ kind: 'share', errCode: 0 });
    expect(lastToast()).toBe('分享完成');
    // A text that comes with the response is shown as it is; the next case has none and falls back
    // on the fixed failure text.
    fakeWeChat.emit({ kind: 'share', errCode: -2, errStr: '用户取消' });
    expect(lastToast()).toBe('用户取消');
    fakeWeChat.emit({ kind: 'share', errCode: -1 });
    expect(lastToast()).toBe('分享失败');
    forgetToasts();
    // The controller is not disposed of here, only out of focus, so a share made from another page
    // does not toast through this one.
    t.controller.focusChanged(false);
    fakeWeChat.emit({ kind: 'share', errCode: 0 });
    expect(lastToast()).toBeNull();
  });
});
