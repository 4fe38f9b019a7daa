/*
 * Answers the app's catalogue requests from the database: listing and searching templates, their
 * categories and details, collecting, and watch logs. Handlers read their input through the http
 * helpers, turn ids into rows with templateArg, and shape rows with templateJson or historyRecord.
 * The templates table is shared state: adding or cancelling a collect changes a row in collects
 * and then the template's collect_num, and the two have to move together. Lists work without a
 * signed-in user, while collecting, the favourites page and watch logs require one.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, mediaUrl } from '../context';
import { VIDEO_CATALOGUE, formatTime } from '../db';
import {
  body,
  ok,
  optionalInt,
  optionalText,
  page,
  paging,
  query,
  refuse,
  requiredInt,
} from '../http';
import { optionalUser, requireUser } from '../session';

/**
 * A row exactly as SELECT * returns it, so the names are the column names. Image sizes are text,
 * and is_deleted is a number tested for truthiness.
 */
export interface TemplateRow {
  id: number;
  catalogue: number;
  category: number;
  title: string;
  type: number;
  label: string;
  search_str: string;
  video_file: string;
  cover_file: string;
  thumb_file: string;
  img_width: string;
  img_height: string;
  vs_time: string;
  platform_type: string;
  model_id: string;
  min_version: string;
  sort: number;
  collect_num: number;
  up_num: number;
  is_deleted: number;
  create_time: string;
  update_time: string;
}

/** The built-in "每日最新" category of the video tab: the newest templates. */
const NEWEST_CATEGORY = 0;

/** One template as the app reads it. */
export function templateJson(ctx: Ctx, t: TemplateRow, isCollect: boolean) {
  // Ids leave as strings and isCollect as 1 or 0. It is the one value that depends on the user, so
  // the caller works it out first. The video and cover addresses each go out under two names,
  // which have to stay equal.
  return {
    id: String(t.id),
    title: t.title,
    type: t.type,
    category: t.category,
    label: t.label,
    url: mediaUrl(ctx, t.video_file),
    previewUrl: mediaUrl(ctx, t.cover_file),
    isShelf: 1,
    collectNum: t.collect_num,
    upNum: t.up_num,
    isDeleted: t.is_deleted,
    createTime: t.create_time,
    createUser: '1',
    updateTime: t.update_time,
    updateUser: '1',
    searchStr: t.search_str,
    isCollect: isCollect ? 1 : 0,
    videoUrl: mediaUrl(ctx, t.video_file),
    imgUrl: mediaUrl(ctx, t.cover_file),
    thumbImgUrl: mediaUrl(ctx, t.thumb_file),
    imgWidth: t.img_width,
    imgHeight: t.img_height,
    vsTime: t.vs_time,
    platformType: t.platform_type,
    modelId: t.model_id,
  };
}

/** One entry of the works and favourites pages: the entry's own id and time, its template's fields. */
export function historyRecord(
  userId: number,
  entry: { id: number; time: string; isDeleted: number; url: string; previewUrl: string | null },
  t: TemplateRow,
) {
  // The addresses come from entry rather than from t, so each caller decides which media the
  // record plays. The single entry time fills both time fields.
  return {
    id: String(entry.id),
    userId: String(userId),
    templateId: String(t.id),
    isDeleted: entry.isDeleted,
    createTime: entry.time,
    createUser: String(userId),
    updateTime: entry.time,
    updateUser: String(userId),
    title: t.title,
    category: t.category,
    label: t.label,
    url: entry.url,
    previewUrl: entry.previewUrl,
  };
}

/**
 * Deleted rows are returned as well, so a caller that cares has to look at is_deleted itself. An
 * unknown id gives undefined.
 */
export function findTemplate(ctx: Ctx, id: number): TemplateRow | undefined {
  return ctx.db.prepare('SELECT * FROM templates WHERE id = ?').get(id) as TemplateRow | undefined;
}

/** A template the user refers to by id: it must exist (deleted ones too, unless said). */
export function templateArg(ctx: Ctx, id: number, allowDeleted = true): TemplateRow {
  const t = findTemplate(ctx, id);
  // A missing template and a disallowed deleted one get the same refusal. Details and watch logs
  // keep the default and still accept deleted templates; addCollectTemplate passes false.
  if (!t || (!allowDeleted && t.is_deleted)) throw refuse('模板不存在');
  return t;
}

/**
 * "1.0.4" becomes [1, 0, 4]. A part that is not a number becomes NaN, and compareVersions answers
 * 1 when it reaches one.
 */
function versionParts(version: string): number[] {
  return version.split('.').map(Number);
}

/** -1, 0 or 1 as the dotted version a is lower than, equal to or higher than b. */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  // Runs to the longer length and reads missing parts as 0, so "1.0" equals "1.0.0". Parts compare
  // as numbers: for "1.0.10" and "1.0.4" the third difference is 6 and the result is 1, where a
  // text comparison would put "1.0.10" first.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * The app version of a query: its dotted numbers ("1.0.4" of "1.0.4-dev"). A value without
 * them filters nothing rather than emptying the catalogue.
 */
export function versionArg(src: Record<string, unknown>, key = 'version'): string | undefined {
  const version = optionalText(src, key, 32);
  // The pattern is anchored at the start only, so a suffix is dropped. Text that does not begin
  // with a digit gives no match and so undefined, the same as a missing parameter.
  return version === undefined ? undefined : /^\d{1,4}(\.\d{1,4}){0,3}/.exec(version)?.[0];
}

/** Escapes a LIKE pattern's own wildcards. */
function likeValue(text: string): string {
  // The backslash is escaped too, because the queries name it as their ESCAPE character; without
  // that clause the result would not match literally. "50%" becomes "%50\%%", which finds the text
  // "50%" anywhere in the column.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Loads all of the user's collected ids in one query, so marking a page of templates needs no
 * query per row. Without a user the set is empty and every template shows as not collected.
 */
function collectedIds(ctx: Ctx, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  const rows = ctx.db.prepare('SELECT template_id FROM collects WHERE user_id = ?').all(userId) as {
    template_id: number;
  }[];
  return new Set(rows.map((r) => r.template_id));
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/blade-business/template/list', async (request) => {
    const src = query(request);
    const { current, size } = paging(src);
    const classId = optionalInt(src, 'templateClassId');
    const category = optionalInt(src, 'category', { min: 0 });
    const searchStr = optionalText(src, 'searchStr', 64);
    const label = optionalText(src, 'label', 64);
    const version = versionArg(src);

    // Conditions and params grow side by side and are bound by position, so each added condition
    // must push its values at once and in placeholder order. Only fixed SQL text enters where;
    // user input goes through params.
    const where = ['is_deleted = 0'];
    const params: (string | number)[] = [];
    // A negative templateClassId is itself a catalogue value. Zero and above is the id of a
    // template_classes row, whose parent_id is the catalogue and whose dict_key is the category
    // number as text.
    if (classId !== undefined && classId < 0) {
      where.push('catalogue = ?');
      params.push(classId);
    } else if (classId !== undefined) {
      // A category's own id selects that category.
      const cls = ctx.db
        .prepare('SELECT parent_id, dict_key FROM template_classes WHERE id = ?')
        .get(classId) as { parent_id: number; dict_key: string } | undefined;
      where.push('catalogue = ? AND category = ?');
      // An unknown class id binds catalogue 0 and category -1 instead of dropping the condition,
      // which would list every catalogue.
      params.push(cls?.parent_id ?? 0, cls ? Number(cls.dict_key) : -1);
    } else if (category === NEWEST_CATEGORY) {
      // The newest list belongs to the video tab, the only one that offers it.
      where.push('catalogue = ?');
      params.push(VIDEO_CATALOGUE);
    }
    // Applies on top of a class filter as well. The newest category is left out because it selects
    // an order, not a value of the column.
    if (category !== undefined && category !== NEWEST_CATEGORY) {
      where.push('category = ?');
      params.push(category);
    }
    if (searchStr) {
      where.push("(title LIKE ? ESCAPE '\\' OR search_str LIKE ? ESCAPE '\\')");
      // Pushed twice because the condition above has two placeholders, one for the title and one
      // for the search words.
      params.push(likeValue(searchStr), likeValue(searchStr));
    }
    if (label) {
      where.push("label LIKE ? ESCAPE '\\'");
      params.push(likeValue(label));
    }
    // The id settles ties in time or sort, so the order is the same on each request and a row does
    // not move between pages.
    const order = category === NEWEST_CATEGORY ? 'create_time DESC, id DESC' : 'sort ASC, id ASC';
    // The version check runs here because SQL would compare dotted versions as text. It has to
    // come before the slice, so the query has no LIMIT and loads all matching rows. A template
    // stays when its min_version is at most the app's version.
    const rows = (
      ctx.db
        .prepare(`SELECT * FROM templates WHERE ${where.join(' AND ')} ORDER BY ${order}`)
        .all(...params) as TemplateRow[]
    ).filter((t) => version === undefined || compareVersions(t.min_version, version) <= 0);
    const collected = collectedIds(ctx, optionalUser(ctx, request)?.id);
    // Pages count from 1: current 2 with size 10 takes indexes 10 to 19. A page past the end is
    // empty.
    const records = rows
      .slice((current - 1) * size, current * size)
      .map((t) => templateJson(ctx, t, collected.has(t.id)));
    // The total is the count after the version filter, so the app does not ask for pages that hold
    // nothing.
    return ok(page(records, rows.length, current, size));
  });

  app.post('/blade-business/template/getTemplateClass', async (request) => {
    // The parent is a catalogue value, which can be negative, so no minimum is passed.
    const parentId = requiredInt(body(request), 'parentId');
    const rows = ctx.db
      .prepare('SELECT * FROM template_classes WHERE parent_id = ? ORDER BY sort, id')
      .all(parentId) as {
      id: number;
      parent_id: number;
      dict_key: string;
      dict_value: string;
      sort: number;
      remark: string | null;
    }[];
    // The dictKey sent here is text; the list route turns the same column into a number when it
    // filters by a category's id.
    return ok(
      rows.map((c) => ({
        id: String(c.id),
        tenantId: ctx.settings.tenantId,
        templateClassId: String(c.parent_id),
        code: 'template_class',
        dictKey: c.dict_key,
        dictValue: c.dict_value,
        sort: c.sort,
        remark: c.remark,
        isSealed: 0,
        isDeleted: 0,
      })),
    );
  });

  app.post('/blade-business/template/getTemplateDetail', async (request) => {
    const src = body(request);
    const t = templateArg(ctx, requiredInt(src, 'id', { min: 1 }));
    versionArg(src);
    const user = optionalUser(ctx, request);
    return ok(templateJson(ctx, t, collectedIds(ctx, user?.id).has(t.id)));
  });

  app.post('/blade-business/template/addCollectTemplate', async (request) => {
    const user = requireUser(ctx, request);
    const t = templateArg(ctx, requiredInt(body(request), 'id', { min: 1 }), false);
    // A repeated collect is ignored and reports 0 changes, so the counter below rises once per
    // user and template. The answer is the same success either way.
    const added = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO collects (user_id, template_id, create_time) VALUES (?, ?, ?)',
      )
      .run(user.id, t.id, formatTime(ctx.now()));
    if (added.changes > 0) {
      ctx.db.prepare('UPDATE templates SET collect_num = collect_num + 1 WHERE id = ?').run(t.id);
    }
    return ok(null, '收藏成功');
  });

  app.delete('/blade-business/collect/cancelCollect', async (request) => {
    const user = requireUser(ctx, request);
    // The template is not looked up, so a favourite can be removed after its template was deleted.
    const templateId = requiredInt(body(request), 'templateId', { min: 0 });
    const removed = ctx.db
      .prepare('DELETE FROM collects WHERE user_id = ? AND template_id = ?')
      .run(user.id, templateId);
    // Lowers the counter only if a row really went away, so repeated cancels do not drain it. The
    // max keeps it from going below 0.
    if (removed.changes > 0) {
      ctx.db
        .prepare('UPDATE templates SET collect_num = max(collect_num - 1, 0) WHERE id = ?')
        .run(templateId);
    }
    return ok(null, '已取消收藏');
  });

  app.get('/blade-business/collect/page', async (request) => {
    const user = requireUser(ctx, request);
    const src = query(request);
    const { current, size } = paging(src);
    // Compared with the catalogue column directly, unlike the list route, where a value of 0 or
    // more means a category.
    const catalogue = requiredInt(src, 'templateClassId');
    // Uses the same join and conditions as the page query below; if one changes, the other must
    // too, or total and records disagree. Deleted templates are counted and listed, marked by
    // isDeleted.
    const total = ctx.db
      .prepare(
        `SELECT count(*) AS n FROM collects c JOIN templates t ON t.id = c.template_id
         WHERE c.user_id = ? AND t.catalogue = ?`,
      )
      .get(user.id, catalogue) as { n: number };
    // Both tables have id and create_time, so the collect's own values are selected under aliases;
    // otherwise t.* would hide them. The newest collect comes first. Page 3 of size 10 gives LIMIT
    // 10 OFFSET 20.
    const rows = ctx.db
      .prepare(
        `SELECT c.id AS entry_id, c.create_time AS entry_time, t.* FROM collects c
         JOIN templates t ON t.id = c.template_id
         WHERE c.user_id = ? AND t.catalogue = ?
         ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, catalogue, size, (current - 1) * size) as (TemplateRow & {
      entry_id: number;
      entry_time: string;
    })[];
    const records = rows.map((r) =>
      historyRecord(
        user.id,
        {
          id: r.entry_id,
          time: r.entry_time,
          isDeleted: r.is_deleted,
          url: mediaUrl(ctx, r.video_file),
          previewUrl: mediaUrl(ctx, r.cover_file),
        },
        r,
      ),
    );
    return ok(page(records, total.n, current, size));
  });

  app.post('/blade-business/watchLog/save', async (request) => {
    const user = requireUser(ctx, request);
    const t = templateArg(ctx, requiredInt(body(request), 'templateId', { min: 1 }));
    // A plain insert: watching the same template again adds another row.
    ctx.db
      .prepare('INSERT INTO watch_logs (user_id, template_id, create_time) VALUES (?, ?, ?)')
      .run(user.id, t.id, formatTime(ctx.now()));
    return ok();
  });
}
