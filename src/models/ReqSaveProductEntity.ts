/*
 * Carries the template id and the two addresses of a finished work to and from JSON through one
 * field table.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** A finished work to store. */
export class ReqSaveProductEntity {
  static readonly typeName = 'ReqSaveProductEntity';

  templateId: string | null = null;
  url: string | null = null;
  previewUrl: string | null = null;

  /**
   * `templateId` is text here, while `ReqTemplateEntity` declares its `id` as an integer, so a
   * value passed between the two needs converting.
   */
  static readonly fields = fields<ReqSaveProductEntity>([
    ['templateId', 'templateId', t.text],
    ['url', 'url', t.text],
    ['previewUrl', 'previewUrl', t.text],
  ]);

  static fromJson(json: JsonMap): ReqSaveProductEntity {
    return readEntity(new ReqSaveProductEntity(), ReqSaveProductEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, ReqSaveProductEntity.fields);
  }
}
