/*
 * Names a template by id and version for a request, converting to and from JSON through one field
 * table.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Template detail or favourite request. */
export class ReqTemplateEntity {
  static readonly typeName = 'ReqTemplateEntity';

  id: number | null = null;
  version: string | null = null;

  /**
   * The id is an integer and the version is text, so the version should not be compared as a
   * number.
   */
  static readonly fields = fields<ReqTemplateEntity>([
    ['id', 'id', t.int],
    ['version', 'version', t.text],
  ]);

  static fromJson(json: JsonMap): ReqTemplateEntity {
    return readEntity(new ReqTemplateEntity(), ReqTemplateEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, ReqTemplateEntity.fields);
  }
}
