// The fusion page and its job, in Node with the fakes. react-native and expo's native
// modules cannot load here: the page's controller only needs a few names of them (toasts,
// the overlay, random file names), so stubs stand in.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import { defineBench, fmtMs } from './harness';

/**
 * Only what the imported modules touch while loading or running has to be here. Platform.select
 * hands back the default branch and ignores a web one, and the components draw nothing.
 */
const stub = {
  StyleSheet: { create: <T>(s: T) => s, hairlineWidth: 1, absoluteFill: {} },
  Platform: { OS: 'web', select: <T>(o: { default?: T }) => o.default },
  BackHandler: { addEventListener: () => ({ remove() {} }) },
  Animated: {},
  Easing: {},
  View: () => null,
  Text: () => null,
  useWindowDimensions: () => ({ width: 390, height: 844 }),
};
/**
 * Puts a finished module into Node's require cache under the real file's path, so a later require
 * gets these exports and never runs the package. It works only before the first load, which is why
 * run imports the app's modules dynamically.
 */
function stubModule(name: string, exports: unknown): void {
  const file = require.resolve(name);
  const m = new Module(file);
  m.filename = file;
  m.loaded = true;
  m.exports = exports;
  (Module as unknown as { _cache: Record<string, Module> })._cache[file] = m;
}
stubModule('react-native', stub);
stubModule('expo-crypto', {
  // Wrapped rather than passed on directly, because getRandomValues must be called on the crypto
  // object itself.
  getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes),
});

/**
 * A type-only import, erased when compiled, so it does not load the controller ahead of the stubs.
 */
type Controller = import('@/features/fusion/cookController').CookController;

/** Lets every settled promise chain and zero-delay timer run. */
const settle = async (rounds = 20) => {
  // Each round waits for one turn of the event loop, and pending promise callbacks run between
  // turns. Longer timers, such as real poll waits, are not hurried by it.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
};

/** Counts the process's timers: each bench case must end with none of the page's left. */
function trackTimers() {
  const live = new Set<unknown>();
  const g = globalThis as unknown as Record<string, (...a: unknown[]) => unknown>;
  // Kept both for the wrappers to call and for restore to put back.
  const orig = {
    setTimeout: g.setTimeout,
    clearTimeout: g.clearTimeout,
    setInterval: g.setInterval,
    clearInterval: g.clearInterval,
  };
  // The handle leaves the set when the timer fires, so the set holds only timers still pending.
  // The callback can refer to h because it never runs before setTimeout has returned.
  g.setTimeout = (fn: unknown, ms: unknown, ...rest: unknown[]) => {
    const h = orig.setTimeout(
      (...a: unknown[]) => {
        live.delete(h);
        (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    live.add(h);
    return h;
  };
  // Unlike a timeout, an interval stays counted until it is cleared, however often it fires.
  g.setInterval = (fn: unknown, ms: unknown, ...rest: unknown[]) => {
    const h = orig.setInterval(fn, ms, ...rest);
    live.add(h);
    return h;
  };
  g.clearTimeout = (h: unknown) => {
    live.delete(h);
    orig.clearTimeout(h);
  };
  g.clearInterval = (h: unknown) => {
    live.delete(h);
    orig.clearInterval(h);
  };
  return {
    // A getter, so each read gives the count at that moment; the leak check reads it before and
    // after the jobs are cancelled.
    get live() {
      return live.size;
    },
    restore: () => Object.assign(g, orig),
  };
}

export default defineBench({
  name: 'fusion',
  async run() {
    const { CookController } = await import('@/features/fusion/cookController');
    const { FusionJobs } = await import('@/services/FusionJobs');
    const { ResponseObject } = await import('@/models/ResponseObject');
    const { RequestURL } = await import('@/network/RequestURL');
    const { PVTextToast } = await import('@/ui/PVTextToast');
    const { LoadingOverlay } = await import('@/ui/LoadingOverlay');

    const ok = (data: unknown = null) => new ResponseObject({ code: 200, success: true, data });
    // Shared by both kinds of job: the Tencent answer reports success at every 12th query and the
    // Baidu one at every 9th. oneJob sets it back to 0 so that each job needs its full number of
    // queries.
    let queries = 0;
    const answers: Record<string, () => InstanceType<typeof ResponseObject>> = {
      [RequestURL.uploadFusionResource]: () => ok({ signatureUrl: 'http://oss/x.jpeg?s=1' }),
      [RequestURL.createTencentFusion]: () => ok({ jobId: 'INNER_bench' }),
      // Running at every query but the last one of its schedule.
      [RequestURL.queryTencentFusion]: () =>
        ok(
          ++queries % 12 === 0
            ? { jobStatusCode: 7, videoUrl: 'http://r/v.mp4' }
            : { jobStatusCode: 3 },
        ),
    };
    // A path not listed above gets a plain success with null data.
    const answer = async (path: string) => answers[path]?.() ?? ok();
    const api = {
      get: answer,
      post: answer,
      customPost: answer,
      delete: answer,
      download: async () => false,
      sendFaceFusionRequest: async () => ok({ error_code: 0, result: { task_id: 't' } }),
      getFaceFusionResult: async () =>
        ok(
          ++queries % 9 === 0
            ? { error_code: 0, result: { status: 'success', video_url: 'http://r/v.mp4' } }
            : { error_code: 0, result: { status: 'running' } },
        ),
      faceCartoonPic: async () => {
        throw new Error('not here');
      },
    };
    const subscriptions = { open: 0 };
    // Each subscription has its own flag, so calling its unsubscribe twice lowers the count only
    // once and cannot hide another one left open.
    const subscribe = () => {
      subscriptions.open++;
      let open = true;
      return () => {
        if (open) subscriptions.open--;
        open = false;
      };
    };
    const players = { open: 0 };
    const services = {
      api,
      cache: {
        device: null,
        getBaiduToken: async () => 'token',
        getCachedImages: async () => ['/documents/PV_UserSelectedAvatar/a.png'],
        deleteImage: async () => true,
        changeCurrentSelected: async () => true,
        cacheSelectedAvatar: async () => true,
      },
      tripartite: { subscribeWeChatResponses: subscribe, subscribeQQResponses: subscribe },
      platform: {
        fs: {
          upload: async () => ({ status: 200, headers: {}, body: '' }),
          exists: async () => true,
          readBytes: async () => new Uint8Array(16),
        },
        permissions: {},
        picker: {},
      },
      nav: {
        push: async () => undefined,
        preload: () => undefined,
        dropPreloaded: () => undefined,
      },
    };
    // In memory: the bench measures the job's own work, not the preference store's.
    const newJobs = () =>
      new FusionJobs({
        api,
        getBaiduToken: async () => 'token',
        fs: services.platform.fs,
      });
    // Counts players in the same way: release lowers the count once per player. Size listeners go
    // into the subscription count.
    const createPlayer = () => {
      players.open++;
      let open = true;
      return {
        play() {},
        pause() {},
        setLoop() {},
        release() {
          if (open) players.open--;
          open = false;
        },
        onVideoSize: () => {
          subscriptions.open++;
          return { remove: () => subscriptions.open-- };
        },
      };
    };
    const template = (platformType: string) => ({
      id: '1',
      videoUrl: 'http://v/1.mp4',
      platformType,
      isCollect: 0,
    });
    // The casts let incomplete fakes through, so a service the controller newly needs shows up
    // only at run time. Without delayMs no wait function is passed in, which part 1 uses to keep
    // real poll waits.
    const open = (
      jobs: InstanceType<typeof FusionJobs>,
      platformType: string,
      delayMs?: (s: number) => number,
    ): Controller => {
      const c = new CookController(
        { ...services, fusionJobs: jobs } as never,
        { template: template(platformType) as never, mailbox: [] },
        { key: 'bench', close() {} },
        { createPlayer, delayMs },
      );
      c.start();
      c.onFocus();
      return c;
    };

    // 1. Open, start a job, close: 50 times, with each job still polling on real timers.
    const timers = trackTimers();
    const jobs = newJobs();
    const held: number[] = [];
    try {
      for (let i = 0; i < 50; i++) {
        // Odd rounds use Tencent and even ones Baidu, 25 of each.
        const c = open(jobs, i % 2 ? 'TENCENT' : 'BAIDU');
        await settle();
        c.panel.startCook();
        // Gives the job time to get past its creation before the page is closed under it.
        await settle();
        c.dispose();
        // Read after dispose, when the page should hold nothing any more.
        held.push(c.life.held);
      }
      await settle();
    } finally {
      PVTextToast.dismissAll();
    }
    // Both figures must be taken before cancelAll. A listener still on a job here belongs to a
    // page already closed.
    const running = jobs.active.length;
    const listeners = jobs.active.reduce((n, j) => n + j.listenerCount, 0);
    // What is left are the jobs' own poll waits; cancelling them must leave nothing at all.
    const jobTimers = timers.live;
    // Has to come before restore: only the wrapped clear functions take a handle out of the count.
    jobs.cancelAll();
    const leftTimers = timers.live;
    timers.restore();
    // Every term should be 0, so the sum is 0 only when nothing at all is left.
    const leaks =
      held.reduce((a, b) => a + b, 0) +
      listeners +
      players.open +
      subscriptions.open +
      leftTimers +
      (LoadingOverlay.isShowing() ? 1 : 0);

    // 2. The app's own time for a whole job: waits shrunk to 0 ms and answers at once. The
    // event loop's busy time (not wall time, which the timers' own granularity swamps) is
    // set against the same number of bare zero-delay timer hops.
    const hops = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0));
    };
    // A fresh FusionJobs for each run, so no earlier job is among those awaited.
    const oneJob = async (platformType: string) => {
      const j = newJobs();
      queries = 0;
      const c = open(j, platformType, () => 0);
      await settle(3);
      c.panel.startCook();
      // The active list is read right after startCook, so the job must be in it by then; an empty
      // list would resolve at once and close the page too early.
      await Promise.all(j.active.map((job) => job.settled));
      c.dispose();
    };
    // Five untimed runs warm the code up. Passing the earlier reading gives the difference since
    // then, and active is the time the loop was busy, without its idle waiting. The median of 40
    // samples is the 21st smallest.
    const busyMs = async (fn: () => Promise<void>, runs = 40) => {
      for (let i = 0; i < 5; i++) await fn();
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) {
        const before = performance.eventLoopUtilization();
        await fn();
        samples.push(performance.eventLoopUtilization(before).active);
      }
      samples.sort((a, b) => a - b);
      return samples[Math.floor(samples.length / 2)];
    };
    // Nine hops stand against nine queries, and twelve against Tencent's twelve, so the cost of
    // the bare timers can be taken off.
    const baidu = {
      baseline: await busyMs(() => hops(9)),
      measured: await busyMs(() => oneJob('BAIDU')),
    };
    const tencent = {
      baseline: await busyMs(() => hops(12)),
      measured: await busyMs(() => oneJob('TENCENT')),
    };
    PVTextToast.dismissAll();

    // A job busy for 4.9 ms against a baseline of 1.4 ms costs 3.5 ms. Noise can put the job below
    // its baseline, which counts as 0.
    const perJob = (r: { baseline: number; measured: number }) =>
      Math.max(0, r.measured - r.baseline);
    // The first row also asks for 50 running jobs: without them, finding nothing left over would
    // prove little. The other two pass on the difference from their baseline, not on the job's
    // whole busy time.
    return [
      {
        bench: 'fusion',
        case: '50 open/close cycles of the fusion page, a job running each time',
        baseline: `${running} jobs polling on, ${jobTimers} poll waits`,
        measured: `page timers, subscriptions, players left: ${leaks}`,
        ratio: null,
        target: '0 left',
        pass: leaks === 0 && running === 50,
      },
      {
        bench: 'fusion',
        case: 'Baidu job, 9 queries, stored, result opened (waits 0 ms)',
        baseline: `9 timer hops busy ${fmtMs(baidu.baseline)}`,
        measured: `job busy ${fmtMs(baidu.measured)}`,
        ratio: null,
        target: `≤ 5 ms app time per job: ${fmtMs(perJob(baidu))}`,
        pass: perJob(baidu) <= 5,
      },
      {
        bench: 'fusion',
        case: 'Tencent "INNER_" job, upload, 12 queries, stored (waits 0 ms)',
        baseline: `12 timer hops busy ${fmtMs(tencent.baseline)}`,
        measured: `job busy ${fmtMs(tencent.measured)}`,
        ratio: null,
        target: `≤ 5 ms app time per job: ${fmtMs(perJob(tencent))}`,
        pass: perJob(tencent) <= 5,
      },
    ];
  },
});
