/*
 * Converts a flat record in both directions through one table, keeping identifiers as text and the
 * sort value and the two flags as integers.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** One template category or hot-search word. */
export class RespTemplateClassData {
  static readonly typeName = 'RespTemplateClassData';

  id: string | null = null;
  tenantId: string | null = null;
  templateClassId: string | null = null;
  code: string | null = null;
  dictKey: string | null = null;
  dictValue: string | null = null;
  sort: number | null = null;
  remark: string | null = null;
  /**
   * An integer, not a boolean: the text "1" is read as 1, and null (no value) stays distinct from
   * 0, so a plain truthiness test mixes those two up.
   */
  isSealed: number | null = null;
  isDeleted: number | null = null;

  /**
   * Row order is the key order of toJson. The entity tests hold their own list of it, so a row
   * added or moved here needs the same change there.
   */
  static readonly fields = fields<RespTemplateClassData>([
    ['id', 'id', t.text],
    ['tenantId', 'tenantId', t.text],
    ['templateClassId', 'templateClassId', t.text],
    ['code', 'code', t.text],
    ['dictKey', 'dictKey', t.text],
    ['dictValue', 'dictValue', t.text],
    ['sort', 'sort', t.int],
    ['remark', 'remark', t.text],
    ['isSealed', 'isSealed', t.int],
    ['isDeleted', 'isDeleted', t.int],
  ]);

  static fromJson(json: JsonMap): RespTemplateClassData {
    return readEntity(new RespTemplateClassData(), RespTemplateClassData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTemplateClassData.fields);
  }
}
