import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type Ctx, mediaUrl, resultUrl } from './context';
import { composeFusion, fileInside, imageKind } from './media';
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
 * not a JPEG or PNG makes it fail. With ffmpeg the result is the face laid over the
 * template video, made in the background; without it the template's own video.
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
    const resultName = `fusion/${id}.mp4`;
    mkdirSync(path.join(ctx.resultDir, 'fusion'), { recursive: true });
    const set = composingSet(ctx);
    set.add(id);
    ctx.track(
      composeFusion(video, photo, path.join(ctx.resultDir, resultName))
        .then((made) => {
          if (made) {
            ctx.db
              .prepare('UPDATE fusion_jobs SET result_file = ? WHERE id = ?')
              .run(resultName, id);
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
  if (job.result_file) return { state: 'success', videoUrl: resultUrl(ctx, job.result_file) };
  const template = ctx.db
    .prepare('SELECT video_file FROM templates WHERE id = ?')
    .get(job.template_id) as { video_file: string } | undefined;
  return { state: 'success', videoUrl: template ? mediaUrl(ctx, template.video_file) : '' };
}
