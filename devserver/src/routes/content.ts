/*
 * Answers the app's requests for content that is looked up rather than created: release stage,
 * adverts, dictionary entries, articles and resource sets, and also stores monitor reports. Most
 * handlers read a code, run one query and map the rows to the app's field names. The release stage
 * and the choice of advert depend on ctx.knobs, read again on each request, so a changed knob
 * takes effect at once.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, mediaUrl } from '../context';
import { formatTime } from '../db';
import {
  badRequest,
  body,
  ok,
  optionalInt,
  optionalText,
  query,
  refuse,
  requiredText,
} from '../http';
import { optionalUser } from '../session';

/** Whether an app version on a channel is in review, by the knob's entries. */
export function inReview(reviewVersions: string[], version: string, channel: string): boolean {
  // One matching entry is enough. "1.0.4@store" needs both the version and the channel "store";
  // "1.0.4" has no channel part, so it covers every channel; "*" covers every version on every
  // channel. An empty list puts nothing in review.
  return reviewVersions.some((entry) => {
    const [v, c] = entry.split('@');
    return (v === '*' || v === version) && (c === undefined || c === channel);
  });
}

/**
 * The only parameters copied into a report; others in the query are dropped.
 */
const MONITOR_KEYS = [
  'OS',
  'imei',
  'oaid',
  'androidid',
  'idfa',
  'callType',
  'ip',
  'ua',
  'packageName',
] as const;

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/blade-business/appVersion/stage', async (request) => {
    const src = query(request);
    // A missing version or channel becomes an empty text, which a "*" entry still matches.
    const version = optionalText(src, 'version', 32) ?? '';
    const channel = optionalText(src, 'channel', 32) ?? '';
    // true: released; false: this version is in review.
    return ok(!inReview(ctx.knobs.reviewVersions, version, channel));
  });

  // Kept in memory and shared by all clients of this server, so the rotation is not per user.
  let advertTurn = 0;
  app.post('/blade-business/advert/getOneAdvert', async () => {
    const mode = ctx.knobs.advertise;
    if (mode === 'none') return ok(null);
    // With "rotate" the turn 0 gives type 1, a picture, turn 1 gives type 2, a video, and turn 2 a
    // picture again. The fixed modes do not advance the turn.
    const targetType = mode === 'picture' ? 1 : mode === 'video' ? 2 : 1 + (advertTurn++ % 2);
    const a = ctx.db
      .prepare('SELECT * FROM adverts WHERE target_type = ? LIMIT 1')
      .get(targetType) as
      | {
          id: number;
          title: string;
          target_type: number;
          pic_file: string;
          pic_width: number;
          pic_height: number;
          target_file: string;
          create_time: string;
        }
      | undefined;
    // A type without an advert answers like mode "none": success with null.
    if (!a) return ok(null);
    return ok({
      id: String(a.id),
      title: a.title,
      picUrl: mediaUrl(ctx, a.pic_file),
      picWidth: a.pic_width,
      picHeight: a.pic_height,
      targetUrl: mediaUrl(ctx, a.target_file),
      targetType: a.target_type,
      isDeleted: 0,
      createTime: a.create_time,
      createUser: '1',
      updateTime: a.create_time,
      updateUser: '1',
    });
  });

  app.get('/blade-system/dict-biz/dictionary', async (request) => {
    const code = requiredText(query(request), 'code', 64);
    // An unknown code gives an empty list, not an error.
    const rows = ctx.db
      .prepare('SELECT * FROM dict_items WHERE code = ? ORDER BY sort, id')
      .all(code) as {
      id: number;
      code: string;
      dict_key: string;
      dict_value: string;
      sort: number;
    }[];
    // Has the same fields as the answer of getTemplateClass, with null where a dictionary entry
    // has no value.
    return ok(
      rows.map((d) => ({
        id: String(d.id),
        tenantId: ctx.settings.tenantId,
        templateClassId: null,
        code: d.code,
        dictKey: d.dict_key,
        dictValue: d.dict_value,
        sort: d.sort,
        remark: null,
        isSealed: 0,
        isDeleted: 0,
      })),
    );
  });

  app.post('/blade-business/article/getByCode', async (request) => {
    const code = requiredText(body(request), 'code', 64);
    const a = ctx.db.prepare('SELECT * FROM articles WHERE code = ?').get(code) as
      | { id: number; code: string; name: string; content: string; create_time: string }
      | undefined;
    // Unlike the list routes here, a single article has no empty form, so an unknown code is
    // refused.
    if (!a) throw refuse('文章不存在');
    return ok({
      id: a.id,
      articleName: a.name,
      articleCode: a.code,
      content: a.content,
      createUser: '1',
      createTime: a.create_time,
      updateUser: '1',
      updateTime: a.create_time,
      isDeleted: '0',
    });
  });

  app.get('/blade-business/resourceSet/set', async (request) => {
    const src = query(request);
    const code = requiredText(src, 'code', 64);
    const type = optionalInt(src, 'type');
    // The type is bound twice: a null makes the first test true and switches the filter off. The
    // ?? operator replaces only a missing type, so type 0 still filters.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM resources WHERE code = ? AND (? IS NULL OR type = ?) ORDER BY sort, id',
      )
      .all(code, type ?? null, type ?? null) as {
      id: number;
      code: string;
      media_file: string;
      set_name: string;
      sort: number;
    }[];
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        code: r.code,
        setValue: mediaUrl(ctx, r.media_file),
        setName: r.set_name,
        sort: r.sort,
      })),
    );
  });

  app.get('/monitorCallBack', async (request) => {
    const src = query(request);
    const report: Record<string, string | number> = {};
    // Parameters that were not sent are left out of the report instead of being stored as null.
    // callType is the one stored as a number.
    for (const key of MONITOR_KEYS) {
      if (key === 'callType') {
        const callType = optionalInt(src, key, { min: 0, max: 99 });
        if (callType !== undefined) report[key] = callType;
        continue;
      }
      const value = optionalText(src, key, 512);
      if (value !== undefined) report[key] = value;
    }
    // OS was read as text, so it is compared with "0" and "1" as strings. It may be missing. The
    // check comes before the insert, so a refused report leaves no row.
    if (report.OS !== undefined && report.OS !== '0' && report.OS !== '1') {
      throw badRequest('参数 OS 必须是 0 或 1');
    }
    // The report is stored as JSON text, with a null user when nobody is signed in.
    ctx.db
      .prepare('INSERT INTO monitor_reports (received_at, user_id, payload) VALUES (?, ?, ?)')
      .run(formatTime(ctx.now()), optionalUser(ctx, request)?.id ?? null, JSON.stringify(report));
    return ok();
  });
}
