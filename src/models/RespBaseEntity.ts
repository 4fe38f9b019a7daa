/*
 * Holds an answer envelope whose payload has no fixed shape, so it can stand for answers of
 * different kinds.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Any envelope rebuilt as an entity. */
export class RespBaseEntity {
  static readonly typeName = 'RespBaseEntity';

  code: number | null = null;
  success: boolean | null = null;
  /**
   * Typed `unknown`, so the compiler makes callers narrow it before use; no entity class is named
   * for the payload in the table below.
   */
  data: unknown | null = null;
  msg: string | null = null;
  account: string | null = null;

  static readonly fields = fields<RespBaseEntity>([
    ['code', 'code', t.int],
    ['success', 'success', t.bool],
    ['data', 'data', t.any],
    ['msg', 'msg', t.text],
    ['account', 'account', t.text],
  ]);

  static fromJson(json: JsonMap): RespBaseEntity {
    return readEntity(new RespBaseEntity(), RespBaseEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespBaseEntity.fields);
  }
}
