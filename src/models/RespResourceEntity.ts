/*
 * Turns an answer map into typed properties and hands the elements of "data" to RespResourceData
 * for reading.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespResourceData } from '@/models/RespResourceData';

/** Configured resources answer. */
export class RespResourceEntity {
  static readonly typeName = 'RespResourceEntity';

  code: number | null = null;
  success: boolean | null = null;
  /**
   * Null when the key is missing, but [] when even one element is not an object: the list is not
   * shortened to the good elements.
   */
  data: RespResourceData[] | null = null;
  msg: string | null = null;

  static readonly fields = fields<RespResourceEntity>([
    ['code', 'code', t.int],
    ['success', 'success', t.bool],
    ['data', 'data', t.list(t.entity(() => RespResourceData))],
    ['msg', 'msg', t.text],
  ]);

  static fromJson(json: JsonMap): RespResourceEntity {
    return readEntity(new RespResourceEntity(), RespResourceEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespResourceEntity.fields);
  }
}
