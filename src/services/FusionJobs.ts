import type { FileSystem } from '@/platform/fs';
import type { PreferenceStore } from '@/platform/prefs';
import {
  asUser,
  FusionJob,
  type FusionJobDeps,
  type FusionJobEvent,
  type FusionJobSpec,
  type JobApi,
  type JobOwner,
  saveProduct,
} from '@/services/fusionJob';
import { type FusionJobRecord, JOB_MAX_AGE_MS, resumePoint } from '@/services/fusionJobRecord';
import { FusionJobStore } from '@/services/fusionJobStore';
import { afterFailedRound } from '@/services/saveRetries';
import { serviceTexts } from '@/services/texts';
import { Store } from '@/util/store';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** Another user's records wait this long for them to come back. */
export const FOREIGN_MAX_AGE_MS = 7 * JOB_MAX_AGE_MS;

/** Told to the user when a job ended with no page of it open (or its video was lost). */
export type JobAnnouncement =
  | { kind: 'done'; title: string | null; videoUrl: string }
  | { kind: 'failed'; title: string | null; text: string }
  | { kind: 'notStored'; title: string | null };

/** A work on its way: a job still running, or a video waiting to be stored. */
export interface PendingWork {
  key: string;
  userId: string;
  templateId: string | null;
  title: string | null;
  cover: string | null;
  templateClassId: number | null;
  state: 'running' | 'toStore';
  startedAt: number;
}

export interface FusionJobsDeps {
  api: JobApi;
  getBaiduToken(): Promise<string | null>;
  fs: Pick<FileSystem, 'upload'>;
  /** Where records are kept; without it they live in memory only. */
  prefs?: PreferenceStore | null;
  /** The session user's id, or null without a session. */
  currentUserId?: () => string | null;
  /** The session's login token (what its requests carry), or null without a session. */
  accessToken?: () => string | null;
  /** Hears each change of the session's login (login, another account, logout). */
  onSessionChange?: (listener: () => void) => () => void;
  now?: () => number;
  announce?: (announcement: JobAnnouncement) => void;
  /** Takes back what was announced and may still be on screen: it was the last user's. */
  withdrawAnnouncements?: () => void;
  /** The network came back (to store what is waiting). */
  onReconnect?: (listener: () => void) => () => void;
  delayMs?: (seconds: number) => number;
}

function log(message: string): void {
  if (debugLogEnabled()) debugLog(`fusion jobs: ${message}`);
}

let counter = 0;
function newRecordId(now: number): string {
  counter += 1;
  return `${now.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * The app's fusion jobs. A job is held here from its start until it has ended and its
 * work is stored, whatever becomes of the page that started it; from the moment the
 * cloud accepts it a record of it is kept in the preference store, so the next start
 * resumes it (for the same user) and a video whose storing failed is stored later.
 */
export class FusionJobs {
  private readonly live = new Set<FusionJob>();
  private readonly recordOf = new Map<FusionJob, string>();
  private readonly jobStore = new FusionJobStore(() => this.deps.prefs, log);
  private readonly storing = new Set<string>();
  private readonly storedListeners = new Set<(work: PendingWork) => void>();
  private reconnect: (() => void) | null = null;
  private sessionWatch: (() => void) | null = null;
  private resumed = false;
  /** Login tokens the backend answered 401: their jobs wait for the owner's next login. */
  private readonly refusedTokens = new Set<string>();
  /** Works on their way, newest first. */
  readonly pending = new Store<readonly PendingWork[]>([]);

  constructor(private readonly deps: FusionJobsDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private userId(): string {
    return this.deps.currentUserId?.() ?? '';
  }

  private sessionToken(): string | null {
    const token = this.deps.accessToken?.() ?? null;
    return token && !this.refusedTokens.has(token) ? token : null;
  }

  /** Whether the session is `userId`'s with a login the backend has not refused. */
  private isCurrent(userId: string): boolean {
    if (this.userId() !== userId) return false;
    return userId === '' || !this.deps.accessToken || this.sessionToken() !== null;
  }

  /**
   * A new job of the session's user, held until it settles; subscribe (or attach the
   * page), then `start()` it.
   */
  create(spec: FusionJobSpec, overrides: Partial<FusionJobDeps> = {}): FusionJob {
    this.watchSession();
    const job = this.track(spec, overrides);
    this.recordOf.set(job, newRecordId(this.now()));
    this.refreshPending();
    return job;
  }

  /** Jobs still polling or storing. */
  get active(): readonly FusionJob[] {
    return [...this.live];
  }

  /** Ends every job without another request; their records stay (tests; a process going down). */
  cancelAll(): void {
    for (const job of [...this.live]) job.cancel();
    this.reconnect?.();
    this.reconnect = null;
    this.sessionWatch?.();
    this.sessionWatch = null;
  }

  /**
   * An account is gone (cancelled): its jobs end without another request and its
   * records are dropped.
   */
  async dropUser(userId: string): Promise<void> {
    if (userId === '') return;
    for (const job of [...this.live]) if ((job.spec.userId ?? '') === userId) job.cancel();
    await this.load();
    for (const record of [...this.records.values()])
      if (record.userId === userId) this.forget(record.id);
    this.refreshPending();
    this.write();
  }

  /** Hears each work stored after its job ended; returns the unsubscribe. */
  onWorkStored(listener: (work: PendingWork) => void): () => void {
    this.storedListeners.add(listener);
    return () => {
      this.storedListeners.delete(listener);
    };
  }

  /** Settles once the records written so far are in the store (tests). */
  flushed(): Promise<void> {
    return this.jobStore.flushed();
  }

  /** The records kept now (tests, the works page). */
  recorded(): readonly FusionJobRecord[] {
    return [...this.records.values()];
  }

  /**
   * Once the stored login is back: resumes the session user's recorded jobs, stores their
   * videos that wait, and from then on stores them again when the network comes back.
   */
  async resume(): Promise<void> {
    this.watchSession();
    await this.load();
    const user = this.userId();
    const now = this.now();
    const liveRecords = new Set(this.recordOf.values());
    for (const record of [...this.records.values()]) {
      if (liveRecords.has(record.id)) continue;
      const age = now - record.startedAt;
      const mine = user !== '' && record.userId === user && this.isCurrent(user);
      if (!mine) {
        if (age > FOREIGN_MAX_AGE_MS) {
          log(`dropped another user's job ${record.cloudJobId}, too old`);
          this.forget(record.id);
        }
        continue;
      }
      if (age > JOB_MAX_AGE_MS) {
        log(`dropped job ${record.cloudJobId}, older than the clouds keep results`);
        this.forget(record.id);
        this.announce(
          record.userId,
          record.state === 'toStore'
            ? { kind: 'notStored', title: record.title }
            : { kind: 'failed', title: record.title, text: serviceTexts.jobExpired },
        );
        continue;
      }
      if (record.state === 'polling') this.resumeRecord(record, now);
      else void this.storeLater(record);
    }
    if (!this.resumed) {
      this.resumed = true;
      this.reconnect = this.deps.onReconnect?.(() => this.retryStores()) ?? null;
    }
    this.refreshPending();
    this.write();
  }

  /** One more save round for every video of the session user that waits to be stored. */
  retryStores(): void {
    const user = this.userId();
    const liveRecords = new Set(this.recordOf.values());
    for (const record of this.records.values()) {
      if (record.state !== 'toStore' || liveRecords.has(record.id)) continue;
      if (user !== '' && record.userId === user) void this.storeLater(record);
    }
  }

  /** Listens to the session from the first job or resume on. */
  private watchSession(): void {
    if (this.sessionWatch || !this.deps.onSessionChange) return;
    this.sessionWatch = this.deps.onSessionChange(() => this.sessionChanged());
  }

  /**
   * Another login (or none): the jobs of whoever left stop sending and wait for them,
   * what was announced to them is taken back, and the newcomer's own jobs carry on.
   */
  private sessionChanged(): void {
    for (const job of [...this.live]) if (!job.ownerPresent) job.pause();
    this.deps.withdrawAnnouncements?.();
    this.resume().catch((error: unknown) => log(`resuming failed: ${String(error)}`));
  }

  // --- jobs

  /**
   * The job's owner: the user it was started for, with the login the session has for
   * them now. A job started for anyone else would have no login and never send.
   */
  private ownerOf(spec: FusionJobSpec): JobOwner {
    const userId = spec.userId ?? '';
    const token = userId !== '' && this.userId() === userId ? this.sessionToken() : null;
    return {
      token,
      present: () =>
        this.userId() === userId &&
        (userId === '' ||
          !this.deps.accessToken ||
          (token !== null && this.sessionToken() === token)),
    };
  }

  private track(spec: FusionJobSpec, overrides: Partial<FusionJobDeps>): FusionJob {
    const { api, getBaiduToken, fs, delayMs } = this.deps;
    const owner = this.ownerOf(spec);
    const job = new FusionJob(
      spec,
      {
        api,
        getBaiduToken: () => getBaiduToken(),
        fs,
        delayMs,
        now: () => this.now(),
        owner,
        ...overrides,
      },
      (j) => {
        this.live.delete(j);
        this.recordOf.delete(j);
        this.refreshPending();
        // Its owner may be back already (the pause waited for an answer): carry on.
        if (j.status === 'paused') {
          this.resume().catch((error: unknown) => log(`resuming failed: ${String(error)}`));
        }
      },
      (event) => {
        if (event.kind === 'paused' && event.refused && owner.token) {
          this.refusedTokens.add(owner.token);
        }
        this.jobEvent(job, event);
      },
    );
    this.live.add(job);
    return job;
  }

  private resumeRecord(record: FusionJobRecord, now: number): void {
    const job = this.track(
      {
        templateId: record.templateId,
        videoUrl: record.templateVideoUrl,
        platformType: record.path,
        photoPath: record.photoPath,
        // No page holds it: its video is offered once, then kept to store later.
        retries: { saveRetries: 0 },
        title: record.title,
        cover: record.cover,
        templateClassId: record.templateClassId,
        userId: record.userId,
      },
      {},
    );
    this.recordOf.set(job, record.id);
    const at = resumePoint(record, now);
    log(`resumed job ${record.cloudJobId}: query of ${at.delay} s in ${at.waitMs} ms`);
    job.resume(at);
  }

  private jobEvent(job: FusionJob, event: FusionJobEvent): void {
    const id = this.recordOf.get(job);
    if (id === undefined) return;
    const { spec } = job;
    switch (event.kind) {
      case 'polling': {
        const known = this.records.get(id);
        this.records.set(id, {
          id,
          userId: spec.userId ?? '',
          path: job.path,
          cloudJobId: event.cloudJobId,
          templateId: spec.templateId,
          title: spec.title ?? null,
          cover: spec.cover ?? null,
          templateClassId: spec.templateClassId ?? null,
          templateVideoUrl: spec.videoUrl,
          photoPath: spec.photoPath,
          startedAt: known?.startedAt ?? this.now(),
          delay: event.delay,
          dueAt: event.dueAt,
          state: 'polling',
          videoUrl: null,
          storeRounds: 0,
        });
        this.write();
        break;
      }
      case 'failed':
        this.forget(id);
        this.write();
        if (!job.hasPage)
          this.announce(spec.userId ?? '', {
            kind: 'failed',
            title: spec.title ?? null,
            text: event.text,
          });
        break;
      case 'succeeded': {
        const known = this.records.get(id);
        if (known) {
          // Storing from here on: a restart now stores the video instead of asking again.
          this.records.set(id, { ...known, state: 'toStore', videoUrl: event.videoUrl });
          this.write();
        }
        if (!job.hasPage) {
          this.announce(spec.userId ?? '', {
            kind: 'done',
            title: spec.title ?? null,
            videoUrl: event.videoUrl,
          });
        }
        break;
      }
      case 'paused':
        log(`job ${this.records.get(id)?.cloudJobId ?? id} waits for its owner`);
        break;
      case 'storeEnded':
        if (event.stored) {
          const work = this.pendingOf(job, id);
          this.forget(id);
          this.write();
          this.workStored(work);
        } else {
          log(`the work of job ${this.records.get(id)?.cloudJobId ?? id} waits to be stored`);
        }
        break;
      default:
        break;
    }
    this.refreshPending();
  }

  /** One save attempt of a waiting video; gives up (and says so) after the last round. */
  private async storeLater(record: FusionJobRecord): Promise<void> {
    if (this.storing.has(record.id) || !record.videoUrl) return;
    // Only with its owner's login, while it is the session's.
    if (!this.isCurrent(record.userId)) return;
    const token = record.userId === '' ? null : this.sessionToken();
    this.storing.add(record.id);
    this.refreshPending();
    let stored = false;
    let refused = false;
    try {
      const res = await saveProduct(
        this.deps.api,
        record.templateId,
        record.videoUrl,
        asUser(token),
      );
      stored = res.code === 200;
      refused = res.code === 401 && token !== null;
    } catch (error) {
      log(`storing failed: ${String(error)}`);
    } finally {
      this.storing.delete(record.id);
    }
    const current = this.records.get(record.id);
    if (!current) return;
    const next = stored ? null : afterFailedRound(current.storeRounds, refused);
    if (stored) {
      this.forget(record.id);
      this.workStored(this.pendingOfRecord(current));
    } else if (next === 'waitForLogin') {
      // The owner's login has ended: not a round lost, it waits for their next login.
      if (token) this.refusedTokens.add(token);
    } else if (next === 'giveUp') {
      log(`gave up storing the work of job ${current.cloudJobId}`);
      this.forget(record.id);
      this.announce(current.userId, { kind: 'notStored', title: current.title });
    } else {
      this.records.set(record.id, { ...current, storeRounds: current.storeRounds + 1 });
    }
    this.refreshPending();
    this.write();
  }

  /** Tells the session's user of their job; anyone else's stays silent. */
  private announce(ownerId: string, announcement: JobAnnouncement): void {
    if (this.userId() !== ownerId) {
      log('kept quiet about a job of another user');
      return;
    }
    try {
      this.deps.announce?.(announcement);
    } catch (error) {
      log(`announcing failed: ${String(error)}`);
    }
  }

  private workStored(work: PendingWork): void {
    for (const listener of [...this.storedListeners]) listener(work);
  }

  // --- the in-progress list

  private pendingOf(job: FusionJob, id: string): PendingWork {
    const { spec } = job;
    return {
      key: id,
      userId: spec.userId ?? '',
      templateId: spec.templateId,
      title: spec.title ?? null,
      cover: spec.cover ?? null,
      templateClassId: spec.templateClassId ?? null,
      state: job.running ? 'running' : 'toStore',
      startedAt: this.records.get(id)?.startedAt ?? this.now(),
    };
  }

  private pendingOfRecord(record: FusionJobRecord): PendingWork {
    return {
      key: record.id,
      userId: record.userId,
      templateId: record.templateId,
      title: record.title,
      cover: record.cover,
      templateClassId: record.templateClassId,
      state: record.state === 'polling' ? 'running' : 'toStore',
      startedAt: record.startedAt,
    };
  }

  private refreshPending(): void {
    const list: PendingWork[] = [];
    const seen = new Set<string>();
    for (const job of this.live) {
      const id = this.recordOf.get(job);
      if (id === undefined) continue;
      seen.add(id);
      list.push(this.pendingOf(job, id));
    }
    for (const record of this.records.values()) {
      if (!seen.has(record.id) && record.state === 'toStore')
        list.push(this.pendingOfRecord(record));
    }
    list.sort((a, b) => b.startedAt - a.startedAt);
    const before = this.pending.get();
    const same =
      before.length === list.length &&
      before.every(
        (p, i) => p.key === list[i].key && p.state === list[i].state && p.userId === list[i].userId,
      );
    if (!same) this.pending.set(list);
  }

  // --- the store

  private get records(): Map<string, FusionJobRecord> {
    return this.jobStore.records;
  }

  private forget(id: string): void {
    this.jobStore.forget(id);
  }

  private load(): Promise<void> {
    return this.jobStore.load();
  }

  private write(): void {
    this.jobStore.write();
  }
}
