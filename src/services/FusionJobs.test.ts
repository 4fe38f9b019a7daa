/*
 * Drives `FusionJobs` through whole job lives on a fake clock, with a scripted backend,
 * connectivity and preference store in place of the real ones. A test builds a `World`, opens a
 * registry over it, moves time on and compares the times of the status queries, the saves, the
 * announcements and the stored records. A restart is played by ending one registry and opening
 * another over the same `World` and preference store, so records are what carries a job across.
 * The order is therefore fixed: let writes land, end the old registry, open the new one, then
 * `resume()` it.
 */
import { advance, flushPromises, useFakeClock } from '../../jest/time';
import { fakeApi } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { fakeConnectivity, fakeConnectivityState } from '@/platform/connectivity/fake';
import { fakePrefs } from '@/platform/prefs/fake';
import { FusionJobs, type JobAnnouncement } from '@/services/FusionJobs';
import type { FusionJobSpec } from '@/services/fusionJob';
import {
  decodeJobRecord,
  encodeJobRecord,
  type FusionJobRecord,
  JOB_RECORDS_KEY,
  MAX_STORE_ROUNDS,
} from '@/services/fusionJobRecord';
import { setDebugLogSink } from '@/util/debugLog';

/**
 * Answers with code 200 are what the registry counts as stored; `refused` carries code 500, which
 * costs a save attempt but is not the 401 that makes a video wait for a new login.
 */
const ok = (data: unknown = null) => new ResponseObject({ code: 200, success: true, data });
const refused = () => new ResponseObject({ code: 500, success: false, msg: '' });
const VIDEO = 'http://r/result.mp4';

/** Seconds after creation of each query of a 10 s job (Baidu, or a plain Tencent job id). */
const SCHEDULE = [10, 15, 19, 22, 29, 31, 37, 45, 54];

/**
 * The two clouds a job can run on; many tests run on both because the schedule and the record
 * rules are expected to be the same, while some texts differ.
 */
type Path = 'TENCENT' | 'BAIDU';

/**
 * Script and log of one test in a single mutable object. The fakes read it when they are called,
 * so changing `outcome`, `user` or `saveAnswers` midway affects jobs that are already running.
 */
interface World {
  /** When each status query was made, in seconds since `t0`. */
  queries: number[];
  /**
   * The video URL of each save request in order, refused ones included, so its length counts
   * attempts and not stored works.
   */
  saves: string[];
  announced: JobAnnouncement[];
  t0: number;
  /**
   * The session's user; null means no session. Assigning it sends no session-change event, because
   * `registry` passes no `onSessionChange`.
   */
  user: string | null;
  /** What the next status query answers: running until told otherwise. */
  outcome: 'running' | 'done' | 'failed';
  /**
   * Answers to save requests in order, the last one repeating: `[refused()]` refuses them all, and
   * an empty list accepts them all.
   */
  saveAnswers: ResponseObject[];
}

/**
 * Must run after the fake clock is installed, since `t0` is the zero point for the expected query
 * times and due times.
 */
function world(): World {
  return {
    queries: [],
    saves: [],
    announced: [],
    t0: Date.now(),
    user: 'u1',
    outcome: 'running',
    saveAnswers: [],
  };
}

/** A registry as the app has it after a (re)start, over the shared fake preference store. */
function registry(w: World) {
  // Both clouds' status queries go through here, so one expected list of times serves either path.
  // A query at `t0` + 15,000 ms is logged as 15.
  const status = () => {
    w.queries.push((Date.now() - w.t0) / 1000);
    return w.outcome;
  };
  const api = fakeApi({
    [RequestURL.uploadFusionResource]: ok({ signatureUrl: 'http://oss/u/a.jpeg?Sig=1' }),
    [RequestURL.createTencentFusion]: ok({ jobId: 'job-t' }),
    [RequestURL.queryTencentFusion]: () => {
      const s = status();
      if (s === 'done') return ok({ jobStatusCode: 7, videoUrl: VIDEO });
      return ok({ jobStatusCode: s === 'failed' ? 5 : 3 });
    },
    [RequestURL.saveProduct]: (params) => {
      w.saves.push(String(params?.url));
      // Takes an answer off the list only while another remains behind it; the last stays in place
      // and is given again on later saves.
      return w.saveAnswers.length > 1 ? w.saveAnswers.shift()! : (w.saveAnswers[0] ?? ok());
    },
  });
  api.api.sendFaceFusionRequest.mockImplementation(async () =>
    ok({ error_code: 0, result: { task_id: 'task-b' } }),
  );
  api.api.getFaceFusionResult.mockImplementation(async () => {
    const s = status();
    if (s === 'done') return ok({ error_code: 0, result: { status: 'success', video_url: VIDEO } });
    return ok({ error_code: 0, result: { status: s === 'failed' ? 'failed' : 'running' } });
  });
  // Without `accessToken`, whether a record belongs to the session is decided by user id alone.
  // Without `now`, the registry reads `Date.now()`, which is the fake clock here.
  const jobs = new FusionJobs({
    api: api.api,
    getBaiduToken: async () => 'baidu-token',
    fs: { upload: async () => ({ status: 200, headers: {}, body: '' }) } as never,
    prefs: fakePrefs,
    // A function and not a fixed value, so a running registry sees a changed `w.user` at its next
    // check.
    currentUserId: () => w.user,
    announce: (a) => w.announced.push(a),
    onReconnect: (l) => fakeConnectivity.onReconnect(l),
  });
  return { jobs, api };
}

/**
 * The defaults allow 3 save retries, which makes 4 save requests when all are refused. `userId`
 * must match `w.user`, or the job's announcements are kept quiet.
 */
function spec(path: Path, overrides: Partial<FusionJobSpec> = {}): FusionJobSpec {
  return {
    templateId: '3',
    videoUrl: 'http://v/3.mp4',
    platformType: path,
    photoPath: '/docs/face.jpg',
    retries: { saveRetries: 3 },
    title: '古风少女',
    cover: 'http://c/3.jpg',
    templateClassId: -1,
    userId: 'u1',
    ...overrides,
  };
}

/**
 * Reads the preference store and not `recorded()`, so it shows what a new registry would find. A
 * missing list counts as empty, and entries that don't decode are left out.
 */
async function stored(): Promise<FusionJobRecord[]> {
  const list = (await fakePrefs.getStringList(JOB_RECORDS_KEY)) ?? [];
  return list.map((raw) => decodeJobRecord(raw)).filter((r) => r !== null);
}

/** A process that dies: every timer stops, what it wrote stays. */
async function die(jobs: FusionJobs) {
  // Writes are asynchronous: without this wait the next registry could load an older record, or
  // none.
  await jobs.flushed();
  jobs.cancelAll();
}

/**
 * Registries to end after the test, even when an expectation fails halfway; a leftover one would
 * keep its jobs and its reconnect listener into the next test.
 */
const opened: FusionJobs[] = [];
beforeEach(() => {
  useFakeClock();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none.
  // Jobs are cancelled before real timers return, while the clock that holds their timers is still
  // in place.
  for (const jobs of opened.splice(0)) jobs.cancelAll();
  jest.useRealTimers();
});

/**
 * Goes as far as a page would: `create` makes the registry hold the job, `start` sends it. No page
 * is attached, which is why these jobs' ends are announced.
 */
function started(w: World, path: Path, overrides: Partial<FusionJobSpec> = {}) {
  const r = registry(w);
  opened.push(r.jobs);
  const job = r.jobs.create(spec(path, overrides));
  job.start();
  return { ...r, job };
}

describe('the record of a job', () => {
  // Columns: case, cloud, what the queries answer, second of the last query, and the failure text,
  // where null means success.
  test.each<[string, Path, World['outcome'], number, string | null]>([
    ['Tencent, stored', 'TENCENT', 'done', 10, null],
    ['Baidu, stored', 'BAIDU', 'done', 10, null],
    ['Tencent, failed', 'TENCENT', 'failed', 10, '融合失败\n请换一张照片后重试'],
    ['Baidu, failed', 'BAIDU', 'failed', 10, '融合失败\n请换一张照片后重试'],
    [
      'Tencent, given up at the end of the schedule',
      'TENCENT',
      'running',
      54,
      '融合超时\n请稍后重试',
    ],
    [
      'Baidu, given up at the end of the schedule',
      'BAIDU',
      'running',
      54,
      '融合超时\n请检查网络后重试',
    ],
  ])(
    '%s: written when the cloud accepts it, removed at its end',
    async (_, path, outcome, endsAt, text) => {
      const w = world();
      w.outcome = outcome;
      const { jobs } = started(w, path);
      // One second is enough for the upload and the creation call but well before the first query
      // at 10 s, so the record is seen in its first form.
      await advance(1000);
      await jobs.flushed();
      const [record] = await stored();
      expect(record).toMatchObject({
        userId: 'u1',
        path,
        cloudJobId: path === 'TENCENT' ? 'job-t' : 'task-b',
        templateId: '3',
        title: '古风少女',
        photoPath: '/docs/face.jpg',
        startedAt: w.t0,
        delay: 10,
        dueAt: w.t0 + 10_000,
        state: 'polling',
      });
      // Each delay moves the record on.
      if (endsAt > 10) {
        // Now at 13 s, between the queries at 10 s and 15 s. The first found the job running, so
        // the record holds the next delay, 5, due at 10 + 5 = 15 s.
        await advance(12_000);
        await jobs.flushed();
        expect((await stored())[0]).toMatchObject({ delay: 5, dueAt: w.t0 + 15_000 });
      }
      // Runs past the last query from either starting point: 1 + 10 = 11 s for the short cases, 13
      // + 54 = 67 s for the time-outs.
      await advance(endsAt * 1000);
      await jobs.flushed();
      // The raw key is checked because `stored()` would also give an empty list for records it
      // can't decode; null shows that nothing is left under it.
      expect(await fakePrefs.getStringList(JOB_RECORDS_KEY)).toBeNull();
      expect(w.saves).toEqual(outcome === 'done' ? [VIDEO] : []);
      // No page listened: its end is told.
      expect(w.announced).toEqual([
        text === null
          ? { kind: 'done', title: '古风少女', videoUrl: VIDEO }
          : { kind: 'failed', title: '古风少女', text },
      ]);
      expect(jobs.active).toHaveLength(0);
    },
  );

  test('a failure before the cloud accepted the job leaves no record', async () => {
    const w = world();
    const r = registry(w);
    opened.push(r.jobs);
    // The request itself succeeds and the refusal sits in the inner `error_code`. The job fails
    // before any `polling` event, the only one that creates a record, yet its end is still
    // announced, with the cloud's own message as text.
    r.api.api.sendFaceFusionRequest.mockImplementation(async () =>
      ok({ error_code: 216201, error_msg: '图片格式错误' }),
    );
    r.jobs.create(spec('BAIDU')).start();
    await advance(1000);
    await r.jobs.flushed();
    expect(await fakePrefs.getStringList(JOB_RECORDS_KEY)).toBeNull();
    expect(w.announced).toEqual([{ kind: 'failed', title: '古风少女', text: '图片格式错误' }]);
  });
});

describe('a restart', () => {
  // [case, dies at (s), starts again at (s), the queries after the restart]
  const cases: [string, number, number, number[]][] = [
    ['before the first query', 5, 7, SCHEDULE],
    ['between queries', 12, 13, SCHEDULE.slice(1)],
    ['between queries, with queries missed', 12, 25, [25, 32, 34, 40, 48, 57]],
    ['after the last query was due', 50, 60, [60]],
    ['long after the schedule', 12, 3600, [3600]],
  ];
  // Runs the five cases on both clouds, ten tests in all. In the third case the queries due at 15,
  // 19 and 22 s are missed; one query at 25 s stands in for them, and the schedule goes on with
  // its next delays: 25 + 7 = 32, 32 + 2 = 34, and so on to 57.
  const table = (['TENCENT', 'BAIDU'] as const).flatMap((path) =>
    cases.map(([name, dies, again, after]) => [path, name, dies, again, after] as const),
  );

  test.each(table)(
    '%s, %s: the remaining delays on the fake clock',
    async (path, _, dies, again, after) => {
      const w = world();
      const first = started(w, path);
      await advance(dies * 1000);
      // A copy, because `w.queries` keeps growing; it separates the first process's queries from
      // those after the restart.
      const before = [...w.queries];
      await die(first.jobs);

      await advance((again - dies) * 1000);
      // While no process runs, time passes without a query; otherwise a timer of the dead registry
      // would be mixed into the resumed schedule.
      expect(w.queries).toEqual(before);
      const next = registry(w);
      opened.push(next.jobs);
      await next.jobs.resume();
      // Longer than the longest schedule left, which is 47 s when a job restarts at 7 s and ends
      // at 54 s.
      await advance(70_000);
      expect(w.queries.slice(before.length)).toEqual(after);
      // Still running at its last query: the path's time-out text, told once; the record gone.
      expect(w.announced).toEqual([
        {
          kind: 'failed',
          title: '古风少女',
          text: path === 'TENCENT' ? '融合超时\n请稍后重试' : '融合超时\n请检查网络后重试',
        },
      ]);
      await next.jobs.flushed();
      expect(await stored()).toEqual([]);
    },
  );

  test.each(['TENCENT', 'BAIDU'] as const)(
    '%s: a job finished while the app was closed is stored once and announced',
    async (path) => {
      const w = world();
      const first = started(w, path);
      await advance(12_000);
      await die(first.jobs);
      w.outcome = 'done';
      await advance(20_000);
      // It is 32 s and the recorded query was due at 15 s, so the resumed job asks at once and
      // finds the video.
      const next = registry(w);
      opened.push(next.jobs);
      await next.jobs.resume();
      // A second resume (another page restoring the session) changes nothing.
      await next.jobs.resume();
      await advance(1000);
      expect(w.saves).toEqual([VIDEO]);
      expect(w.announced).toEqual([{ kind: 'done', title: '古风少女', videoUrl: VIDEO }]);
      await next.jobs.flushed();
      expect(await stored()).toEqual([]);
      // The task id comes from the record, while the token is fetched again through
      // `getBaiduToken`; the record has no field for it.
      if (path === 'BAIDU') {
        expect(next.api.api.getFaceFusionResult).toHaveBeenCalledWith('task-b', 'baidu-token');
      }
    },
  );

  test("another user's job is not resumed under this one, and is kept for its owner", async () => {
    const w = world();
    const first = started(w, 'TENCENT');
    await advance(5000);
    await die(first.jobs);
    w.user = 'u2';
    const other = registry(w);
    opened.push(other.jobs);
    await other.jobs.resume();
    await advance(60_000);
    expect(w.queries).toEqual([]);
    // A `polling` record without a live job is not listed as pending, so the other user does not
    // see it.
    expect(other.jobs.pending.get()).toEqual([]);
    await other.jobs.flushed();
    // Another user's record is dropped only when older than `FOREIGN_MAX_AGE_MS`; this one is
    // about a minute old.
    expect(await stored()).toHaveLength(1);

    other.jobs.cancelAll();
    w.user = 'u1';
    const owner = registry(w);
    opened.push(owner.jobs);
    await owner.jobs.resume();
    await advance(1000);
    // 5 s before the end of the first process plus 60 s under the other user gives 65 s. The whole
    // schedule has passed by then, so a single query is made at once.
    expect(w.queries).toEqual([65]);
  });

  test('a record older than a day is dropped and its owner told', async () => {
    const w = world();
    const first = started(w, 'BAIDU');
    await advance(5000);
    await die(first.jobs);
    // A day later, with nothing scheduled in between.
    jest.setSystemTime(Date.now() + 25 * 3600 * 1000);
    // The record is now a little over 25 hours old, past `JOB_MAX_AGE_MS`, so `resume` drops it
    // without asking the cloud. Being in state `polling` it is told as failed; a `toStore` record
    // would be told as `notStored`.
    const next = registry(w);
    opened.push(next.jobs);
    await next.jobs.resume();
    await advance(60_000);
    expect(w.queries).toEqual([]);
    expect(w.announced).toEqual([
      { kind: 'failed', title: '古风少女', text: '制作超时，请重新制作' },
    ]);
    await next.jobs.flushed();
    expect(await stored()).toEqual([]);
  });

  test('unreadable records are dropped with a log line; the readable one is resumed', async () => {
    const w = world();
    const good: FusionJobRecord = {
      id: 'r1',
      userId: 'u1',
      path: 'TENCENT',
      cloudJobId: 'job-t',
      templateId: '3',
      title: '古风少女',
      cover: null,
      templateClassId: -1,
      templateVideoUrl: 'http://v/3.mp4',
      photoPath: '/docs/face.jpg',
      startedAt: w.t0,
      delay: 10,
      dueAt: w.t0 + 10_000,
      state: 'polling',
      videoUrl: null,
      storeRounds: 0,
    };
    // Four entries that must be dropped, for different reasons: broken JSON, an unknown path,
    // `toStore` without a video to store, and an array where an object is expected. The valid one
    // comes last, so a bad entry must not stop the reading.
    await fakePrefs.setStringList(JOB_RECORDS_KEY, [
      '{not json',
      JSON.stringify({ ...good, id: 'r2', path: 'ELSEWHERE' }),
      JSON.stringify({ ...good, id: 'r3', state: 'toStore', videoUrl: null }),
      '[]',
      encodeJobRecord(good),
    ]);
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { jobs } = registry(w);
      opened.push(jobs);
      await jobs.resume();
      await advance(10_000);
      await jobs.flushed();
      // The kept record resumes on its own terms: its delay of 10 s was still ahead, so the query
      // comes at 10 s and not at once.
      expect(w.queries).toEqual([10]);
      expect((await stored()).map((r) => r.id)).toEqual(['r1']);
      expect(lines.some((l) => l.includes('dropped 4 unreadable job record(s)'))).toBe(true);
    } finally {
      // Restored even if an expectation throws; otherwise later tests would log into this test's
      // array.
      setDebugLogSink(previous);
    }
  });

  test('a store value that is not a list is no record at all', async () => {
    const w = world();
    await fakePrefs.setString(JOB_RECORDS_KEY, 'garbage');
    const { jobs } = registry(w);
    opened.push(jobs);
    // `resume` must settle even when the key holds a value of another type, since a rejection
    // would leave the session's start without its jobs.
    await expect(jobs.resume()).resolves.toBeUndefined();
    expect(jobs.recorded()).toEqual([]);
  });
});

describe('a video whose storing fails', () => {
  test('four refusals: kept as "to store", stored on the next start, once', async () => {
    const w = world();
    w.outcome = 'done';
    w.saveAnswers = [refused()];
    const first = started(w, 'TENCENT');
    await advance(11_000);
    // The query at 10 s finds the video, then one save and its 3 retries are refused, all within
    // the next second.
    expect(w.saves).toEqual([VIDEO, VIDEO, VIDEO, VIDEO]);
    await first.jobs.flushed();
    // `storeRounds` is still 0 because the job's own attempts don't count; only failed rounds of
    // `storeLater` raise it.
    expect(await stored()).toMatchObject([{ state: 'toStore', videoUrl: VIDEO, storeRounds: 0 }]);
    expect(first.jobs.pending.get()).toMatchObject([{ state: 'toStore', templateClassId: -1 }]);
    await die(first.jobs);

    w.saveAnswers = [ok()];
    const next = registry(w);
    opened.push(next.jobs);
    const storedWorks: string[] = [];
    // Subscribed before `resume`, which starts the storing; a listener added later could miss it.
    next.jobs.onWorkStored((work) => storedWorks.push(work.key));
    await next.jobs.resume();
    // `resume` starts the save without waiting for it, so the pending promises must run before the
    // result can be checked.
    await flushPromises();
    await next.jobs.flushed();
    expect(w.saves).toHaveLength(5);
    // Still only the first process's query: a `toStore` record already has its video URL, so the
    // cloud is not asked again.
    expect(w.queries).toEqual([10]);
    expect(storedWorks).toHaveLength(1);
    expect(await stored()).toEqual([]);
    expect(next.jobs.pending.get()).toEqual([]);
    // Stored silently: the result page had already opened.
    expect(w.announced.filter((a) => a.kind !== 'done')).toEqual([]);
  });

  test('retried when the network comes back, at most a few rounds, then the user is told once', async () => {
    const w = world();
    w.outcome = 'done';
    w.saveAnswers = [refused()];
    // With no retries the job makes exactly one save request, which keeps the count of later
    // rounds easy to follow.
    const first = started(w, 'BAIDU', { retries: { saveRetries: 0 } });
    await advance(11_000);
    expect(w.saves).toHaveLength(1);
    await die(first.jobs);

    const next = registry(w);
    opened.push(next.jobs);
    await next.jobs.resume();
    await flushPromises();
    // One save by the job itself and one by `resume`, which is the first of the counted rounds.
    expect(w.saves).toHaveLength(2);
    // Two more reconnects than there are rounds, to show that the extra ones send nothing once the
    // record has been given up.
    for (let i = 0; i < MAX_STORE_ROUNDS + 2; i++) {
      fakeConnectivityState.reconnect();
      // Lets the round finish before the next reconnect; a video whose save is still under way is
      // skipped, so reconnects in quick succession would not count as rounds.
      await flushPromises();
    }
    // The job's own save is not a round, hence 1 + `MAX_STORE_ROUNDS`.
    expect(w.saves).toHaveLength(1 + MAX_STORE_ROUNDS);
    expect(w.announced.filter((a) => a.kind === 'notStored')).toEqual([
      { kind: 'notStored', title: '古风少女' },
    ]);
    await next.jobs.flushed();
    expect(await stored()).toEqual([]);
  });
});

describe('the works on their way', () => {
  test('a running job is pending with its cover and catalogue until its work is stored', async () => {
    const w = world();
    const { jobs } = started(w, 'TENCENT', { templateClassId: -2 });
    // Checked right after the start, before any record exists: `create` lists the live job itself,
    // with cover and catalogue taken from its spec.
    expect(jobs.pending.get()).toMatchObject([
      { state: 'running', cover: 'http://c/3.jpg', templateClassId: -2, userId: 'u1' },
    ]);
    const storedWorks: number[] = [];
    // A null catalogue would show up as 0, distinct from the expected -2, which in turn differs
    // from the default -1 of `spec`.
    jobs.onWorkStored((work) => storedWorks.push(work.templateClassId ?? 0));
    w.outcome = 'done';
    await advance(11_000);
    expect(jobs.pending.get()).toEqual([]);
    expect(storedWorks).toEqual([-2]);
  });
});
