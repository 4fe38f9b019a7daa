/*
 * Keeps each user's list of saved videos: saving one, paging through them by catalogue and
 * removing some. A work row holds the video and preview URLs plus a template id, and the listing
 * joins the template back in, so the catalogue filter reads the template's current row. All three
 * handlers bind the id from requireUser into their SQL, which keeps users out of each other's
 * works.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, mediaUrl } from '../context';
import { formatTime } from '../db';
import {
  badRequest,
  body,
  isHttpUrl,
  ok,
  optionalText,
  page,
  paging,
  query,
  requiredInt,
  requiredText,
} from '../http';
import { requireUser } from '../session';
import { historyRecord, type TemplateRow, templateArg } from './catalogue';

const MAX_URL = 2048;

export function worksRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/blade-business/works/save', async (request) => {
    const user = requireUser(ctx, request);
    const src = body(request);
    const t = templateArg(ctx, requiredInt(src, 'templateId', { min: 1 }));
    const url = requiredText(src, 'url', MAX_URL);
    const previewUrl = optionalText(src, 'previewUrl', MAX_URL);
    if (!isHttpUrl(url) || (previewUrl && !isHttpUrl(previewUrl))) {
      throw badRequest('作品地址必须是 http(s) 地址');
    }
    // The app leaves the preview empty: the template's cover stands in, so the works
    // tile has a picture. Every job answers its own result URL, so a retried save of one
    // job's video is stored once while two jobs of one template are two works.
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO works (user_id, template_id, url, preview_url, create_time)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(user.id, t.id, url, previewUrl ?? mediaUrl(ctx, t.cover_file), formatTime(ctx.now()));
    // An insert ignored as a duplicate gets this same answer, so a client that retries sees
    // success.
    return ok(null, '保存成功');
  });

  app.get('/blade-business/works/page', async (request) => {
    const user = requireUser(ctx, request);
    const src = query(request);
    const { current, size } = paging(src);
    const catalogue = requiredInt(src, 'templateClassId');
    // Uses the same join and filter as the row query below; if the two drift apart, the total no
    // longer matches the pages.
    const total = ctx.db
      .prepare(
        `SELECT count(*) AS n FROM works w JOIN templates t ON t.id = w.template_id
         WHERE w.user_id = ? AND t.catalogue = ?`,
      )
      .get(user.id, catalogue) as { n: number };
    // Both tables have an id, so the work's columns are renamed and the plain id in the row is the
    // template's. Sorting by work id puts the latest insert first and keeps the order fixed when
    // times are equal. Page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
    const rows = ctx.db
      .prepare(
        `SELECT w.id AS work_id, w.url AS work_url, w.preview_url, w.create_time AS work_time, t.*
         FROM works w JOIN templates t ON t.id = w.template_id
         WHERE w.user_id = ? AND t.catalogue = ?
         ORDER BY w.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, catalogue, size, (current - 1) * size) as (TemplateRow & {
      work_id: number;
      work_url: string;
      preview_url: string | null;
      work_time: string;
    })[];
    const records = rows.map((r) =>
      historyRecord(
        user.id,
        {
          id: r.work_id,
          time: r.work_time,
          isDeleted: 0,
          url: r.work_url,
          previewUrl: r.preview_url,
        },
        r,
      ),
    );
    return ok(page(records, total.n, current, size));
  });

  app.post('/blade-business/works/remove', async (request) => {
    const user = requireUser(ctx, request);
    const ids = requiredText(body(request), 'ids', 2000)
      .split(',')
      .map((s) => s.trim());
    // One bad entry refuses the whole request: "3, 8" is accepted after trimming, but "3," leaves
    // an empty entry and fails. Fifteen digits stay below 2^53, so Number(id) is exact.
    if (ids.length > 100 || ids.some((s) => !/^\d{1,15}$/.test(s))) {
      throw badRequest('参数 ids 必须是逗号分隔的整数');
    }
    // Only the caller's own works go; other ids are left alone without saying whose they are.
    const remove = ctx.db.prepare('DELETE FROM works WHERE id = ? AND user_id = ?');
    // The deletions succeed or fail as one. A repeated or unknown id matches no row and does not
    // change the answer.
    ctx.db.transaction(() => {
      for (const id of ids) remove.run(Number(id), user.id);
    })();
    return ok(null, '删除成功');
  });
}
