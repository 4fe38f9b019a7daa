// One phone, two accounts: a fusion job belongs to the user who started it.
import { advance, useFakeClock } from '../../jest/time';
import { fakeApi, resetShellState } from '@/app/testing';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { withServices } from '@/services/AppServices';
import { PVBanner } from '@/ui/PVBanner';
import { ResponseObject } from '@/models/ResponseObject';
import type { RequestOptions } from '@/network/Api';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { FusionJobs, type JobAnnouncement } from '@/services/FusionJobs';
import type { FusionJob, FusionJobSpec } from '@/services/fusionJob';
import { decodeJobRecord, JOB_RECORDS_KEY } from '@/services/fusionJobRecord';

type User = 'A' | 'B';
type Path = 'TENCENT' | 'BAIDU';

const VIDEO = 'http://r/a-result.mp4';
const ok = (data: unknown = null) => new ResponseObject({ code: 200, success: true, data });
const status = (code: number, msg = '') => new ResponseObject({ code, success: false, msg });
const JOB_PATHS = new Set<string>([
  RequestURL.uploadFusionResource,
  RequestURL.createTencentFusion,
  RequestURL.queryTencentFusion,
  RequestURL.saveProduct,
]);

/**
 * The phone and the backend behind it. Requests go as the backend sees them: with the
 * token the request was given, else with the stored "AccessToken" (the last login's:
 * logout keeps it). A job and a work belong to the user of the token that made them.
 */
function sharedPhone() {
  const t0 = Date.now();
  const at = () => (Date.now() - t0) / 1000;
  const phone = {
    session: { user: null as User | null, token: null as string | null },
    storedToken: '',
    liveTokens: new Map<string, User>(),
    baiduTokens: { A: 'bd-A', B: 'bd-B' } as Record<User, string>,
    jobOwner: new Map<string, User>(),
    queriesOf: new Map<string, number>(),
    /** The query number (of the job) from which the job answers done. */
    doneAtQuery: 1,
    works: { A: [] as string[], B: [] as string[] },
    /** Every request of a job: when, and as whom the backend took it (null: no live login). */
    sent: [] as { path: string; as: User | null; at: number }[],
    /** What was announced, and to whom (the session user then). */
    shown: [] as { to: User | null; what: JobAnnouncement }[],
    withdrawals: 0,
    listeners: new Set<() => void>(),
    /** Runs inside the next status query, before it answers. */
    duringQuery: null as (() => void) | null,
    logins: 0,
    at,
  };
  const tell = () => {
    for (const l of [...phone.listeners]) l();
  };
  const login = (user: User) => {
    for (const [token, u] of phone.liveTokens) if (u === user) phone.liveTokens.delete(token);
    const token = `${user}-login-${++phone.logins}`;
    phone.liveTokens.set(token, user);
    phone.storedToken = token;
    phone.session = { user, token };
    tell();
  };
  const logout = () => {
    if (phone.session.token) phone.liveTokens.delete(phone.session.token);
    phone.session = { user: null, token: null };
    tell();
  };
  /** The login ends at the backend alone (a login elsewhere): the phone still holds it. */
  const revokeElsewhere = () => {
    if (phone.session.token) phone.liveTokens.delete(phone.session.token);
  };

  const answerQuery = (jobId: string, as: User | null): 'running' | 'done' | 'refused' | 401 => {
    if (as === null) return 401;
    if (phone.jobOwner.get(jobId) !== as) return 'refused';
    const n = (phone.queriesOf.get(jobId) ?? 0) + 1;
    phone.queriesOf.set(jobId, n);
    const during = phone.duringQuery;
    phone.duringQuery = null;
    during?.();
    return n >= phone.doneAtQuery ? 'done' : 'running';
  };

  const backend = (path: string) => (params: unknown, options?: RequestOptions) => {
    const token = options?.token ?? phone.storedToken;
    const as = phone.liveTokens.get(token) ?? null;
    if (JOB_PATHS.has(path)) phone.sent.push({ path, as, at: at() });
    const p = (params ?? {}) as Record<string, unknown>;
    switch (path) {
      case RequestURL.uploadFusionResource:
        return as ? ok({ signatureUrl: 'http://oss/u/a.jpeg?Sig=1' }) : status(401);
      case RequestURL.createTencentFusion: {
        if (!as) return status(401);
        const jobId = `job-${as}-${phone.jobOwner.size + 1}`;
        phone.jobOwner.set(jobId, as);
        return ok({ jobId });
      }
      case RequestURL.queryTencentFusion: {
        const s = answerQuery(String(p.jobId), as);
        if (s === 401) return status(401);
        if (s === 'refused') return status(500, '任务不存在');
        return ok(s === 'done' ? { jobStatusCode: 7, videoUrl: VIDEO } : { jobStatusCode: 3 });
      }
      case RequestURL.saveProduct:
        if (!as) return status(401);
        phone.works[as].push(String(p.url));
        return ok();
      default:
        return status(-1);
    }
  };
  const api = fakeApi(Object.fromEntries([...JOB_PATHS].map((path) => [path, backend(path)])));
  const baiduUser = (token: string) =>
    (Object.keys(phone.baiduTokens) as User[]).find((u) => phone.baiduTokens[u] === token) ?? null;
  api.api.sendFaceFusionRequest.mockImplementation(async (...args: unknown[]) => {
    const as = baiduUser(String(args[2]));
    phone.sent.push({ path: 'baidu create', as, at: at() });
    if (!as) return ok({ error_code: 110, error_msg: 'Access token invalid' });
    const taskId = `task-${as}-${phone.jobOwner.size + 1}`;
    phone.jobOwner.set(taskId, as);
    return ok({ error_code: 0, result: { task_id: taskId } });
  });
  api.api.getFaceFusionResult.mockImplementation(async (...args: unknown[]) => {
    const as = baiduUser(String(args[1]));
    phone.sent.push({ path: 'baidu query', as, at: at() });
    const s = answerQuery(String(args[0]), as);
    if (s === 401 || s === 'refused') return ok({ error_code: 216100, error_msg: 'invalid task' });
    return ok({
      error_code: 0,
      result: s === 'done' ? { status: 'success', video_url: VIDEO } : { status: 'running' },
    });
  });

  /** The registry as the app builds it over this phone's session (a start of the app). */
  const registry = () =>
    new FusionJobs({
      api: api.api,
      getBaiduToken: async () =>
        phone.session.user ? phone.baiduTokens[phone.session.user] : null,
      fs: { upload: async () => ({ status: 200, headers: {}, body: '' }) } as never,
      prefs: fakePrefs,
      currentUserId: () => phone.session.user,
      accessToken: () => phone.session.token,
      onSessionChange: (listener) => {
        phone.listeners.add(listener);
        return () => phone.listeners.delete(listener);
      },
      announce: (what) => phone.shown.push({ to: phone.session.user, what }),
      withdrawAnnouncements: () => {
        phone.withdrawals += 1;
      },
    });

  return { phone, login, logout, revokeElsewhere, registry, api };
}

function spec(path: Path, userId: string): FusionJobSpec {
  return {
    templateId: '3',
    videoUrl: 'http://v/3.mp4',
    platformType: path,
    photoPath: '/docs/face.jpg',
    retries: { saveRetries: 3 },
    title: '古风仕女',
    cover: null,
    templateClassId: -1,
    userId,
  };
}

async function storedOwners(): Promise<string[]> {
  const list = (await fakePrefs.getStringList(JOB_RECORDS_KEY)) ?? [];
  return list.map((raw) => decodeJobRecord(raw)?.userId ?? '?');
}

const opened: FusionJobs[] = [];
beforeEach(() => useFakeClock());
afterEach(() => {
  for (const jobs of opened.splice(0)) jobs.cancelAll();
  jest.useRealTimers();
});

/** Advances the fake clock to `seconds` after the test's start. */
async function until(phone: { at: () => number }, seconds: number) {
  await advance(Math.max(0, seconds * 1000 - phone.at() * 1000));
}

describe('A starts a job, leaves; B uses the phone; A comes back', () => {
  // [case, A logs out at (s; null: on the job's result), the query that answers done]
  const cases: [string, number | null, number][] = [
    ['before the first query', 5, 1],
    ['between queries', 12, 2],
    ['with a query on its way (its answer arrives after the logout)', 15, 2],
    ['after the result, before storing', null, 1],
  ];
  const table = (['TENCENT', 'BAIDU'] as const).flatMap((path) =>
    (['in the same run', 'after a restart'] as const).flatMap((back) =>
      cases.map(([name, leaves, doneAt]) => [path, name, back, leaves, doneAt] as const),
    ),
  );

  test.each(table)(
    '%s, A logs out %s, A is back %s: sent only as A, shown only to A, stored once under A',
    async (path, _, back, leaves, doneAt) => {
      const { phone, login, logout, registry } = sharedPhone();
      phone.doneAtQuery = doneAt;
      login('A');
      let jobs = registry();
      opened.push(jobs);
      await jobs.resume();
      const job: FusionJob = jobs.create(spec(path, 'A'));
      let leftAt = leaves ?? 0;
      if (leaves === null) {
        // The result is in, storing is the next task: A logs out right then.
        job.subscribe((e) => {
          if (e.kind !== 'succeeded') return;
          leftAt = phone.at();
          logout();
        });
      }
      job.start();
      if (leaves === 15) {
        await until(phone, 14);
        phone.duringQuery = () => {
          leftAt = phone.at();
          logout();
        };
      } else if (leaves !== null) {
        await until(phone, leaves);
        logout();
      }
      await until(phone, Math.max(leftAt, 10) + 2);
      login('B');
      const bIn = phone.at();

      // B waits past the whole schedule: A's job sends nothing, its record waits for A.
      await until(phone, 100);
      expect(jobs.active).toEqual([]);
      await jobs.flushed();
      expect(await storedOwners()).toEqual(['A']);
      if (back === 'after a restart') {
        await jobs.flushed();
        jobs.cancelAll();
        // B's stored login comes back with the app.
        jobs = registry();
        opened.push(jobs);
        await jobs.resume();
        await until(phone, 110);
      }
      expect(phone.sent.filter((r) => r.at > leftAt)).toEqual([]);
      logout();
      await until(phone, 120);
      login('A');
      const aBack = phone.at();
      await until(phone, 180);

      expect(phone.sent.filter((r) => r.as !== 'A')).toEqual([]);
      expect(phone.sent.filter((r) => r.at > leftAt && r.at < aBack)).toEqual([]);
      expect(phone.works).toEqual({ A: [VIDEO], B: [] });
      expect(phone.shown.filter((s) => s.to !== 'A')).toEqual([]);
      expect(phone.shown).toEqual([
        { to: 'A', what: { kind: 'done', title: '古风仕女', videoUrl: VIDEO } },
      ]);
      // What B had been shown is taken back at each change of login.
      expect(phone.withdrawals).toBeGreaterThanOrEqual(2);
      if (leaves !== null) {
        // One catch-up query when A is back (the schedule's time has long passed).
        const queries = phone.sent.filter((r) => r.path.includes('uery') && r.at >= aBack);
        expect(queries.map((r) => r.at)).toEqual([aBack]);
      }
      expect(bIn).toBeLessThan(aBack);
      await jobs.flushed();
      expect(await storedOwners()).toEqual([]);
    },
  );

  test.each(['TENCENT', 'BAIDU'] as const)(
    '%s: A back within the schedule, the remaining delays go on as A',
    async (path) => {
      const { phone, login, logout, registry } = sharedPhone();
      phone.doneAtQuery = 99;
      login('A');
      const jobs = registry();
      opened.push(jobs);
      await jobs.resume();
      jobs.create(spec(path, 'A')).start();
      await until(phone, 12);
      logout();
      await until(phone, 13);
      login('B');
      await until(phone, 17);
      logout();
      login('A');
      await until(phone, 70);
      const queries = phone.sent.filter((r) => r.path.includes('uery'));
      // 10, then at 17 the overdue 15 s query at once, then the schedule from there.
      expect(queries.map((r) => [r.at, r.as])).toEqual(
        [10, 17, 21, 24, 31, 33, 39, 47, 56].map((t) => [t, 'A']),
      );
      expect(phone.shown).toEqual([
        {
          to: 'A',
          what: {
            kind: 'failed',
            title: '古风仕女',
            text: path === 'TENCENT' ? '融合超时\n请稍后重试' : '融合超时\n请检查网络后重试',
          },
        },
      ]);
    },
  );
});

describe("the owner's login ends without a logout on this phone", () => {
  test.each(['TENCENT', 'BAIDU'] as const)(
    '%s: a 401 to the job pauses it (no loop, no failure); the next login of A stores it',
    async (path) => {
      const { phone, login, revokeElsewhere, registry } = sharedPhone();
      login('A');
      const jobs = registry();
      opened.push(jobs);
      await jobs.resume();
      jobs.create(spec(path, 'A')).start();
      await until(phone, 5);
      revokeElsewhere();
      await until(phone, 80);
      // One request met the 401 and nothing followed it: on the Tencent path the first
      // query; on the Baidu path (whose queries carry the cloud's token) the save.
      expect(phone.sent.filter((r) => r.as === null).map((r) => r.path)).toEqual([
        path === 'TENCENT' ? RequestURL.queryTencentFusion : RequestURL.saveProduct,
      ]);
      expect(phone.works.A).toEqual([]);
      expect(phone.shown.filter((s) => s.what.kind !== 'done')).toEqual([]);
      await jobs.flushed();
      expect(await storedOwners()).toEqual(['A']);
      login('A');
      await until(phone, 90);
      expect(phone.works).toEqual({ A: [VIDEO], B: [] });
      await jobs.flushed();
      expect(await storedOwners()).toEqual([]);
    },
  );
});

describe('account cancellation', () => {
  test("drops that user's running job and records; the other user's stay", async () => {
    const { phone, login, logout, registry } = sharedPhone();
    phone.doneAtQuery = 99;
    login('B');
    const jobs = registry();
    opened.push(jobs);
    await jobs.resume();
    jobs.create(spec('TENCENT', 'B')).start();
    await until(phone, 3);
    logout();
    login('A');
    jobs.create(spec('BAIDU', 'A')).start();
    await until(phone, 6);
    await jobs.flushed();
    expect((await storedOwners()).sort()).toEqual(['A', 'B']);
    const before = phone.sent.length;
    await jobs.dropUser('A');
    logout();
    await until(phone, 80);
    expect(phone.sent.length).toBe(before);
    await jobs.flushed();
    expect(await storedOwners()).toEqual(['B']);
    expect(phone.shown).toEqual([]);
  });
});

describe('wired as the app wires it: the session cache, the registry, the banner', () => {
  beforeEach(() => resetShellState());

  test("a job goes with its owner's token; a logout stops it and takes its banner back; B hears nothing", async () => {
    const { phone, api } = sharedPhone();
    phone.doneAtQuery = 99;
    const base = withServices({ api: api.api });
    const upload = async () => ({ status: 200, headers: {}, body: '' });
    const services = withServices({
      api: api.api,
      platform: { ...base.platform, fs: { ...base.platform.fs, upload } },
    });
    const { cache } = services;
    await cache.isFirstLaunch();
    /** A login as the login page makes it (the backend issues the token). */
    const logIn = (user: User) => {
      for (const [token, u] of phone.liveTokens) if (u === user) phone.liveTokens.delete(token);
      const token = `${user}-login-${++phone.logins}`;
      phone.liveTokens.set(token, user);
      phone.storedToken = token;
      cache.isLogin = true;
      const login = RespLoginEntity.fromJson({ user_id: user, access_token: token });
      const pvUser = cache.newUser(login);
      pvUser.baiduToken = phone.baiduTokens[user];
      cache.userInfoUpdated(pvUser);
      return token;
    };
    const logOut = () => {
      phone.liveTokens.delete(phone.storedToken);
      cache.logout();
    };
    const jobs = services.fusionJobs;
    opened.push(jobs);
    const tokenA = logIn('A');
    await jobs.resume();
    jobs.create(spec('TENCENT', 'A')).start();
    await until(phone, 16);
    // A's second job, whose page is closed too, ends while A is here: its banner shows.
    jobs.create(spec('BAIDU', 'A')).start();
    await until(phone, 25.5);
    phone.doneAtQuery = 1;
    await until(phone, 26.5);
    expect(PVBanner.current()?.text).toBe('视频已做好');
    expect(phone.works).toEqual({ A: [VIDEO], B: [] });
    const tokens = () => [
      ...new Set(api.calls.filter((c) => JOB_PATHS.has(c.path)).map((c) => c.token)),
    ];
    expect(tokens()).toEqual([tokenA]);

    logOut();
    expect(PVBanner.current()).toBeNull();
    await until(phone, 28);
    const tokenB = logIn('B');
    await until(phone, 90);
    // The Tencent job sent nothing after the logout: its 29 s query never went.
    expect(phone.sent.filter((r) => r.at > 26.5)).toEqual([]);
    expect(tokens()).toEqual([tokenA]);
    expect(PVBanner.current()).toBeNull();
    expect(phone.works).toEqual({ A: [VIDEO], B: [] });
    expect(jobs.pending.get().filter((w) => w.userId === 'B')).toEqual([]);

    logOut();
    const tokenA2 = logIn('A');
    await until(phone, 95);
    expect(tokens()).toEqual([tokenA, tokenA2]);
    expect(tokens()).not.toContain(tokenB);
    expect(phone.works).toEqual({ A: [VIDEO, VIDEO], B: [] });
    expect(PVBanner.current()?.text).toBe('视频已做好');
  });
});
