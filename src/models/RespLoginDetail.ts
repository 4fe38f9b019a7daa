/*
 * Holds the type of a login detail and its nested extension, which `RespLoginDetailExt` describes.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespLoginDetailExt } from '@/models/RespLoginDetailExt';

/** Detail of a login answer. */
export class RespLoginDetail {
  static readonly typeName = 'RespLoginDetail';

  type: string | null = null;
  /**
   * Null until one is read, even when `type` is set, so check it separately.
   */
  ext: RespLoginDetailExt | null = null;

  static readonly fields = fields<RespLoginDetail>([
    ['type', 'type', t.text],
    ['ext', 'ext', t.entity(() => RespLoginDetailExt)],
  ]);

  static fromJson(json: JsonMap): RespLoginDetail {
    return readEntity(new RespLoginDetail(), RespLoginDetail.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespLoginDetail.fields);
  }
}
