/*
 * Types one page of a paged query: the records become RespTemplateData instances, while the paging
 * values beside them are converted on their own. A bad record therefore costs the records but not
 * the totals.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespTemplateData } from '@/models/RespTemplateData';

/** A page of templates. */
export class RespTemplateListData {
  static readonly typeName = 'RespTemplateListData';

  /**
   * With [{ id: 1 }, "x"] the whole list becomes [], since "x" is not an object; "total" may then
   * still be 2, so do not take an empty list for an empty result.
   */
  records: RespTemplateData[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: unknown[] | null = null;
  optimizeCountSql: boolean | null = null;
  hitCount: boolean | null = null;
  /**
   * Passed on unconverted, so check its type before use.
   */
  countId: unknown | null = null;
  maxLimit: unknown | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static readonly fields = fields<RespTemplateListData>([
    ['records', 'records', t.list(t.entity(() => RespTemplateData))],
    ['total', 'total', t.int],
    ['size', 'size', t.int],
    ['current', 'current', t.int],
    ['orders', 'orders', t.list(t.any)],
    ['optimizeCountSql', 'optimizeCountSql', t.bool],
    ['hitCount', 'hitCount', t.bool],
    ['countId', 'countId', t.any],
    ['maxLimit', 'maxLimit', t.any],
    ['searchCount', 'searchCount', t.bool],
    ['pages', 'pages', t.int],
  ]);

  static fromJson(json: JsonMap): RespTemplateListData {
    return readEntity(new RespTemplateListData(), RespTemplateListData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTemplateListData.fields);
  }
}
