/*
 * Holds one page of history entries along with the paging data that came with it. It sits between
 * `RespHistoryEntity`, which carries it as `data`, and `RespHistoryDataRecords`, which describes
 * each entry.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespHistoryDataRecords } from '@/models/RespHistoryDataRecords';

/** A page of works or favourites. */
export class RespHistoryData {
  static readonly typeName = 'RespHistoryData';

  /**
   * Starts as null and not as an empty list, so callers must allow for null before looping.
   */
  records: RespHistoryDataRecords[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: unknown[] | null = null;
  optimizeCountSql: boolean | null = null;
  hitCount: boolean | null = null;
  /**
   * This and `maxLimit` are carried untyped; narrow them before use.
   */
  countId: unknown | null = null;
  maxLimit: unknown | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static readonly fields = fields<RespHistoryData>([
    ['records', 'records', t.list(t.entity(() => RespHistoryDataRecords))],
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

  static fromJson(json: JsonMap): RespHistoryData {
    return readEntity(new RespHistoryData(), RespHistoryData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespHistoryData.fields);
  }
}
