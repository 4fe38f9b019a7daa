// Load run of the development backend: N simulated users on loopback against a devserver
// spawned on free ports with a temporary database, each looping through what the app does
// around a fusion (SMS login, template list, fusion job polled to its end, save, works list)
// for a bounded time and request count. Prints throughput, latency and errors, then checks
// the database against what the users were told.
//
//   npm run load -- [--users 50] [--seconds 20] [--max-requests 100000]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { settings } from '@/config/settings';

/**
 * Paths are built from this directory's parent, so the run does not depend on where it is started.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Read once when the module loads, so a missing picture ends the run before a server is spawned.
 * The Tencent path uploads these bytes as they are, the Baidu path sends them as Base64.
 */
const FACE = readFileSync(path.join(ROOT, 'devserver/test/fixtures/face.jpg'));
const APP_VERSION = '1.0.4';
/** Status queries a job may take before the run calls it stuck. */
const MAX_POLLS = 20;

interface Options {
  users: number;
  seconds: number;
  maxRequests: number;
}

/**
 * parseArgs is strict by default and throws on an unknown flag. main calls this first, so a bad
 * argument leaves no server or temporary directory behind.
 */
function options(): Options {
  const { values } = parseArgs({
    options: {
      users: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '20' },
      'max-requests': { type: 'string', default: '100000' },
    },
  });
  const int = (text: string, name: string, max: number) => {
    // Number turns an empty text into 0, which the range refuses; 2.5 and abc fail the integer
    // test, while 1e3 is accepted as 1000.
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`--${name} must be 1..${max}`);
    return n;
  };
  return {
    users: int(values.users, 'users', 1000),
    seconds: int(values.seconds, 'seconds', 600),
    maxRequests: int(values['max-requests'], 'max-requests', 10_000_000),
  };
}

/** The spawned devserver: its API base URL and the database file it writes. */
interface Spawned {
  apiUrl: string;
  dbFile: string;
  dataDir: string;
  child: ChildProcess;
}

function startServer(): Promise<Spawned> {
  // A new directory for each run matters for the final check, which counts all rows of the works
  // table and expects only this run's saves there.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'devserver-load-'));
  const dbFile = path.join(dataDir, 'devserver.db');
  // stdout is piped because the chosen port is read from it; stderr goes straight to the terminal.
  // The two port arguments of 0 let the system pick free ports.
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(ROOT, 'devserver/src/main.ts'),
      ...['--port', '0', '--cartoon-port', '0', '--data', dataDir, '--db', dbFile],
      '--no-ffmpeg',
      '--quiet',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    // The later exit of the killed child calls reject a second time, which has no effect on a
    // settled promise.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the devserver did not start:\n${out}`));
    }, 30_000);
    // Covers a child that dies before it is ready, so the caller gets its output at once and need
    // not wait out the 30 seconds.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the devserver exited with ${code}:\n${out}`));
    });
    // Output arrives in chunks that may cut a line in two, so the text is collected and searched
    // as a whole each time. This listener stays attached after the start, which keeps the pipe
    // drained while the server runs.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const api = /\[devserver\] API\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      // The address alone is not enough: the server counts as started only once the ready text has
      // been seen too.
      if (api && out.includes('[devserver] ready')) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({ apiUrl: api[1], dbFile, dataDir, child });
      }
    });
  });
}

function stopServer(server: Spawned): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited sends no further exit event, so waiting for one here would
    // never end.
    if (server.child.exitCode !== null) return resolve();
    // The child gets ten seconds to end by itself after SIGTERM before it is killed; the exit
    // handler cancels this timer.
    const timer = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
    server.child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    server.child.kill('SIGTERM');
  });
}

/**
 * One instance is shared by all users, so both limits hold for the whole run and not per user. The
 * deadline is in Date.now() milliseconds.
 */
class Budget {
  sent = 0;
  constructor(
    readonly deadline: number,
    readonly maxRequests: number,
  ) {}
  get spent(): boolean {
    return this.sent >= this.maxRequests || Date.now() >= this.deadline;
  }
}

/** The run stops a user between two requests when time or requests are used up. */
class Stop extends Error {}

/**
 * One object shared by all users, who write to it while running; main reads it after they have
 * finished.
 */
interface Stats {
  /** Milliseconds per request, by endpoint. */
  latency: Map<string, number[]>;
  /**
   * Keyed by the error text, which starts with the request's name, so equal failures of different
   * users add up in one entry.
   */
  errors: Map<string, number>;
  /**
   * Counts only journeys that ran to their end; one broken off by an error or by the budget is
   * left out.
   */
  journeys: number;
}

type Json = Record<string, unknown>;

/** What the app puts on every backend call (see src/network/HttpManager.ts). */
function appHeaders(token?: string): Record<string, string> {
  const credential = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString(
    'base64',
  );
  // An empty token is treated like a missing one, so a user who has not logged in yet sends no
  // Blade-Auth header at all.
  return {
    Authorization: `Basic ${credential}`,
    'Tenant-Id': settings.tenantId,
    'User-Type': 'app',
    appVersion: APP_VERSION,
    appChannel: 'huawei',
    ...(token ? { 'Blade-Auth': `bearer ${token}` } : {}),
  };
}

/**
 * Serves both form bodies and query strings. A null becomes a bare key without an equals sign: {
 * password: null, loginType: '1' } gives password&loginType=1. An empty object gives an empty
 * text.
 */
function formBody(values: Json): string {
  return Object.entries(values)
    .map(([k, v]) =>
      v === null
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

/** One simulated user: the app's calls with the app's encodings, timed one by one. */
class User {
  /**
   * Empty until the first login succeeds, then replaced by each later one. The final check relies
   * on this: an empty token there means that the user never logged in.
   */
  token = '';
  /** Result URLs whose save was answered 200. */
  readonly saved = new Set<string>();
  /** Saves answered 200, retries included. */
  saveCalls = 0;
  /** Works list answers whose total differed from the saves made before it. */
  staleLists = 0;

  constructor(
    readonly phone: string,
    private readonly apiUrl: string,
    private readonly budget: Budget,
    private readonly stats: Stats,
  ) {}

  /**
   * Every request of a user goes through here, which is what makes the budget and the latency
   * figures complete. It judges no HTTP status: callers count and throw for that themselves, while
   * network failures are counted here.
   */
  private async call(
    name: string,
    url: string,
    init: {
      method: string;
      headers?: Record<string, string>;
      body?: string | Uint8Array<ArrayBuffer>;
    },
  ): Promise<{ status: number; body: Json }> {
    // No await stands between this test and the increment, so users running side by side cannot
    // push the count past maxRequests. Requests already under way at the deadline still finish.
    if (this.budget.spent) throw new Stop();
    this.budget.sent += 1;
    const started = performance.now();
    let status = 0;
    let body: Json = {};
    try {
      const res = await fetch(url, init);
      status = res.status;
      const text = await res.text();
      // An answer that is not JSON, such as an empty one, leaves an empty object, so callers find
      // undefined fields and decide by the status.
      try {
        body = JSON.parse(text) as Json;
      } catch {
        body = {};
      }
    } catch (err) {
      this.count(`${name}: ${err instanceof Error ? err.message : String(err)}`);
      throw err;
    } finally {
      // Runs for failed requests too, so they appear in the request total and the percentiles. The
      // time includes reading the body, not just the headers.
      const list = this.stats.latency.get(name) ?? [];
      list.push(performance.now() - started);
      this.stats.latency.set(name, list);
    }
    return { status, body };
  }

  private count(error: string): void {
    this.stats.errors.set(error, (this.stats.errors.get(error) ?? 0) + 1);
  }

  /** A backend call answered with the envelope; anything but code 200 is an error. */
  private async backend(
    name: string,
    path: string,
    encoding: 'query' | 'form' | 'json',
    values: Json,
    anonymous = false,
  ): Promise<unknown> {
    // Login repeats in every journey while the previous token is still set; its calls are marked
    // anonymous so that the old token is not sent along.
    const headers = appHeaders(anonymous ? undefined : this.token);
    let url = `${this.apiUrl}${path}`;
    let body: string | undefined;
    let method = 'POST';
    if (encoding === 'query') {
      method = 'GET';
      url += `?${formBody(values)}`;
    } else if (encoding === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = formBody(values);
    } else {
      headers['Content-Type'] = 'application/json;charset=UTF-8';
      body = JSON.stringify(values);
    }
    const res = await this.call(name, url, { method, headers, body });
    // A body without a code field is accepted on its HTTP status alone; if the field is there, it
    // must be 200.
    if (res.status !== 200 || (res.body.code !== undefined && res.body.code !== 200)) {
      this.count(`${name}: HTTP ${res.status} code ${String(res.body.code)}`);
      throw new Error(`${name} failed`);
    }
    // If data is missing or null, the caller gets the whole body, so fields at the top level can
    // be read in the same way as those inside an envelope.
    return res.body.data ?? res.body;
  }

  private async dev(path: string): Promise<Json> {
    const res = await this.call('dev/sms', `${this.apiUrl}/dev${path}`, { method: 'GET' });
    if (res.status !== 200) {
      // The query is cut off because it holds the phone number, which would otherwise give each
      // user an error entry of their own.
      this.count(`dev${path.split('?')[0]}: HTTP ${res.status}`);
      throw new Error('development route failed');
    }
    return res.body;
  }

  /** The phone login page: send a code, read it from the development route, log in. */
  async login(): Promise<void> {
    // This has to finish before the development route is asked, since the code read there is the
    // one this call requests.
    await this.backend(
      'send-validate',
      '/blade-resource/sms/endpoint/send-validate',
      'form',
      { phone: this.phone, code: 'login' },
      true,
    );
    const sms = await this.dev(`/sms?phone=${this.phone}&purpose=login`);
    const login = (await this.backend(
      'oauth/token',
      '/blade-auth/oauth/token',
      'form',
      {
        grant_type: 'password',
        scope: 'all',
        tenantId: settings.tenantId,
        username: this.phone,
        password: null,
        loginType: '1',
        verCode: String(sms.code),
        inviteCode: null,
        deviceNo: `load-${this.phone}`,
        sourceCode: settings.appChannel,
      },
      true,
    )) as Json;
    // An answer of 200 without a token is stopped here, or the journey would go on with the old
    // token or none.
    if (typeof login.access_token !== 'string') {
      this.count('oauth/token: no access_token');
      throw new Error('login failed');
    }
    // Assigned only after the check, so a failed login keeps the token of the last successful one.
    this.token = login.access_token;
  }

  private async templates(): Promise<Json[]> {
    const page = (await this.backend('template/list', '/blade-business/template/list', 'query', {
      current: 1,
      size: 10,
      templateClassId: -1,
      version: APP_VERSION,
    })) as { records: Json[] };
    return page.records;
  }

  /** The fusion page's Tencent path: upload URL, PUT of the photo, job, status queries. */
  private async tencent(template: Json): Promise<string> {
    const upload = (await this.backend(
      'getUploadUrl',
      '/blade-resource/oss/endpoint/getUploadUrl',
      'json',
      { type: 'USER_PIC', suffix: 'jpeg' },
    )) as { signatureUrl: string };
    // Uses call directly, since the upload address comes complete from the server and the result
    // is judged by its status, not by an envelope.
    const put = await this.call('oss PUT', upload.signatureUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream', 'x-oss-meta-author': 'vantrel' },
      body: new Uint8Array(FACE),
    });
    if (put.status !== 200) {
      this.count(`oss PUT: HTTP ${put.status}`);
      throw new Error('upload failed');
    }
    // The job is given the upload address without its query, so only the part before the question
    // mark goes on.
    const job = (await this.backend(
      'submitJob',
      '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
      'json',
      { imageUrl: upload.signatureUrl.split('?')[0], templateId: template.id },
    )) as { jobId: string };
    // There is no pause between queries, so the number of turns is the only bound here. main sets
    // jobs to end at their second query, well below the limit of 20.
    for (let i = 0; i < MAX_POLLS; i++) {
      const state = (await this.backend(
        'queryJob',
        '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
        'json',
        { jobId: job.jobId },
      )) as { jobStatusCode: number; videoUrl: string | null };
      // Status 7 counts only together with a video URL and 5 leaves the loop at once; with any
      // other answer the job is queried again.
      if (state.jobStatusCode === 7 && state.videoUrl) return state.videoUrl;
      if (state.jobStatusCode === 5) break;
    }
    this.count('queryJob: no video');
    throw new Error('job did not finish');
  }

  /** The Baidu path: a backend token, then the face merge's create and get. */
  private async baidu(template: Json): Promise<string> {
    const token = (await this.backend(
      'getBaiduToken',
      '/blade-business/template/getBaiduToken',
      'form',
      {},
    )) as string;
    // These answers report through error_code instead of the envelope, so backend cannot judge
    // them. A missing error_code fails as well, which covers a body that was not JSON.
    const merge = async (name: string, value: Json) => {
      const res = await this.call(
        name,
        `${this.apiUrl}/baidu/rest/2.0/face/v1/${name}?access_token=${encodeURIComponent(token)}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json;charset=UTF-8' },
          body: JSON.stringify(value),
        },
      );
      if (res.status !== 200 || res.body.error_code !== 0) {
        this.count(`${name}: HTTP ${res.status} error_code ${String(res.body.error_code)}`);
        throw new Error(`${name} failed`);
      }
      return res.body.result as Json;
    };
    const created = await merge('facemerge_video_create', {
      video_url: template.videoUrl,
      image: FACE.toString('base64'),
    });
    for (let i = 0; i < MAX_POLLS; i++) {
      const got = await merge('facemerge_video_get', { task_id: created.task_id });
      // Success without a URL is not accepted and leads to another query; a failed merge goes
      // straight to the error below.
      if (got.status === 'success' && got.video_url) return String(got.video_url);
      if (got.status === 'failed') break;
    }
    this.count('facemerge_video_get: no video');
    throw new Error('merge did not finish');
  }

  private async save(templateId: unknown, url: string): Promise<void> {
    await this.backend('works/save', '/blade-business/works/save', 'json', {
      templateId,
      url,
      previewUrl: null,
    });
    // Reached only if the save was answered without an error. The set keeps a repeated URL once
    // while saveCalls counts it again: journeys 0 to 3 give 4 URLs and 5 calls.
    this.saved.add(url);
    this.saveCalls += 1;
  }

  /** One journey: log in, list, fuse, save (every fourth save is retried), list the works. */
  async journey(n: number): Promise<void> {
    await this.login();
    const records = await this.templates();
    // The phone's last digits shift the start, so users do not all fuse the same template. With
    // ten records, user 7 takes index 7 in journey 0, 8 in journey 1 and 0 in journey 3.
    const template = records[(n + Number(this.phone.slice(-3))) % records.length];
    const url =
      template.platformType === 'TENCENT'
        ? await this.tencent(template)
        : await this.baidu(template);
    await this.save(template.id, url);
    // Journeys 3, 7, 11 and so on repeat the save with the same URL, which must not create a
    // second row: the final check expects one row for each distinct URL.
    if (n % 4 === 3) await this.save(template.id, url);
    const works = (await this.backend('works/page', '/blade-business/works/page', 'query', {
      current: 1,
      size: 10,
      templateClassId: -1,
    })) as { total: number };
    // Compares the total, not the length of the list, because a page holds at most ten works while
    // the user's count keeps growing.
    if (works.total !== this.saved.size) this.staleLists += 1;
  }
}

/**
 * Expects ascending values. For 200 values p99 takes index 198; the upper bound keeps p = 100 on
 * the last value, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Runs in a fixed order: start and configure the server, let the users loop, stop the server,
 * print the figures, then compare its database with what the users recorded.
 */
async function main(): Promise<void> {
  const opts = options();
  const server = await startServer();
  const stats: Stats = { latency: new Map(), errors: new Map(), journeys: 0 };
  // Declared outside the try, like elapsed, because the report and the database check after it
  // still need them.
  let users: User[] = [];
  let elapsed = 0;
  try {
    // Jobs end at their second status query; codes may be sent as often as users log in.
    const knobs = await fetch(`${server.apiUrl}/dev/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fusionRunningQueries: 1, smsIntervalSeconds: 0 }),
    });
    if (knobs.status !== 200) throw new Error(`/dev/config answered ${knobs.status}`);

    // The clock starts once the server is up and configured, so start-up does not use up the
    // users' time.
    const started = Date.now();
    const budget = new Budget(started + opts.seconds * 1000, opts.maxRequests);
    // The padding gives each user a distinct number of eleven digits: index 12 becomes
    // 13700000012.
    users = Array.from(
      { length: opts.users },
      (_, i) => new User(`1370${String(i).padStart(7, '0')}`, server.apiUrl, budget, stats),
    );
    console.log(
      `load: ${opts.users} users for ${opts.seconds} s (at most ${opts.maxRequests} requests) against ${server.apiUrl}`,
    );
    // Each user runs an independent loop that catches its own errors, so one failing user neither
    // ends the others nor rejects the whole.
    await Promise.all(
      users.map(async (user) => {
        // n also advances after a failed journey, so the next attempt moves on to another template
        // when there are several.
        for (let n = 0; !budget.spent; n++) {
          try {
            await user.journey(n);
            stats.journeys += 1;
          } catch (err) {
            if (err instanceof Stop) return;
            // Counted where it happened; the user starts over with a new login.
          }
        }
      }),
    );
    // Taken before the server is stopped, so that waiting for its exit does not lower the requests
    // per second.
    elapsed = (Date.now() - started) / 1000;
  } finally {
    // Also runs when the configuration call fails, so no child process is left running.
    await stopServer(server);
  }

  const all = [...stats.latency.values()].flat().sort((a, b) => a - b);
  const errorCount = [...stats.errors.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\n${all.length} requests in ${elapsed.toFixed(1)} s: ${(all.length / elapsed).toFixed(0)} requests/s, ` +
      `${stats.journeys} journeys (${(stats.journeys / elapsed).toFixed(1)}/s)`,
  );
  console.log(`latency p50 ${ms(percentile(all, 50))}, p99 ${ms(percentile(all, 99))}`);
  const rows = [...stats.latency.entries()].map(([name, list]) => {
    const sorted = [...list].sort((a, b) => a - b);
    return [name, String(sorted.length), ms(percentile(sorted, 50)), ms(percentile(sorted, 99))];
  });
  // The header row is measured together with the data, so a column is never narrower than its
  // title.
  const widths = [0, 1, 2, 3].map((c) =>
    Math.max(...[['request', 'count', 'p50', 'p99'], ...rows].map((r) => r[c].length)),
  );
  for (const r of [['request', 'count', 'p50', 'p99'], ...rows]) {
    console.log(
      `  ${r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')}`,
    );
  }
  console.log(`errors: ${errorCount}`);
  for (const [what, n] of stats.errors) console.log(`  ${n} × ${what}`);

  // The database after the server stopped, against what the users were answered.
  const db = new Database(server.dbFile, { readonly: true });
  const problems: string[] = [];
  try {
    // Adds up distinct URLs per user, not save calls, so the retried saves do not raise the number
    // of rows expected.
    const saved = users.reduce((n, u) => n + u.saved.size, 0);
    const rows = (db.prepare('SELECT count(*) AS n FROM works').get() as { n: number }).n;
    console.log(
      `\nconsistency: ${saved} works saved (${users.reduce((n, u) => n + u.saveCalls, 0)} save calls with retries), ${rows} rows`,
    );
    if (rows !== saved) problems.push(`works: ${saved} saved but ${rows} rows`);
    const perUser = db.prepare(
      `SELECT count(w.id) AS works,
              (SELECT count(*) FROM tokens t WHERE t.user_id = u.id AND t.revoked_at IS NULL
                 AND t.expires_at > ?) AS live
       FROM users u LEFT JOIN works w ON w.user_id = u.id WHERE u.phone = ? GROUP BY u.id`,
    );
    let oneToken = 0;
    for (const user of users) {
      const row = perUser.get(Date.now(), user.phone) as
        | { works: number; live: number }
        | undefined;
      if (!row) {
        // A user without a row is fine as long as no login succeeded, for example when the budget
        // ran out first.
        if (user.token) problems.push(`${user.phone}: logged in but not stored`);
        continue;
      }
      // The overall count could hide a work stored under the wrong user, with one row too many
      // here and one too few there, so each user is compared too.
      if (row.works !== user.saved.size)
        problems.push(`${user.phone}: ${user.saved.size} saved, ${row.works} rows`);
      // The last login's token is the one live token; a user that never logged in has none.
      if (row.live !== (user.token ? 1 : 0))
        problems.push(`${user.phone}: ${row.live} live tokens`);
      else if (row.live === 1) oneToken += 1;
      if (user.staleLists > 0)
        problems.push(`${user.phone}: ${user.staleLists} works lists missed a save`);
    }
    console.log(`  ${oneToken} of ${users.length} users hold exactly one live token`);
  } finally {
    // Closed before the directory is deleted, because some platforms refuse to remove a file that
    // is still open.
    db.close();
    rmSync(server.dataDir, { recursive: true, force: true });
  }
  // Prints at most 20 problems to keep the output short; the line after it gives the full number.
  for (const p of problems.slice(0, 20)) console.log(`  inconsistent: ${p}`);
  console.log(problems.length === 0 ? '  database consistent' : `  ${problems.length} problems`);
  // Sets the exit code without ending the process, so pending output is still written. Any counted
  // request error fails the run, even with a consistent database.
  if (problems.length > 0 || errorCount > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
