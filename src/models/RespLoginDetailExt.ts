/*
 * Maps a four-key JSON map to text properties and back, with one table driving both directions, so
 * a property without a row in it is neither read nor written.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Extension of a login detail. */
export class RespLoginDetailExt {
  static readonly typeName = 'RespLoginDetailExt';

  id: string | null = null;
  userId: string | null = null;
  /**
   * Kept as text: a value such as "0" is a non-empty string and therefore truthy.
   */
  isLearn: string | null = null;
  firstUrl: string | null = null;

  static readonly fields = fields<RespLoginDetailExt>([
    ['id', 'id', t.text],
    ['userId', 'userId', t.text],
    ['isLearn', 'isLearn', t.text],
    ['firstUrl', 'firstUrl', t.text],
  ]);

  static fromJson(json: JsonMap): RespLoginDetailExt {
    return readEntity(new RespLoginDetailExt(), RespLoginDetailExt.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespLoginDetailExt.fields);
  }
}
