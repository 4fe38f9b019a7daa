/*
 * Wraps a page of history entries in the usual envelope; the entries are reached through
 * `data.records`.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespHistoryData } from '@/models/RespHistoryData';

/** Works or favourites page answer. */
export class RespHistoryEntity {
  static readonly typeName = 'RespHistoryEntity';

  code: number | null = null;
  success: boolean | null = null;
  /**
   * Both this and the `records` inside it can be null, so reading the entries takes two checks, as
   * in `data?.records ?? []`.
   */
  data: RespHistoryData | null = null;
  msg: string | null = null;

  static readonly fields = fields<RespHistoryEntity>([
    ['code', 'code', t.int],
    ['success', 'success', t.bool],
    ['data', 'data', t.entity(() => RespHistoryData)],
    ['msg', 'msg', t.text],
  ]);

  static fromJson(json: JsonMap): RespHistoryEntity {
    return readEntity(new RespHistoryEntity(), RespHistoryEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespHistoryEntity.fields);
  }
}
