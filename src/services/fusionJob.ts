import { ReqSaveProductEntity } from '@/models/ReqSaveProductEntity';
import { RespFaceFusionTaskEntity } from '@/models/RespFaceFusionTaskEntity';
import { answerOf, dataAs, send } from '@/network/endpoints';
import { ANSWER_TIMEOUT_MS } from '@/network/HttpManager';
import type { FileSystem } from '@/platform/fs';
import type { Api, RequestOptions } from '@/network/Api';
import type { ResponseObject } from '@/models/ResponseObject';
import { serviceTexts } from '@/services/texts';
import { userText } from '@/ui/userText';
import { Lifetime } from '@/util/Lifetime';
import { type SaveRetries, takeSaveRetry } from './saveRetries';

/**
 * The poll schedule: the current delay (as decimal text) → the next delay in seconds. A
 * delay without a row ends the schedule: 10 s jobs are queried 9 times (last at 54 s),
 * 12 s jobs 12 times (last at 210 s).
 */
export const pollDelays: Readonly<Record<string, number>> = Object.freeze({
  '10': 5,
  '5': 4,
  '4': 3,
  '3': 7,
  '7': 2,
  '2': 6,
  '6': 8,
  '8': 9,
  '12': 13,
  '13': 14,
  '14': 15,
  '15': 16,
  '16': 17,
  '17': 18,
  '18': 19,
  '19': 20,
  '20': 21,
  '21': 22,
  '22': 23,
});

/** The delay after `delay`, or undefined when the schedule ends there. */
export function nextPollDelay(delay: number): number | undefined {
  const key = String(delay);
  return Object.hasOwn(pollDelays, key) ? pollDelays[key] : undefined;
}

/** Headers the pre-signed upload URL is signed with; nothing else may go with the PUT. */
export const UPLOAD_HEADERS = Object.freeze({
  'Content-Type': 'application/octet-stream',
  'x-oss-meta-author': 'vantrel',
});

const TEXTS = serviceTexts.fusionJob;

/**
 * Whether an object-store PUT stored the photo: status 200 with no refusal in the body. A
 * store (or a gateway in front of it) may refuse in a 200 answer, with its XML error or a
 * JSON error object; taking that for stored would blame the photo when the job fails.
 */
export function uploadStored(status: number, body: string): boolean {
  if (status !== 200) return false;
  const text = body.trim();
  if (text === '') return true;
  if (/<Error[\s>]/.test(text)) return false;
  if (text.startsWith('{')) {
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      const code = json.code ?? json.error_code;
      if ('error' in json || json.success === false) return false;
      if (code !== undefined && code !== null && code !== 200 && code !== 0) return false;
    } catch {
      return false;
    }
  }
  return true;
}

export type { SaveRetries } from './saveRetries';

/** What the page hears of its job. */
export type FusionJobEvent =
  /** Measure progress against this first (or, on the Baidu path, next) delay. */
  | { kind: 'expect'; delay: number }
  /** The Baidu job exists: make sure the progress timer runs. */
  | { kind: 'timer' }
  /** The job ended without a video; `text` is what the user is told. */
  | { kind: 'failed'; text: string }
  /** The job produced a video; storing it follows in the next task. */
  | { kind: 'succeeded'; videoUrl: string }
  /** The cloud holds the job: its next query (of `delay` in the schedule) is due at `dueAt`. */
  | { kind: 'polling'; cloudJobId: string; delay: number; dueAt: number }
  /** Storing is over: `stored` false when every attempt was refused. */
  | { kind: 'storeEnded'; videoUrl: string; stored: boolean }
  /**
   * Its owner is no longer the session's user (or the backend refused the owner's login,
   * `refused`): the job has stopped without a word; its record waits for the owner.
   */
  | { kind: 'paused'; refused: boolean };

/** Which cloud computes a job. */
export type FusionPath = 'TENCENT' | 'BAIDU';

/** Where a resumed job stands: its cloud job and the schedule's position. */
export interface ResumePoint {
  cloudJobId: string;
  /** The delay whose query comes next. */
  delay: number;
  /** Milliseconds to wait before that query (0: at once). */
  waitMs: number;
  /** No further delay after that query: the schedule's time has passed. */
  last: boolean;
}

export interface FusionJobSpec {
  /** `template.id` as the backend gave it (decimal text). */
  templateId: string | null;
  /** `template.videoUrl`, "" when absent. */
  videoUrl: string;
  platformType: string | null;
  /** The selected photo (the face check's compressed copy). */
  photoPath: string;
  retries: SaveRetries;
  /** For the announcement and the in-progress tile: the template's name and cover. */
  title?: string | null;
  cover?: string | null;
  /** The catalogue the template came from (-1 video, -2 photo-singing), when known. */
  templateClassId?: number | null;
  /** The session user who started it; a recorded job is resumed only for them. */
  userId?: string | null;
}

/** Whose a job is, as the job sees it. */
export interface JobOwner {
  /** The owner's login token: every backend request of the job goes with it (null: the session's). */
  token: string | null;
  /** Whether the owner is the session's user now; when not, the job sends nothing more. */
  present(): boolean;
}

/** The requests a job makes (the services' api client, or a fake). */
export type JobApi = Pick<
  typeof Api,
  'customPost' | 'sendFaceFusionRequest' | 'getFaceFusionResult'
>;

export interface FusionJobDeps {
  api: JobApi;
  getBaiduToken(): Promise<string | null>;
  fs: Pick<FileSystem, 'upload'>;
  /** Milliseconds waited for a scheduled delay; the bench shrinks them to measure the rest. */
  delayMs?: (seconds: number) => number;
  /** Wall-clock time (ms), for the due times a record keeps. */
  now?: () => number;
  /** Without one the job belongs to whoever is logged in (tests, the bench). */
  owner?: JobOwner;
}

/** The request that stores a finished work among the works of the token's user. */
export function saveProduct(
  api: JobApi,
  templateId: string | null,
  videoUrl: string,
  options?: RequestOptions,
) {
  const work = new ReqSaveProductEntity();
  work.templateId = templateId;
  work.url = videoUrl;
  return send(api, 'saveProduct', work, options);
}

/** Options that send a request with the given login token (none: the session's). */
export function asUser(token: string | null | undefined): RequestOptions | undefined {
  return token ? { token } : undefined;
}

export type FusionJobStatus = 'created' | 'running' | 'paused' | 'failed' | 'succeeded';

/** A Baidu job's answer (outside the endpoint table); a reader's failure is logged. */
const readFaceFusionTask = dataAs(RespFaceFusionTaskEntity);

/**
 * One fusion job: created on either cloud path, polled on the fixed schedule, its video
 * stored among the user's works. It outlives the page that started it; the page only
 * listens. Every wait and request goes through `life`, which ends once the job has ended
 * and storing is over (or when the registry cancels it).
 */
export class FusionJob {
  readonly life = new Lifetime();
  private _status: FusionJobStatus = 'created';
  private storing = false;
  private readonly listeners = new Set<(event: FusionJobEvent) => void>();
  private readonly pageListeners = new Set<(event: FusionJobEvent) => void>();
  private readonly delayMs: (seconds: number) => number;
  private readonly now: () => number;
  /** A resumed job's first wait, in place of its delay's. */
  private firstWaitMs: number | null = null;
  /** A resumed job past its schedule's time: the one query is the last. */
  private lastQuery = false;
  /** When the coming Tencent query is due by the table (on `now()`); null before polling. */
  private tencentDueAt: number | null = null;
  /** The photo's base64 as the page read it ahead, until the creation request takes it. */
  private image: Promise<string | null> | null = null;
  /** Asked to pause: it stops at its next step, once the request on its way has answered. */
  private pausing = false;
  private inFlight = 0;
  private markSettled!: () => void;
  /** Resolves once the job has ended and storing is over (or it was cancelled). */
  readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  constructor(
    readonly spec: FusionJobSpec,
    private readonly deps: FusionJobDeps,
    private readonly onSettled: (job: FusionJob) => void = () => {},
    /** The registry's own ear: hears every event first and is not counted as a listener. */
    private readonly observe: (event: FusionJobEvent) => void = () => {},
  ) {
    this.delayMs = deps.delayMs ?? ((s) => s * 1000);
    this.now = deps.now ?? (() => Date.now());
  }

  get path(): FusionPath {
    return this.spec.platformType === 'TENCENT' ? 'TENCENT' : 'BAIDU';
  }

  get status(): FusionJobStatus {
    return this._status;
  }

  /** Created or polling: a second start on the same page must wait for it. */
  get running(): boolean {
    return this._status === 'created' || this._status === 'running';
  }

  /** Listeners held (the leak bench reads it). */
  get listenerCount(): number {
    return this.listeners.size + this.pageListeners.size;
  }

  /** Whether its owner is the session's user (always, for a job without an owner). */
  get ownerPresent(): boolean {
    return this.deps.owner?.present() ?? true;
  }

  /**
   * Its owner has left the session: nothing more is sent. Idle, it stops at once; with a
   * request on its way it stops when that answers (a creation or a save is taken in, a
   * query's answer is left for the catch-up query the owner's return makes).
   */
  pause(): void {
    if (!this.life.alive) return;
    this.pausing = true;
    if (this.inFlight === 0) this.halt(false);
  }

  /** A fusion page listens: it shows the job's end itself. */
  get hasPage(): boolean {
    return this.pageListeners.size > 0;
  }

  /** The page that started the job listens until it closes; returns the unsubscribe. */
  attachPage(listener: (event: FusionJobEvent) => void): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  /** Hears every later event; returns the unsubscribe function. */
  subscribe(listener: (event: FusionJobEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Takes the photo down the template's path. `image` is the photo's base64 read ahead by
   * the page (the Baidu creation sends it; null when it could not be read, and the file
   * is read then).
   */
  start(image: Promise<string | null> | null = null): void {
    if (this._status !== 'created') return;
    this._status = 'running';
    this.image = image;
    void this.run();
  }

  /** Carries on a recorded job after a restart: the next query of its schedule. */
  resume(at: ResumePoint): void {
    if (this._status !== 'created') return;
    this._status = 'running';
    this.firstWaitMs = at.waitMs;
    this.lastQuery = at.last;
    if (this.path === 'TENCENT') {
      void this.queryTencentFusionResult(at.cloudJobId, at.delay);
      return;
    }
    void (async () => {
      const token = await this.step(() => this.deps.getBaiduToken());
      if (!token) return this.fail(TEXTS.queryFailed);
      return this.queryFusionResult(at.cloudJobId, token, at.delay);
    })();
  }

  private async run(): Promise<void> {
    const { platformType, photoPath } = this.spec;
    if (platformType === 'TENCENT') return this.uploadFileToOSS(photoPath);
    const token = await this.step(() => this.deps.getBaiduToken());
    if (!token) return this.fail(TEXTS.noTokenAtStart);
    return this.sendFusionRequest(photoPath);
  }

  // --- Tencent path

  async uploadFileToOSS(photoPath: string): Promise<void> {
    const { api, fs } = this.deps;
    const res = await this.request((as) =>
      send(api, 'uploadFusionResource', { type: 'USER_PIC', suffix: 'jpeg' }, as),
    );
    const signatureUrl = answerOf('uploadFusionResource', res)?.signatureUrl;
    if (typeof signatureUrl !== 'string') return this.fail(TEXTS.uploadUrlFailed);
    // The adapter sends the file itself as the body (a phone streams it from disk) with
    // its length; a plain client of its own, no retry, given up after a time for its size.
    let stored = false;
    try {
      const put = await this.step(() =>
        fs.upload(signatureUrl, photoPath, { method: 'PUT', headers: { ...UPLOAD_HEADERS } }),
      );
      stored = uploadStored(put.status, put.body);
    } catch {
      stored = false;
    }
    if (!stored) return this.fail(TEXTS.uploadFailed);
    const imageUrl = signatureUrl.split('?')[0];
    return this.sendTencentFusionRequest(this.spec.templateId ?? '', imageUrl);
  }

  async sendTencentFusionRequest(templateId: string, imageUrl: string): Promise<void> {
    // Taken in even when the owner has left meanwhile: the job is recorded for them.
    const res = await this.request(
      (as) => send(this.deps.api, 'createTencentFusion', { imageUrl, templateId }, as),
      true,
    );
    const jobId = res.code === 200 ? answerOf('createTencentFusion', res)?.jobId : null;
    if (!jobId) return this.fail(userText(res.msg, TEXTS.tencentCreationRefused));
    const first = jobId.includes('INNER_') ? 12 : 10;
    this.emit({ kind: 'expect', delay: first });
    return this.queryTencentFusionResult(jobId, first);
  }

  async queryTencentFusionResult(jobId: string, delay: number): Promise<void> {
    this.boundTencentSchedule(delay);
    await this.sleepBeforeQuery(jobId, delay);
    const res = await this.request((as) =>
      send(this.deps.api, 'queryTencentFusion', { jobId }, as),
    );
    let next = this.nextDelay(delay);
    if (res.code === 200) {
      const result = answerOf('queryTencentFusion', res);
      if (result?.jobStatusCode === 5) return this.fail(TEXTS.jobFailed);
      if (result?.jobStatusCode === 7) return this.fusionRequestSuccess(result.videoUrl ?? '');
      if (next === undefined) return this.fail(TEXTS.tencentTimeout);
    } else if (next === undefined) {
      return this.fail(TEXTS.queryFailed);
    }
    // The queries keep to the table's clock: after a late answer the rows whose time has
    // passed are left out (the last one is always asked).
    let due = (this.tencentDueAt ?? this.now()) + this.delayMs(next);
    for (let after = nextPollDelay(next); due < this.now() && after !== undefined; ) {
      next = after;
      due += this.delayMs(after);
      after = nextPollDelay(after);
    }
    this.tencentDueAt = due;
    this.firstWaitMs = Math.max(0, due - this.now());
    return this.queryTencentFusionResult(jobId, next);
  }

  /**
   * At the first query: the job ends at the table's last query plus one answer time-out,
   * whatever the requests do meanwhile.
   */
  private boundTencentSchedule(delay: number): void {
    if (this.tencentDueAt !== null) return;
    const due = this.now() + (this.firstWaitMs ?? this.delayMs(delay));
    this.tencentDueAt = due;
    let last = due;
    for (let d = this.nextDelay(delay); d !== undefined; d = nextPollDelay(d)) {
      last += this.delayMs(d);
    }
    this.life.after(last + ANSWER_TIMEOUT_MS - this.now(), () => {
      if (this.running) this.fail(TEXTS.queryFailed);
    });
  }

  // --- Baidu path

  async sendFusionRequest(photoPath: string): Promise<void> {
    const token = await this.step(() => this.deps.getBaiduToken());
    if (!token) return this.fail(TEXTS.noTokenAtCreation);
    const ahead = this.image;
    this.image = null;
    const image = ahead ? await this.life.wait(ahead) : null;
    const res = await this.request(
      () => this.deps.api.sendFaceFusionRequest(photoPath, this.spec.videoUrl, token, image),
      true,
    );
    const task = readFaceFusionTask(res);
    if (task?.errorCode !== '0') {
      return this.fail(userText(task?.errorMsg, TEXTS.baiduCreationRefused));
    }
    const polling = this.queryFusionResult(task.result?.taskId ?? '', token, 10);
    this.emit({ kind: 'timer' });
    return polling;
  }

  async queryFusionResult(taskId: string, token: string, delay: number): Promise<void> {
    // This path measures progress against every delay anew.
    this.emit({ kind: 'expect', delay });
    await this.sleepBeforeQuery(taskId, delay);
    const res = await this.request(() => this.deps.api.getFaceFusionResult(taskId, token));
    const task = readFaceFusionTask(res);
    const next = this.nextDelay(delay);
    if (task?.errorCode === '0') {
      const status = task.result?.status ?? '';
      // Lower-cased for success only: "RUNNING" is not running.
      if (status.toLowerCase() === 'success') {
        return this.fusionRequestSuccess(task.result?.videoUrl ?? '');
      }
      if (status !== 'running') return this.fail(TEXTS.jobFailed);
      if (next === undefined) return this.fail(TEXTS.baiduTimeout);
    } else if (next === undefined) {
      return this.fail(TEXTS.queryFailed);
    }
    return this.queryFusionResult(taskId, token, next);
  }

  // --- the end

  /** A finished job: an empty URL is a failure; otherwise store it and tell the page. */
  fusionRequestSuccess(videoUrl: string): void {
    if (videoUrl === '') {
      this.fail(TEXTS.emptyVideo);
      return;
    }
    this._status = 'succeeded';
    // Storing waits for the next task: the page draws the result first.
    this.storing = true;
    this.life.after(0, () => void this.saveToMyProduct(videoUrl));
    this.emit({ kind: 'succeeded', videoUrl });
  }

  /**
   * Offers the work to the backend, retrying while the page's counter allows. Silent
   * towards the page; the registry hears whether it was stored.
   */
  async saveToMyProduct(videoUrl: string): Promise<void> {
    this.storing = true;
    let stored = false;
    try {
      const { retries } = this.spec;
      for (;;) {
        // Its answer is taken in even when the owner has left meanwhile: a work stored
        // must not be stored again when they come back.
        const res = await this.request(
          (as) => saveProduct(this.deps.api, this.spec.templateId, videoUrl, as),
          true,
        );
        if (res.code === 200) {
          stored = true;
          return;
        }
        if (!takeSaveRetry(retries)) return;
      }
    } finally {
      this.storing = false;
      if (this.life.alive) this.emit({ kind: 'storeEnded', videoUrl, stored });
      this.settleIfDone();
    }
  }

  /** Stops everything at once (the registry's cancel). */
  cancel(): void {
    if (this.running) this._status = 'failed';
    this.listeners.clear();
    this.pageListeners.clear();
    this.life.dispose();
    this.onSettled(this);
    this.markSettled();
  }

  /**
   * Waits for outside work (a token, the photo's upload) only while the owner is the
   * session's user; otherwise, and when a pause came meanwhile, the job stops here.
   */
  private async step<T>(work: () => Promise<T>, keepAnswer = false): Promise<T> {
    if (this.pausing || !this.ownerPresent) return this.stopHere();
    this.inFlight += 1;
    let value: T;
    try {
      value = await this.life.wait(work());
    } finally {
      this.inFlight -= 1;
    }
    if (this.pausing && !keepAnswer) return this.stopHere();
    return value;
  }

  /**
   * A request of the job, sent with its owner's login (`as`). A 401 means the owner's
   * login has ended: the job waits for their next one instead of failing.
   */
  private async request(
    call: (as: RequestOptions | undefined) => Promise<ResponseObject>,
    keepAnswer = false,
  ): Promise<ResponseObject> {
    const token = this.deps.owner?.token;
    const res = await this.step(() => call(asUser(token)), keepAnswer);
    if (res.code === 401 && token) {
      this.halt(true);
      return new Promise<never>(() => {});
    }
    return res;
  }

  /** Pauses, and never goes on from here. */
  private stopHere(): Promise<never> {
    this.pausing = true;
    this.halt(false);
    return new Promise<never>(() => {});
  }

  /** Ends the job in memory without a word to the user; its record stays for the owner. */
  private halt(refused: boolean): void {
    if (!this.life.alive) return;
    this._status = 'paused';
    this.storing = false;
    this.observe({ kind: 'paused', refused });
    this.listeners.clear();
    this.pageListeners.clear();
    this.life.dispose();
    this.onSettled(this);
    this.markSettled();
  }

  private fail(text: string): void {
    this._status = 'failed';
    this.emit({ kind: 'failed', text });
    this.settleIfDone();
  }

  private emit(event: FusionJobEvent): void {
    this.observe(event);
    for (const listener of [...this.listeners, ...this.pageListeners]) listener(event);
  }

  private settleIfDone(): void {
    if (this.running || this.storing || !this.life.alive) return;
    this.listeners.clear();
    this.pageListeners.clear();
    this.life.dispose();
    this.onSettled(this);
    this.markSettled();
  }

  /** The wait before the query of `delay`, told to listeners with its due time. */
  private sleepBeforeQuery(cloudJobId: string, delay: number): Promise<void> {
    const late = this.firstWaitMs;
    const ms = late ?? this.delayMs(delay);
    this.firstWaitMs = null;
    const dueAt = this.now() + ms;
    // A resumed job whose query is overdue asks at once.
    const slept =
      late === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            // Set before the listeners hear of it, so their work does not lengthen the wait.
            this.life.after(ms, resolve);
          });
    this.emit({ kind: 'polling', cloudJobId, delay, dueAt });
    // The record now says where the job stands: an owner who has left resumes it there.
    if (this.pausing || !this.ownerPresent) return this.stopHere();
    return slept;
  }

  /** The schedule's next delay; none after a resumed job's one late query. */
  private nextDelay(delay: number): number | undefined {
    return this.lastQuery ? undefined : nextPollDelay(delay);
  }
}
