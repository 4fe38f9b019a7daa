import { ReqSaveProductEntity } from '@/models/ReqSaveProductEntity';
import { RespFaceFusionTaskEntity } from '@/models/RespFaceFusionTaskEntity';
import { RespTencentFusionJobEntity } from '@/models/RespTencentFusionJobEntity';
import { RespTencentFusionResultEntity } from '@/models/RespTencentFusionResultEntity';
import { type JsonMap, ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import type { FileSystem } from '@/platform/fs';
import type { ApiClient } from '@/services/AppServices';
import { Lifetime } from '@/util/Lifetime';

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

export const TEXTS = {
  noTokenAtStart: '网络请求失败，请稍后重试',
  noTokenAtCreation: '请求失败，请再试一次',
  uploadUrlFailed: '请求失败，请检查网络后重试',
  uploadFailed: '图片上传失败，请检查网络后重试',
  tencentCreationRefused: '创建融合请求失败，请稍后重试',
  baiduCreationRefused: '请求失败',
  jobFailed: '融合失败\n请换一张照片后重试',
  tencentTimeout: '融合超时\n请稍后重试',
  baiduTimeout: '融合超时\n请检查网络后重试',
  queryFailed: '查询失败\n请检查网络后重试',
  emptyVideo: '融合失败',
} as const;

/**
 * Further attempts left for storing a finished work. One counter per fusion page, shared
 * by its jobs: it is not restored after a successful retry, goes back to 3 when storing
 * gives up, and drops to 0 when the page closes (a job then offers its work once).
 */
export interface SaveRetries {
  saveRetries: number;
}

/** What the page hears of its job. */
export type FusionJobEvent =
  /** Measure progress against this first (or, on the Baidu path, next) delay. */
  | { kind: 'expect'; delay: number }
  /** The Baidu job exists: make sure the progress timer runs. */
  | { kind: 'timer' }
  /** The job ended without a video; `text` is what the user is told. */
  | { kind: 'failed'; text: string }
  /** The job produced a video; storing it has started. */
  | { kind: 'succeeded'; videoUrl: string };

export interface FusionJobSpec {
  /** `template.id` as the backend gave it (decimal text). */
  templateId: string | null;
  /** `template.videoUrl`, "" when absent. */
  videoUrl: string;
  platformType: string | null;
  /** The selected photo (the face check's compressed copy). */
  photoPath: string;
  retries: SaveRetries;
}

export interface FusionJobDeps {
  api: ApiClient;
  getBaiduToken(): Promise<string | null>;
  fs: Pick<FileSystem, 'upload'>;
  /** Milliseconds waited for a scheduled delay; the bench shrinks them to measure the rest. */
  delayMs?: (seconds: number) => number;
}

export type FusionJobStatus = 'created' | 'running' | 'failed' | 'succeeded';

function asMap(value: unknown): JsonMap | null {
  return ResponseObject.isPlainObject(value) ? value : null;
}

function read<E>(value: unknown, reader: (json: JsonMap) => E): E | null {
  const map = asMap(value);
  if (!map) return null;
  try {
    return reader(map);
  } catch {
    return null;
  }
}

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
  private readonly delayMs: (seconds: number) => number;
  private markSettled!: () => void;
  /** Resolves once the job has ended and storing is over (or it was cancelled). */
  readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  constructor(
    readonly spec: FusionJobSpec,
    private readonly deps: FusionJobDeps,
    private readonly onSettled: (job: FusionJob) => void = () => {},
  ) {
    this.delayMs = deps.delayMs ?? ((s) => s * 1000);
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
    return this.listeners.size;
  }

  /** Hears every later event; returns the unsubscribe function. */
  subscribe(listener: (event: FusionJobEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Takes the photo down the template's path. */
  start(): void {
    if (this._status !== 'created') return;
    this._status = 'running';
    void this.run();
  }

  private async run(): Promise<void> {
    const { platformType, photoPath } = this.spec;
    if (platformType === 'TENCENT') return this.uploadFileToOSS(photoPath);
    const token = await this.life.wait(this.deps.getBaiduToken());
    if (!token) return this.fail(TEXTS.noTokenAtStart);
    return this.sendFusionRequest(photoPath);
  }

  // --- Tencent path

  async uploadFileToOSS(photoPath: string): Promise<void> {
    const { api, fs } = this.deps;
    const res = await this.life.wait(
      api.customPost(RequestURL.uploadFusionResource, { type: 'USER_PIC', suffix: 'jpeg' }),
    );
    const signatureUrl = asMap(res.data)?.signatureUrl;
    if (typeof signatureUrl !== 'string') return this.fail(TEXTS.uploadUrlFailed);
    // The adapter sends the file itself as the body (a phone streams it from disk) with
    // its length; a plain client of its own, no time-out, no retry.
    let status = -1;
    try {
      const put = await this.life.wait(
        fs.upload(signatureUrl, photoPath, { method: 'PUT', headers: { ...UPLOAD_HEADERS } }),
      );
      status = put.status;
    } catch {
      status = -1;
    }
    if (status !== 200) return this.fail(TEXTS.uploadFailed);
    const imageUrl = signatureUrl.split('?')[0];
    return this.sendTencentFusionRequest(this.spec.templateId ?? '', imageUrl);
  }

  async sendTencentFusionRequest(templateId: string, imageUrl: string): Promise<void> {
    const res = await this.life.wait(
      this.deps.api.customPost(RequestURL.createTencentFusion, { imageUrl, templateId }),
    );
    const jobId =
      res.code === 200 ? read(res.data, RespTencentFusionJobEntity.fromJson)?.jobId : null;
    if (!jobId) return this.fail(res.msg || TEXTS.tencentCreationRefused);
    const first = jobId.includes('INNER_') ? 12 : 10;
    this.emit({ kind: 'expect', delay: first });
    return this.queryTencentFusionResult(jobId, first);
  }

  async queryTencentFusionResult(jobId: string, delay: number): Promise<void> {
    await this.sleep(delay);
    const res = await this.life.wait(
      this.deps.api.customPost(RequestURL.queryTencentFusion, { jobId }),
    );
    const next = nextPollDelay(delay);
    if (res.code === 200) {
      const result = read(res.data, RespTencentFusionResultEntity.fromJson);
      if (result?.jobStatusCode === 5) return this.fail(TEXTS.jobFailed);
      if (result?.jobStatusCode === 7) return this.fusionRequestSuccess(result.videoUrl ?? '');
      if (next === undefined) return this.fail(TEXTS.tencentTimeout);
    } else if (next === undefined) {
      return this.fail(TEXTS.queryFailed);
    }
    return this.queryTencentFusionResult(jobId, next);
  }

  // --- Baidu path

  async sendFusionRequest(photoPath: string): Promise<void> {
    const token = await this.life.wait(this.deps.getBaiduToken());
    if (!token) return this.fail(TEXTS.noTokenAtCreation);
    const res = await this.life.wait(
      this.deps.api.sendFaceFusionRequest(photoPath, this.spec.videoUrl, token),
    );
    const task = read(res.data, RespFaceFusionTaskEntity.fromJson);
    if (task?.errorCode !== '0') return this.fail(task?.errorMsg || TEXTS.baiduCreationRefused);
    const polling = this.queryFusionResult(task.result?.taskId ?? '', token, 10);
    this.emit({ kind: 'timer' });
    return polling;
  }

  async queryFusionResult(taskId: string, token: string, delay: number): Promise<void> {
    // This path measures progress against every delay anew.
    this.emit({ kind: 'expect', delay });
    await this.sleep(delay);
    const res = await this.life.wait(this.deps.api.getFaceFusionResult(taskId, token));
    const task = read(res.data, RespFaceFusionTaskEntity.fromJson);
    const next = nextPollDelay(delay);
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
    void this.saveToMyProduct(videoUrl);
    this.emit({ kind: 'succeeded', videoUrl });
  }

  /** Offers the work to the backend, retrying while the page's counter allows. Silent. */
  async saveToMyProduct(videoUrl: string): Promise<void> {
    this.storing = true;
    try {
      const work = new ReqSaveProductEntity();
      work.templateId = this.spec.templateId;
      work.url = videoUrl;
      const { retries } = this.spec;
      for (;;) {
        const res = await this.life.wait(
          this.deps.api.customPost(RequestURL.saveProduct, work.toJson()),
        );
        if (res.code === 200) return;
        if (retries.saveRetries < 1) {
          retries.saveRetries = 3;
          return;
        }
        retries.saveRetries -= 1;
      }
    } finally {
      this.storing = false;
      this.settleIfDone();
    }
  }

  /** Stops everything at once (the registry's cancel). */
  cancel(): void {
    if (this.running) this._status = 'failed';
    this.listeners.clear();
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
    for (const listener of [...this.listeners]) listener(event);
  }

  private settleIfDone(): void {
    if (this.running || this.storing || !this.life.alive) return;
    this.listeners.clear();
    this.life.dispose();
    this.onSettled(this);
    this.markSettled();
  }

  private sleep(seconds: number): Promise<void> {
    return new Promise((resolve) => {
      this.life.after(this.delayMs(seconds), resolve);
    });
  }
}

/**
 * The app's running fusion jobs. A job is held here from its start until it has ended
 * and its work is stored, whatever becomes of the page that started it.
 */
export class FusionJobs {
  private readonly live = new Set<FusionJob>();

  /** A new job, held until it settles; subscribe, then `start()` it. */
  create(spec: FusionJobSpec, deps: FusionJobDeps): FusionJob {
    const job = new FusionJob(spec, deps, (j) => this.live.delete(j));
    this.live.add(job);
    return job;
  }

  /** Jobs still polling or storing. */
  get active(): readonly FusionJob[] {
    return [...this.live];
  }

  /** Ends every job without another request (tests; a process going down). */
  cancelAll(): void {
    for (const job of [...this.live]) job.cancel();
  }
}

/** The process-wide registry. */
export const fusionJobs = new FusionJobs();
