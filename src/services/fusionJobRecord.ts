import { type FusionPath, nextPollDelay, type ResumePoint } from '@/services/fusionJob';
import { isJsonMap } from '@/util/isJsonMap';
import { PrefKeys } from './cache/cacheStore';

/** The preference key under which running and unsaved jobs are kept, one JSON text each. */
export const JOB_RECORDS_KEY = PrefKeys.pendingFusionJobs;

/**
 * How long a recorded job is worth resuming: both clouds keep a job's result for about a
 * day (the result addresses they hand out expire then), so a later query or save can only
 * fail. It also bounds what the store keeps.
 */
export const JOB_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export { MAX_STORE_ROUNDS } from './saveRetries';

/** What the app keeps of a job from the moment the cloud accepted it until it has ended. */
export interface FusionJobRecord {
  /** This record's own id (a job of this process keeps it). */
  id: string;
  userId: string;
  path: FusionPath;
  /** Tencent job id or Baidu task id. */
  cloudJobId: string;
  templateId: string | null;
  title: string | null;
  cover: string | null;
  templateClassId: number | null;
  /** The template's video (the Baidu creation's input). */
  templateVideoUrl: string;
  photoPath: string;
  /** When the cloud accepted the job (ms since the epoch). */
  startedAt: number;
  /** The schedule's delay whose query comes next, and when it is due. */
  delay: number;
  dueAt: number;
  /** "polling" until a video is there; "toStore" while it waits to be stored. */
  state: 'polling' | 'toStore';
  videoUrl: string | null;
  /** Save rounds that failed after the job's own attempts. */
  storeRounds: number;
}

const text = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One stored text back as a record; null when it is not one (damaged or from elsewhere). */
export function decodeJobRecord(raw: string): FusionJobRecord | null {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const r = json;
  const ok =
    text(r.id) &&
    text(r.userId) &&
    (r.path === 'TENCENT' || r.path === 'BAIDU') &&
    text(r.cloudJobId) &&
    r.cloudJobId !== '' &&
    textOrNull(r.templateId) &&
    textOrNull(r.title) &&
    textOrNull(r.cover) &&
    (r.templateClassId === null || finite(r.templateClassId)) &&
    text(r.templateVideoUrl) &&
    text(r.photoPath) &&
    finite(r.startedAt) &&
    finite(r.delay) &&
    finite(r.dueAt) &&
    (r.state === 'polling' || r.state === 'toStore') &&
    textOrNull(r.videoUrl) &&
    finite(r.storeRounds) &&
    (r.state === 'polling' || (text(r.videoUrl) && r.videoUrl !== ''));
  if (!ok) return null;
  return {
    id: r.id as string,
    userId: r.userId as string,
    path: r.path as FusionPath,
    cloudJobId: r.cloudJobId as string,
    templateId: r.templateId as string | null,
    title: r.title as string | null,
    cover: r.cover as string | null,
    templateClassId: r.templateClassId as number | null,
    templateVideoUrl: r.templateVideoUrl as string,
    photoPath: r.photoPath as string,
    startedAt: r.startedAt as number,
    delay: r.delay as number,
    dueAt: r.dueAt as number,
    state: r.state as 'polling' | 'toStore',
    videoUrl: r.videoUrl as string | null,
    storeRounds: r.storeRounds as number,
  };
}

export function encodeJobRecord(record: FusionJobRecord): string {
  return JSON.stringify(record);
}

/**
 * Where a recorded job carries on at `now`: before its due time it waits what is left;
 * later, the queries whose times have passed fold into one at once, from the last of
 * them; past the schedule's last query it is queried once, as the last.
 */
export function resumePoint(record: FusionJobRecord, now: number): ResumePoint {
  let delay = record.delay;
  let due = record.dueAt;
  if (now < due) {
    // Never longer than the delay itself: a clock set back must not stall the job.
    const waitMs = Math.min(due - now, delay * 1000);
    return { cloudJobId: record.cloudJobId, delay, waitMs, last: false };
  }
  for (;;) {
    const next = nextPollDelay(delay);
    if (next === undefined) {
      return { cloudJobId: record.cloudJobId, delay, waitMs: 0, last: true };
    }
    if (due + next * 1000 > now) break;
    due += next * 1000;
    delay = next;
  }
  return { cloudJobId: record.cloudJobId, delay, waitMs: 0, last: false };
}
