/*
 * Holds the paging position and filters of a template list query and maps them to and from JSON by
 * one field table.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Template page query. */
export class ReqTemplateListEntity {
  static readonly typeName = 'ReqTemplateListEntity';

  /**
   * All parts of the query start as null, the page position and size included; no default page is
   * supplied here, so the caller sets them.
   */
  current: number | null = null;
  size: number | null = null;
  searchStr: string | null = null;
  category: number | null = null;
  label: string | null = null;
  version: string | null = null;
  templateClassId: number | null = null;

  static readonly fields = fields<ReqTemplateListEntity>([
    ['current', 'current', t.int],
    ['size', 'size', t.int],
    ['searchStr', 'searchStr', t.text],
    ['category', 'category', t.int],
    ['label', 'label', t.text],
    ['version', 'version', t.text],
    ['templateClassId', 'templateClassId', t.int],
  ]);

  static fromJson(json: JsonMap): ReqTemplateListEntity {
    return readEntity(new ReqTemplateListEntity(), ReqTemplateListEntity.fields, json);
  }

  /**
   * Unlike `ReqMonitorEntity.toJson`, this returns the written map as it is, with no filter for
   * unset or empty filters.
   */
  toJson(): JsonMap {
    return writeEntity(this, ReqTemplateListEntity.fields);
  }
}
