/*
 * Wraps one advertisement in the usual code, success and message envelope, with the nested object
 * described by its own class.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespAdvertiseData } from '@/models/RespAdvertiseData';

/** Advertisement answer. */
export class RespAdvertiseEntity {
  static readonly typeName = 'RespAdvertiseEntity';

  code: number | null = null;
  success: boolean | null = null;
  /**
   * A single advertisement, not a list, and null until one is read, so check it before use.
   */
  data: RespAdvertiseData | null = null;
  msg: string | null = null;

  static readonly fields = fields<RespAdvertiseEntity>([
    ['code', 'code', t.int],
    ['success', 'success', t.bool],
    ['data', 'data', t.entity(() => RespAdvertiseData)],
    ['msg', 'msg', t.text],
  ]);

  static fromJson(json: JsonMap): RespAdvertiseEntity {
    return readEntity(new RespAdvertiseEntity(), RespAdvertiseEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespAdvertiseEntity.fields);
  }
}
