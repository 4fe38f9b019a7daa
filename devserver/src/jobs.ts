import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type Ctx, resultUrl } from './context';
import { composeFusion, faceTrack, fileInside, imageKind } from './media';
import type { TemplateRow } from './routes/catalogue';

export type JobKind = 'tencent' | 'baidu';
export type JobState = 'queued' | 'running' | 'success' | 'failed';

interface JobRow {
  id: string;
  kind: JobKind;
  user_id: number;
  template_id: number;
  photo_file: string | null;
  running_left: number;
  queries: number;
  outcome: string;
  result_file: string | null;
}

/** Jobs whose result video ffmpeg is still making: they answer "running" until it is done. */
const composing = new WeakMap<Ctx, Set<string>>();

function composingSet(ctx: Ctx): Set<string> {
  let set = composing.get(ctx);
  if (!set) {
    set = new Set();
    composing.set(ctx, set);
  }
  return set;
}

/**
 * Creates a fusion job on a stored photo (a path inside the upload folder). The job answers
 * "running" for the configured number of queries, then ends as configured; a photo that is
 * not a JPEG or PNG makes it fail. With ffmpeg the result is the photo laid over the
 * template video (on its face track, else framed), made in the background; without it the
 * template's own video.
 */
export function createJob(
  ctx: Ctx,
  kind: JobKind,
  userId: number,
  template: TemplateRow,
  photoFile: string,
): string {
  const hex = randomBytes(12).toString('hex');
  const id = kind === 'tencent' && ctx.knobs.fusionInnerJobs ? `INNER_${hex}` : hex;
  const photo = fileInside(ctx.uploadDir, photoFile);
  const usable = photo !== undefined && imageKind(readFileSync(photo).subarray(0, 8)) !== undefined;
  const outcome = usable ? ctx.knobs.fusionOutcome : 'failed';
  ctx.db
    .prepare(
      `INSERT INTO fusion_jobs (id, kind, user_id, template_id, photo_file, running_left, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      kind,
      userId,
      template.id,
      photoFile,
      ctx.knobs.fusionRunningQueries,
      outcome,
      ctx.now(),
    );
  const video = fileInside(ctx.mediaDir, template.video_file);
  if (outcome === 'success' && ctx.ffmpeg && photo && video) {
    const composed = resultName(id);
    mkdirSync(path.join(ctx.resultDir, 'fusion'), { recursive: true });
    const set = composingSet(ctx);
    set.add(id);
    ctx.track(
      composeFusion(
        ctx.ffmpeg,
        video,
        faceTrack(ctx.mediaDir, template.video_file),
        photo,
        path.join(ctx.resultDir, composed),
      )
        .then((made) => {
          if (made) {
            ctx.db.prepare('UPDATE fusion_jobs SET result_file = ? WHERE id = ?').run(composed, id);
          } else {
            ctx.log(`fusion ${id}: ffmpeg failed, answering the template video`);
          }
        })
        .finally(() => set.delete(id)),
    );
  }
  return id;
}

/** One status query of a job; undefined when the job is not the user's (or does not exist). */
export function queryJob(
  ctx: Ctx,
  kind: JobKind,
  id: string,
  userId: number,
): { state: JobState; videoUrl?: string } | undefined {
  const job = ctx.db
    .prepare('SELECT * FROM fusion_jobs WHERE id = ? AND kind = ? AND user_id = ?')
    .get(id, kind, userId) as JobRow | undefined;
  if (!job) return undefined;
  ctx.db.prepare('UPDATE fusion_jobs SET queries = queries + 1 WHERE id = ?').run(id);
  if (job.running_left > 0) {
    ctx.db.prepare('UPDATE fusion_jobs SET running_left = running_left - 1 WHERE id = ?').run(id);
    return { state: job.queries === 0 ? 'queued' : 'running' };
  }
  if (job.outcome !== 'success') return { state: 'failed' };
  if (composingSet(ctx).has(id)) return { state: 'running' };
  return { state: 'success', videoUrl: resultUrl(ctx, resultName(id)) };
}

/** Every successful job answers its own URL, so two works of one template stay two works. */
function resultName(jobId: string): string {
  return `fusion/${jobId}.mp4`;
}

const RESULT_NAME = /^fusion\/((?:INNER_)?[0-9a-f]{24})\.mp4$/;

/**
 * The file behind a job's result URL: the composed video, or the template's own video when
 * there is none (no ffmpeg, or it failed). Undefined until the job has ended with success.
 */
export function jobResultFile(ctx: Ctx, name: string): string | undefined {
  const id = RESULT_NAME.exec(name)?.[1];
  if (!id || composingSet(ctx).has(id)) return undefined;
  const job = ctx.db
    .prepare(
      `SELECT j.outcome, j.running_left, j.result_file, t.video_file FROM fusion_jobs j
       JOIN templates t ON t.id = j.template_id WHERE j.id = ?`,
    )
    .get(id) as
    | { outcome: string; running_left: number; result_file: string | null; video_file: string }
    | undefined;
  if (job?.outcome !== 'success' || job.running_left > 0) return undefined;
  return job.result_file
    ? fileInside(ctx.resultDir, job.result_file)
    : fileInside(ctx.mediaDir, job.video_file);
}
