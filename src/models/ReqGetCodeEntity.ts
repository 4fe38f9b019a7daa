/*
 * Carries the phone number and code of an SMS code request between object and JSON, with one field
 * table serving both directions.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** SMS code request. */
export class ReqGetCodeEntity {
  static readonly typeName = 'ReqGetCodeEntity';

  phone: string | null = null;
  code: string | null = null;

  /**
   * Each row gives the JSON key, the property and the value type; a property without a row is not
   * carried by the table.
   */
  static readonly fields = fields<ReqGetCodeEntity>([
    ['phone', 'phone', t.text],
    ['code', 'code', t.text],
  ]);

  static fromJson(json: JsonMap): ReqGetCodeEntity {
    return readEntity(new ReqGetCodeEntity(), ReqGetCodeEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, ReqGetCodeEntity.fields);
  }
}
